import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { NavigationService } from '#/common/navigation_service';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import type { ChatContext } from '#/screen/message/chat_model';
import { isTextValidProvider } from '../message_chauffeur';
import type { MessageChauffeurModel } from '../message_chauffeur_model';

type InputModel = Pick<
  MessageChauffeurModel,
  'textController' | 'validate' | 'sendTextMessage' | 'getImageAndSendImageMessage'
>;

function blurFocused(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The attachment sheet: a close button over the album entry. */
function AttachmentSheet({ close, onAlbum }: { close: () => void; onAlbum: () => void }) {
  const texts = FFLocalizations.of();
  return (
    <div className="chauffeur-sheet" data-testid="chauffeur-attach-sheet">
      <button
        type="button"
        className="chauffeur-sheet__close"
        aria-label="close"
        data-testid="chauffeur-attach-close"
        onClick={close}
      >
        <img src={assetUrl('assets/images/ic_close_black.png')} alt="" />
      </button>
      <div className="chauffeur-sheet__panel">
        <button
          type="button"
          className="chauffeur-sheet__entry"
          data-testid="chauffeur-attach-album"
          onClick={() => {
            close();
            // Within the tap: the browser opens its file chooser only for one.
            onAlbum();
          }}
        >
          <img src={assetUrl('assets/images/ic_album.png')} alt="" />
          {texts.getText('anvk4')}
        </button>
      </div>
    </div>
  );
}

function openAttachmentSheet(onAlbum: () => void): void {
  void NavigationService.navigatorKey.currentState?.showModal<void>({
    name: 'chauffeurAttachmentSheet',
    render: (close) => <AttachmentSheet close={() => close()} onAlbum={onAlbum} />,
  });
}

/**
 * The input bar: the attachment button, the text box (one to four lines) and the send button. The
 * send button takes taps also while greyed: the model sends nothing for an empty or blank box.
 */
export function MessageChauffeurBottomBar({ model, context }: { model: InputModel; context: ChatContext }) {
  const texts = FFLocalizations.of();
  const box = model.textController;
  const text = useSyncExternalStore(box.subscribe, () => box.text);
  const valid = useAtomValue(isTextValidProvider);
  return (
    <div className="chauffeur-input" data-testid="MessageChauffeurBottomBar">
      <div className="chauffeur-input__box">
        <button
          type="button"
          className="chauffeur-input__icon"
          aria-label="attach"
          data-testid="chauffeur-attach"
          onClick={() => {
            blurFocused();
            openAttachmentSheet(() => void model.getImageAndSendImageMessage(context));
          }}
        >
          <img src={assetUrl('assets/images/ic_file.png')} alt="" width={28} height={28} />
        </button>
        <textarea
          className="chauffeur-input__field"
          data-testid="chauffeur-input"
          rows={1}
          enterKeyHint="enter"
          placeholder={texts.getText('v7anC')}
          value={text}
          onChange={(event) => {
            box.setText(event.target.value);
            model.validate(event.target.value);
          }}
        />
        <button
          type="button"
          className={valid ? 'chauffeur-input__icon' : 'chauffeur-input__icon chauffeur-input__send--off'}
          aria-label="send"
          data-testid="chauffeur-send"
          data-valid={valid}
          // The box keeps its focus (and the keyboard stays up).
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void model.sendTextMessage()}
        >
          <img src={assetUrl('assets/images/ic_send.png')} alt="" width={36} height={36} />
        </button>
      </div>
    </div>
  );
}
