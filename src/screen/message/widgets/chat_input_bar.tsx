import { useAtomValue, type PrimitiveAtom } from 'jotai';
import { useSyncExternalStore } from 'react';
import { NavigationService } from '#/common/navigation_service';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import type { ChatModel } from '#/screen/message/chat_model';

type InputModel = Pick<ChatModel, 'textController' | 'validate' | 'sendTextMessage'>;

/** One entry of the attachment sheet: an icon over its label. */
export interface AttachmentEntry {
  readonly icon: string;
  readonly label: string;
  readonly testId: string;
  /** Run after the sheet has closed, still within the tap (a file chooser opens only for one). */
  readonly onTap: () => void;
}

/** Puts the keyboard away. */
export function blurFocused(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function AttachmentSheet({
  close,
  entries,
  testId,
}: {
  close: () => void;
  entries: readonly AttachmentEntry[];
  testId: string;
}) {
  return (
    <div className="chat-sheet" data-testid={`${testId}-sheet`}>
      <button
        type="button"
        className="chat-sheet__close"
        aria-label="close"
        data-testid={`${testId}-close`}
        onClick={close}
      >
        <img src={assetUrl('assets/images/ic_close_black.png')} alt="" />
      </button>
      <div className="chat-sheet__panel">
        {entries.map((entry) => (
          <button
            key={entry.testId}
            type="button"
            className="chat-sheet__entry"
            data-testid={entry.testId}
            onClick={() => {
              close();
              entry.onTap();
            }}
          >
            <img src={assetUrl(entry.icon)} alt="" />
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The input bar of a chat: the attachment button with its sheet, the text box (one to four lines)
 * and the send button. The send button takes taps also while greyed: the model sends nothing for an
 * empty or blank box. Test ids start with `testId` ("chauffeur": "chauffeur-input", "chauffeur-send").
 */
export function ChatInputBar({
  model,
  isTextValid,
  entries,
  testId,
  viewName,
}: {
  model: InputModel;
  isTextValid: PrimitiveAtom<boolean>;
  entries: () => readonly AttachmentEntry[];
  testId: string;
  viewName: string;
}) {
  const texts = FFLocalizations.of();
  const box = model.textController;
  const text = useSyncExternalStore(box.subscribe, () => box.text);
  const valid = useAtomValue(isTextValid);
  return (
    <div className="chat-input" data-testid={viewName}>
      <div className="chat-input__box">
        <button
          type="button"
          className="chat-input__icon"
          aria-label="attach"
          data-testid={`${testId}-attach`}
          onClick={() => {
            blurFocused();
            void NavigationService.navigatorKey.currentState?.showModal<void>({
              name: `${testId}AttachmentSheet`,
              render: (close) => (
                <AttachmentSheet close={() => close()} entries={entries()} testId={`${testId}-attach`} />
              ),
            });
          }}
        >
          <img src={assetUrl('assets/images/ic_file.png')} alt="" width={28} height={28} />
        </button>
        <textarea
          className="chat-input__field"
          data-testid={`${testId}-input`}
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
          className={valid ? 'chat-input__icon' : 'chat-input__icon chat-input__send--off'}
          aria-label="send"
          data-testid={`${testId}-send`}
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
