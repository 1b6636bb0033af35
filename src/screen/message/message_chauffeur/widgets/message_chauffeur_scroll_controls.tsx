import { useAtomValue } from 'jotai';
import { assetUrl } from '#/flow/flow_util';
import { appStore } from '#/state/store';
import { kScrollMs } from '#/screen/message/chat_model';
import {
  isShowNewReceivedMessageProvider,
  isShowScrollButtonProvider,
  newReceivedMessageProvider,
} from '../message_chauffeur';
import type { MessageChauffeurModel } from '../message_chauffeur_model';

type Scrolls = Pick<MessageChauffeurModel, 'scrollController'>;

const toNewest = (model: Scrolls) => void model.scrollController.animateTo(0, kScrollMs);

/** Back to the newest message, shown while the list is scrolled away from it. */
export function MessageChauffeurScrollButton({ model }: { model: Scrolls }) {
  if (!useAtomValue(isShowScrollButtonProvider)) return null;
  return (
    <button
      type="button"
      className="chauffeur-scroll"
      aria-label="newest message"
      data-testid="chauffeur-scroll-button"
      onClick={() => toNewest(model)}
    >
      <img src={assetUrl('assets/images/ic_circle_arrow_down.png')} alt="" />
    </button>
  );
}

/** The message that arrived while the driver read older ones; a tap goes to it and hides the bar. */
export function MessageChauffeurNewReceiveMessageBar({ model }: { model: Scrolls }) {
  const shown = useAtomValue(isShowNewReceivedMessageProvider);
  const text = useAtomValue(newReceivedMessageProvider);
  if (!shown) return null;
  return (
    <button
      type="button"
      className="chauffeur-new"
      data-testid="chauffeur-new-message"
      onClick={() => {
        toNewest(model);
        appStore.set(isShowNewReceivedMessageProvider, false);
      }}
    >
      <span className="chauffeur-new__text">{text}</span>
      <img src={assetUrl('assets/images/ic_arrow_down2.png')} alt="" />
    </button>
  );
}
