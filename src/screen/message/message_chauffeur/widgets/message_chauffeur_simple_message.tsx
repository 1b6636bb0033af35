/*
 * Shows the button that opens the canned messages for the passenger chat. A tap hands the model to
 * the shared opener, and the open state is read back from a cell rather than kept here, so the
 * arrow and the data-open attribute follow that cell whoever changes it.
 */
import { useAtomValue } from 'jotai';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import { openMessageSimple } from '#/screen/message/bubble/message_simple';
import { isSimpleMessageButtonCheckedProvider } from '../message_chauffeur';
import type { MessageChauffeurModel } from '../message_chauffeur_model';

/** Opens the canned-message panel; its arrow points up while the panel is open. */
export function MessageChauffeurSimpleMessage({ model }: { model: MessageChauffeurModel }) {
  const texts = FFLocalizations.of();
  const open = useAtomValue(isSimpleMessageButtonCheckedProvider);
  return (
    <button
      type="button"
      className="chauffeur-simple"
      data-testid="chauffeur-simple-button"
      data-open={open}
      onClick={() => void openMessageSimple(model)}
    >
      {texts.getText('Biebs')}
      <img
        className={open ? 'chauffeur-simple__arrow chauffeur-simple__arrow--open' : 'chauffeur-simple__arrow'}
        src={assetUrl('assets/images/ic_arrow_down.png')}
        alt=""
      />
    </button>
  );
}
