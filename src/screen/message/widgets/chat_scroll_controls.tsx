import { useAtomValue } from 'jotai';
import { assetUrl } from '#/flow/flow_util';
import { appStore } from '#/state/store';
import type { ChatCells } from '#/screen/message/chat_cells';
import { kScrollMs, type ChatModel } from '#/screen/message/chat_model';

type Scrolls = Pick<ChatModel, 'scrollController'>;

interface ControlProps {
  readonly model: Scrolls;
  readonly cells: Pick<ChatCells, 'isShowScrollButton' | 'isShowNewReceivedMessage' | 'newReceivedMessage'>;
  /** Test ids start with it: "chauffeur-scroll-button", "chauffeur-new-message". */
  readonly testId: string;
}

const toNewest = (model: Scrolls) => void model.scrollController.animateTo(0, kScrollMs);

/** Back to the newest message, shown while the list is scrolled away from it. */
export function ChatScrollButton({ model, cells, testId }: ControlProps) {
  if (!useAtomValue(cells.isShowScrollButton)) return null;
  return (
    <button
      type="button"
      className="chat-scroll"
      aria-label="newest message"
      data-testid={`${testId}-scroll-button`}
      onClick={() => toNewest(model)}
    >
      <img src={assetUrl('assets/images/ic_circle_arrow_down.png')} alt="" />
    </button>
  );
}

/** The message that arrived while the driver read older ones; a tap goes to it and hides the bar. */
export function ChatNewReceiveMessageBar({ model, cells, testId }: ControlProps) {
  const shown = useAtomValue(cells.isShowNewReceivedMessage);
  const text = useAtomValue(cells.newReceivedMessage);
  if (!shown) return null;
  return (
    <button
      type="button"
      className="chat-new"
      data-testid={`${testId}-new-message`}
      onClick={() => {
        toNewest(model);
        appStore.set(cells.isShowNewReceivedMessage, false);
      }}
    >
      <span className="chat-new__text">{text}</span>
      <img src={assetUrl('assets/images/ic_arrow_down2.png')} alt="" />
    </button>
  );
}
