import { useCloseOwnPage } from '#/screen/widgets/pop_on_call_or_cancel';

/** The chat page's close button: an X in a 60 by 40 tap area. */
export function MessageCloseButton() {
  const close = useCloseOwnPage();
  return (
    <button
      type="button"
      className="message-page__close"
      aria-label="close"
      data-testid="message-close"
      onClick={() => close()}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M6 6 L18 18 M18 6 L6 18" stroke="#101213" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
