// The chat screen "message/:type": the passenger chat for any type but "chat".
import { useCloseOwnPage, usePopOnCallOrCancel } from '#/screen/widgets/pop_on_call_or_cancel';
import { MessageChauffeurWidget } from './message_chauffeur/message_chauffeur_widget';
import './message_widget.css';

function CloseButton() {
  const close = useCloseOwnPage();
  return (
    <button type="button" className="message-page__close" aria-label="close" onClick={() => close()}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M6 6 L18 18 M18 6 L6 18" stroke="#101213" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The chat page; it closes when a later record of the trip turns it CALL or CANCEL. */
export function MessageWidget({ type }: { type: string }) {
  usePopOnCallOrCancel();
  if (type === 'chat') {
    // The customer-service chat is not drawn here yet.
    return (
      <section data-testid="MessageWidget" data-type={type} style={{ padding: 24 }}>
        <h1>MessageWidget</h1>
        <p>{type}</p>
      </section>
    );
  }
  return (
    <section className="message-page" data-testid="MessageWidget" data-type={type}>
      <header className="message-page__header">
        <CloseButton />
      </header>
      <MessageChauffeurWidget />
    </section>
  );
}
