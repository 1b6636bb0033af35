// The canned-message panel of the passenger chat: one tap sends a ready-made text in the app's
// language (the chat's translation carries it to the passenger's) and closes the panel.
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { appStore } from '#/state/store';
import { isSimpleMessageButtonCheckedProvider } from '../message_chauffeur/message_chauffeur';
import type { MessageChauffeurModel } from '../message_chauffeur/message_chauffeur_model';
import './message_simple.css';

/** The canned texts, in their order on the panel. */
export const kSimpleMessageKeys: readonly TextKey[] = [
  'fzugnedz', // "I'm waiting at the Pick-up Point."
  'if86trv5', // "I'm almost there."
  'b4yqp91e', // "I'm waiting at the parking lot."
  'bsxej1nn', // "Yes"
  'e3kjynr1', // "Please just take your time"
  'b5h5udwb', // "Hello"
  'vjz3l3s3', // "I'm coming now."
  'vjz3a2s3', // "Please wait for a moment."
];

type SendsText = Pick<MessageChauffeurModel, 'sendTextMessage'>;

export function MessageSimple({ model, onClose }: { model: SendsText; onClose: () => void }) {
  const texts = FFLocalizations.of();
  const close = () => {
    appStore.set(isSimpleMessageButtonCheckedProvider, false);
    onClose();
  };
  return (
    <div className="message-simple" data-testid="MessageSimple">
      <div className="message-simple__panel">
        <h2 className="message-simple__title">{texts.getText('5ctz6z10')}</h2>
        <div className="message-simple__line" />
        <div className="message-simple__chips">
          {kSimpleMessageKeys.map((key) => (
            <button
              key={key}
              type="button"
              className="message-simple__chip"
              onClick={() => {
                void model.sendTextMessage({ text: texts.getText(key) });
                close();
              }}
            >
              {texts.getText(key)}
            </button>
          ))}
        </div>
      </div>
      <button
        type="button"
        className="message-simple__close"
        aria-label="Close"
        data-testid="message-simple-close"
        onClick={close}
      >
        <img src={assetUrl('assets/images/ic_close_white.png')} alt="" />
      </button>
    </div>
  );
}

/**
 * Opens the panel as a full-screen dialog with the panel-open flag set. However the panel goes (a
 * chip, its close button, the back gesture), the flag is false afterwards, so the chat's button
 * never stays in its open state.
 */
export async function openMessageSimple(model: SendsText): Promise<void> {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) {
    logger.warning('MessageSimple: no navigator yet, the panel is not shown');
    return;
  }
  appStore.set(isSimpleMessageButtonCheckedProvider, true);
  try {
    await navigator.showModal({
      name: 'MessageSimple',
      barrierColor: 'rgba(0, 0, 0, 0.5)',
      barrierDismissible: false,
      render: (close) => <MessageSimple model={model} onClose={() => close()} />,
    });
  } finally {
    appStore.set(isSimpleMessageButtonCheckedProvider, false);
  }
}
