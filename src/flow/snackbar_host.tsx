/*
 * The shown message lives in `snackbarMessenger`, outside React: its notifications redraw this
 * component, which in turn tells it when the message's time is up.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { snackbarMessenger } from './flow_util';
import './snackbar_host.css';

/** Draws the plain snack bar of `showSnackbar` at the bottom, above the pages. */
export function SnackbarHost() {
  const message = useSyncExternalStore(
    (listener) => snackbarMessenger.subscribe(listener),
    () => snackbarMessenger.current,
  );

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => snackbarMessenger.hide(message.id), message.durationMs);
    // A replaced message's timer is cleared, so the new one gets its own full time.
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <div className="ff-snackbar" role="status" key={message.id}>
      <div className="ff-snackbar__row">{message.text}</div>
    </div>
  );
}
