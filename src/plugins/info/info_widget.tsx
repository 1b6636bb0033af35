import { useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { useRouteEntry } from '#/flow/nav/router_view';
import { FFLocalizations } from '#/flow/internationalization';
import { assetUrl } from '#/flow/flow_util';
import './info_widget.css';

/** Called with true for the confirming button, false for the cancelling one. */
export type DialogCallback = (confirmed: boolean) => unknown;

const kConfirmKey = 'kc8xl6ia';
const kCancelKey = 'irzkymjc';
export const kCheckDialogMs = 800;

// The family's open dialogs. "A dialog is open" is their count, so it follows every way a dialog
// leaves the screen: its buttons, the back gesture, the check dialog's timer, a new stack.
const openDialogs = new Set<number>();
let nextDialogId = 0;

/** True while a dialog of the family is on the screen; one-button notices wait for none. */
export function isDialogOpen(): boolean {
  return openDialogs.size > 0;
}

/** Tests only. */
export function resetDialogs(): void {
  openDialogs.clear();
}

interface FamilyDialog {
  readonly id: number;
  /** Closes this dialog (and only it); safe to call more than once. */
  readonly close: () => void;
}

function openFamilyDialog(
  name: string,
  options: { backCloses: boolean; barrierColor?: string; callback?: DialogCallback },
  build: (dialog: FamilyDialog, answer: (value: boolean) => void) => ReactNode,
): FamilyDialog | null {
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) {
    logger.warning(`${name}: no navigator yet, the dialog is not shown`);
    return null;
  }
  const id = ++nextDialogId;
  let closeEntry: (() => void) | null = null;
  let closed = false;
  const dialog: FamilyDialog = {
    id,
    close: () => {
      openDialogs.delete(id);
      if (closed) return;
      closed = true;
      closeEntry?.();
    },
  };
  // Made once per dialog, outside rendering, so re-renders keep its once-only guard.
  const answer = answerOnce(dialog, options.callback);
  openDialogs.add(id);
  try {
    navigator
      .showModal({
        name,
        barrierDismissible: false,
        backCloses: options.backCloses,
        barrierColor: options.barrierColor,
        render: (close) => {
          closeEntry = () => close();
          return build(dialog, answer);
        },
      })
      .then(
        () => {
          closed = true;
          openDialogs.delete(id);
        },
        () => openDialogs.delete(id),
      );
  } catch (error) {
    openDialogs.delete(id);
    logger.error(`${name} could not be opened`, error);
    return null;
  }
  return dialog;
}

/** Runs the callback once per dialog and closes the dialog, also when the callback fails. */
function answerOnce(dialog: FamilyDialog, callback: DialogCallback | undefined): (value: boolean) => void {
  let answered = false;
  return (value) => {
    if (answered) return;
    answered = true;
    // Close first: closing takes off whatever lies above the dialog, so a page the callback
    // pushes must come after it.
    dialog.close();
    try {
      const result = callback?.(value);
      if (result instanceof Promise)
        result.catch((error: unknown) => logger.error('a dialog callback failed', error));
    } catch (error) {
      logger.error('a dialog callback failed', error);
    }
  };
}

const buttonText: CSSProperties = { fontSize: 13, letterSpacing: '-0.5px' };

interface ButtonLook {
  readonly background: string;
  readonly color: string;
}

