/*
 * Draws the password recovery page for the step that stepOf derives from the notifier's state, and
 * the same step picks the submit button's text. State changes travel two ways:
 * useSyncExternalStore redraws the page, and a second subscription adds what a redraw can't do,
 * such as snack bars, the countdown's restart and the closing. Typed text lives in the model's
 * controllers, outside React, so each edit writes there first and then asks for a redraw. The
 * submit button passes the drawn state to the model's press together with the notifier, whose next
 * announcement moves the page on.
 */
import {
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type InputHTMLAttributes,
} from 'react';
import { list as callingCodes } from '#/common/code_list';
import { PasswordFindType } from '#/domain/enum/base_enum';
import { useFlowModel } from '#/flow/flow_model';
import { Color } from '#/flow/flow_theme';
import { assetUrl, showSnackbar } from '#/flow/flow_util';
import { FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { useRouteEntry } from '#/flow/nav/router_view';
import { countdownText, type CountdownController } from './countdown';
import { kButtonKeys, PasswordFindModel, stepOf } from './password_find_model';
import { PasswordFindNotifier } from './password_find_notifier';
import './password_find.css';

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M15 4.5 L7.5 12 L15 19.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Holds the subscription to the controller itself, so a tick redraws this one span without needing
 * a render of the page and its inputs.
 */
function Countdown({ controller }: { controller: CountdownController }) {
  // React compares two snapshots by identity, so remaining has to read the same until the
  // controller announces a change.
  const remaining = useSyncExternalStore(controller.subscribe, () => controller.remaining);
  return (
    <span className="password-find__countdown" data-testid="password-find-countdown">
      {countdownText(remaining)}
    </span>
  );
}

/** The password recovery: phone number, SMS code, new password; closes itself once changed. */
export function PasswordFindWidget() {
  const texts = FFLocalizations.of();
  const getText = (key: TextKey) => texts.getText(key);
  // The key stands for this page's own route entry; the back button and the success branch both
  // pass it to remove, so they aim at this page and not simply at the topmost one.
  const { router, key } = useRouteEntry();
  const model = useFlowModel(undefined, () => new PasswordFindModel());
  // One recovery per opening of the page.
  const [notifier] = useState(() => new PasswordFindNotifier());
  const state = useSyncExternalStore(notifier.subscribe, () => notifier.state);
  // The controllers are plain mutable objects that React does not watch. The growing counter gives
  // a new value on every call, so React does not skip the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const unfocusNode = useRef<HTMLDivElement>(null);
  const step = stepOf(state);

  // What a new state brings beyond the redraw. The notifier announces changes only, so a second
  // refused code in a row shows no second snack bar and leaves the countdown running.
  useEffect(
    () =>
      notifier.subscribe(() => {
        // Read from the notifier, not from the rendered state: state is no dependency of this
        // effect, so a captured copy would stay at the value it had when the effect subscribed.
        const next = notifier.state;
        // Reaching the code step and having a code refused both start the count afresh; telError
        // and error leave it as it is.
        if (next === PasswordFindType.auth || next === PasswordFindType.authError)
          model.timerController.restart();
        if (next === PasswordFindType.authError) showSnackbar(texts.getText('pqzsovc'));
        if (next === PasswordFindType.error) showSnackbar(texts.getText('fiin99fe'));
        if (next === PasswordFindType.success) {
          // The page goes first and the message follows. The text still resolves, because the
          // effect holds texts itself and needs nothing from the removed page.
          router.remove(key);
          showSnackbar(texts.getText('pzzsovc'));
        }
      }),
    [notifier, model, router, key, texts],
  );

  // Takes the focus off the current field and parks it on the empty div at the top of the page.
  // The div has tabIndex -1, so code can focus it while the Tab key passes it by.
  const unfocus = () => {
    const active = document.activeElement;
    // With nothing focused, activeElement is the body, or null in rare cases; both are skipped.
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    // Without preventScroll the browser could scroll the page up to the div.
    unfocusNode.current?.focus({ preventScroll: true });
  };

  // A plain function and not a component: a component defined in here would be a new type on every
  // render, and React would remount the input and drop its focus after each keystroke. The props
  // are spread last, so a caller's value wins over the defaults above them.
  const field = (id: string, controller: { text: string }, props: InputHTMLAttributes<HTMLInputElement>) => (
    <input
      id={id}
      className="password-find__input"
      value={controller.text}
      onChange={(event) => {
        // The write comes before the redraw because the input is controlled. Without a render
        // carrying the new text, React would put the previous text back.
        controller.text = event.target.value;
        redraw();
      }}
      {...props}
    />
  );

  // Switching steps unmounts the fields of the other branch, but their text stays in the model's
  // controllers. The phone field is shared by the phone and code steps and changes only its type
  // and inputMode between them.
  return (
    <section
      className="password-find"
      data-testid="PasswordFindWidget"
      onPointerDown={(event) => {
        // The closest call also covers children, so a tap on the arrow inside the back button
        // counts as a button. Those controls handle focus themselves; a tap anywhere else ends the
        // editing.
        if (!(event.target as HTMLElement).closest('input, select, button')) unfocus();
      }}
    >
      <div ref={unfocusNode} tabIndex={-1} className="password-find__unfocus" />
      <header className="password-find__bar">
        <button
          type="button"
          className="password-find__back"
          aria-label="back"
          onClick={() => router.remove(key)}
        >
          <BackArrow />
        </button>
        <h1 className="password-find__title">{getText('vxjbka')}</h1>
      </header>
      <div className="password-find__body">
        {step === 'newPassword' ? (
          <>
            <label className="password-find__label" htmlFor="password-find-new">
              {getText('qdvhsw')}
            </label>
            {field('password-find-new', model.newPasswordController, {
              type: 'password',
              autoComplete: 'new-password',
              placeholder: getText('qdvhsw'),
            })}
            <label className="password-find__label" htmlFor="password-find-confirm">
              {getText('ponbovq')}
            </label>
            {field('password-find-confirm', model.confirmPasswordController, {
              type: 'password',
              autoComplete: 'new-password',
              placeholder: getText('qdvhsw'),
            })}
          </>
        ) : (
          <>
            <label className="password-find__label" htmlFor="password-find-phone">
              {getText('vxjska')}
            </label>
            <select
              className="password-find__code"
              aria-label="calling code"
              value={model.countryCode}
              onChange={(event) => {
                // The select is controlled too, so after the redraw it shows the code the model
                // holds, whatever the model made of the choice in this step.
                model.setCountryCode(event.target.value, step);
                redraw();
              }}
            >
              {callingCodes.map((entry) => (
                <option key={entry.code} value={entry.code}>
                  {`${entry.title} ${entry.code}`}
                </option>
              ))}
            </select>
            {field('password-find-phone', model.phoneController, {
              type: step === 'phone' ? 'tel' : 'text',
              inputMode: step === 'phone' ? 'tel' : undefined,
              autoComplete: 'tel-national',
              placeholder: getText('xxjska'),
            })}
            {state === PasswordFindType.telError && (
              <p className="password-find__notice" role="alert">
                <img src={assetUrl('assets/images/ic_info_base.png')} alt="" width={16} height={16} />
                {getText('pzaxovq')}
              </p>
            )}
            {step === 'code' && (
              <>
                <label className="password-find__label" htmlFor="password-find-auth">
                  {getText('vxzska')}
                </label>
                <div className="password-find__with-timer">
                  {field('password-find-auth', model.authCodeController, {
                    type: 'text',
                    autoComplete: 'one-time-code',
                    placeholder: getText('buhrew'),
                  })}
                  <Countdown controller={model.timerController} />
                </div>
              </>
            )}
          </>
        )}
      </div>
      <footer className="password-find__footer">
        <FFButtonWidget
          text={getText(kButtonKeys[step])}
          testId="password-find-submit"
          onPressed={() => {
            // The field loses focus before the model acts on the press. The pointer handler above
            // does not do this, since it leaves buttons out.
            unfocus();
            return model.press(notifier, state);
          }}
          options={{
            width: Infinity,
            height: 52,
            color: new Color(0xfff7d142),
            textStyle: { color: new Color(0xff131313), fontSize: 16, fontWeight: 700 },
            elevation: 0,
            borderRadius: 26,
          }}
        />
      </footer>
    </section>
  );
}