function DialogBox({
  message,
  buttons,
}: {
  message: string;
  buttons: ReadonlyArray<{ label: string; look: ButtonLook; onPress: () => void; testId: string }>;
}) {
  return (
    <div className="info-dialog" role="alertdialog" aria-label={message}>
      <p className="info-dialog__message">{message}</p>
      <div className="info-dialog__buttons">
        {buttons.map((button) => (
          <button
            key={button.testId}
            type="button"
            className="info-dialog__button"
            data-testid={button.testId}
            style={{ ...buttonText, background: button.look.background, color: button.look.color }}
            onClick={button.onPress}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

const yellow = '#F7D142';
const grey = '#F2F2F3';

function SingleDialogView({ message, answer }: { message: string; answer: (value: boolean) => void }) {
  const texts = FFLocalizations.of();
  return (
    <DialogBox
      message={message}
      buttons={[
        {
          label: texts.getText(kConfirmKey),
          look: { background: yellow, color: '#131313' },
          onPress: () => answer(true),
          testId: 'dialog-confirm',
        },
      ]}
    />
  );
}

function DualDialogView({
  message,
  answer,
  emphasis,
}: {
  message: string;
  answer: (value: boolean) => void;
  emphasis: 'confirm' | 'cancel';
}) {
  const texts = FFLocalizations.of();
  const confirmLook =
    emphasis === 'confirm'
      ? { background: yellow, color: '#131313' }
      : { background: grey, color: '#131313' };
  const cancelLook =
    emphasis === 'confirm'
      ? { background: grey, color: '#768298' }
      : { background: yellow, color: '#000000' };
  return (
    <DialogBox
      message={message}
      buttons={[
        {
          label: texts.getText(kConfirmKey),
          look: confirmLook,
          onPress: () => answer(true),
          testId: 'dialog-confirm',
        },
        {
          label: texts.getText(kCancelKey),
          look: cancelLook,
          onPress: () => answer(false),
          testId: 'dialog-cancel',
        },
      ]}
    />
  );
}

/**
 * A message with one confirming button. Not shown while another dialog of the family is open, so
 * notices never stack. The back gesture closes it without calling back.
 */
export function singleDialog(
  message: string,
  { callback }: { callback?: DialogCallback } = {},
): Promise<void> {
  if (isDialogOpen()) return Promise.resolve();
  openFamilyDialog('singleDialog', { backCloses: true, callback }, (_dialog, answer) => (
    <SingleDialogView message={message} answer={answer} />
  ));
  return Promise.resolve();
}

function twoButtonDialog(
  name: string,
  message: string,
  callback: DialogCallback,
  emphasis: 'confirm' | 'cancel',
) {
  openFamilyDialog(name, { backCloses: false, callback }, (_dialog, answer) => (
    <DualDialogView message={message} answer={answer} emphasis={emphasis} />
  ));
  return Promise.resolve();
}

/** A question with a confirming and a cancelling button; opens over other dialogs; back is refused. */
export function dualDialog(message: string, callback: DialogCallback): Promise<void> {
  return twoButtonDialog('dualDialog', message, callback, 'confirm');
}

/** As `dualDialog`, with the emphasis on the cancelling button. */
export function endDialog(message: string, callback: DialogCallback): Promise<void> {
  return twoButtonDialog('endDialog', message, callback, 'cancel');
}

/** Lets the check dialog's view hear its timer. */
class Expiry {
  expired = false;
  private readonly listeners = new Set<() => void>();

  expire(): void {
    this.expired = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function CheckDialogView({ message, expiry, close }: { message: string; expiry: Expiry; close: () => void }) {
  const { isTop } = useRouteEntry();
  const expired = useSyncExternalStore(expiry.subscribe, () => expiry.expired);
  // The timer closes this dialog only: covered by another entry, it waits until it is on top again.
  useEffect(() => {
    if (expired && isTop) close();
  }, [expired, isTop, close]);
  if (expired) return null;
  return (
    <div className="info-check" role="status">
      <div className="info-check__card">
        <img
          className="info-check__icon"
          src={assetUrl('assets/images/ic_check_circle.png')}
          alt=""
          width={23}
          height={25}
        />
        <p className="info-check__message">{message}</p>
      </div>
    </div>
  );
}

/** A short confirmation with a check mark that closes itself 800 ms after the call. */
export function checkDialog(message: string): void {
  const expiry = new Expiry();
  const dialog = openFamilyDialog(
    'checkDialog',
    { backCloses: true, barrierColor: 'rgba(40, 43, 75, 0.8)' },
    (d) => <CheckDialogView message={message} expiry={expiry} close={d.close} />,
  );
  if (!dialog) return;
  setTimeout(() => {
    openDialogs.delete(dialog.id);
    expiry.expire();
  }, kCheckDialogMs);
}
