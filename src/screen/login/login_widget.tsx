/*
 * Renders the sign-in form and passes the entries to a LoginModel, which checks, stores and sends
 * them. React does not see changes inside the model, so the handlers that change it call redraw
 * afterwards. An effect fills in the stored number after the first render; the calling code and
 * the password start from the model's own values. Signing in goes through model.onLogin, which
 * receives the router, the text lookup and unfocus from here and itself opens the dialog or moves
 * to the next page.
 */
import { useEffect, useReducer, useRef } from 'react';
import { logger } from '#/app_globals';
import { BuildSettings } from '#/common/build_settings';
import { list as callingCodes } from '#/common/code_list';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { useFlowModel } from '#/flow/flow_model';
import { Color } from '#/flow/flow_theme';
import { assetUrl, launchURL } from '#/flow/flow_util';
import { FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations } from '#/flow/internationalization';
import { useRouteEntry } from '#/flow/nav/router_view';
import { LoginModel } from './login_model';
import './login.css';

/**
 * Because of the leading slash, new URL drops any path the base address has: a base ending in
 * "/app/" still gives "/policy/driver" directly under the host.
 */
export const kPolicyPath = '/policy/driver';

/**
 * Gives the number as typed, without the calling code, since that is what onLogin stores. A failed
 * read is logged and treated like no stored number, so the screen opens with an empty field.
 */
function storedLoginId(): string {
  try {
    return Auth.instance.getLoginId() ?? '';
  } catch (error) {
    logger.warning('login: the stored ID cannot be read', error);
    return '';
  }
}

/**
 * Called during every render, so an error let through here would take the whole sign-in down for
 * the sake of a label. With no version the footer shows just the word VERSION.
 */
function appVersion(): string {
  try {
    return DotEnv.get('APP_VERSION') ?? '';
  } catch {
    return '';
  }
}

function openPolicy(): void {
  launchURL(new URL(kPolicyPath, BuildSettings.webSiteUrl).toString()).catch((error: unknown) =>
    logger.error('login: the policy page could not be opened', error),
  );
}

/**
 * `open` follows the password's visibility: the plain eye means the text is shown, the stroke
 * across it means hidden. The button's aria-label names the action instead, so the struck-out eye
 * goes with "show password".
 */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M2 12 C5 6.5 8.5 5 12 5 s7 1.5 10 7 c-3 5.5-6.5 7-10 7 s-7-1.5-10-7z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3.2" fill="currentColor" />
      {!open && <path d="M4 4 L20 20" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

/** The sign-in with calling code, phone number and password. */
export function LoginWidget() {
  const texts = FFLocalizations.of();
  const { router } = useRouteEntry();
  const model = useFlowModel(undefined, () => new LoginModel());
  // The count itself is never read; a value that differs each time is what makes React render
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An element that takes the focus when no field should have it. Its tabIndex of -1 lets a script
  // focus it while the Tab key passes it by.
  const unfocusNode = useRef<HTMLDivElement>(null);

  // Depends on the model alone, so typing does not trigger it; otherwise the stored number would
  // come back over each edit.
  useEffect(() => {
    const stored = storedLoginId();
    if (stored !== '') {
      model.setPhone(stored);
      redraw();
    }
  }, [model]);

  // Blurs whatever field is active and then parks the focus on the empty div, so it stays inside
  // the screen. preventScroll keeps the page from jumping to that div. onLogin calls this before
  // anything else, also when the entries turn out to be blank.
  const unfocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    unfocusNode.current?.focus({ preventScroll: true });
  };

  return (
    <section
      className="login"
      data-testid="LoginWidget"
      onPointerDown={(event) => {
        // Presses on controls are left out, so that a tap on a field or the code list does not
        // lose the focus it is about to get.
        if (!(event.target as HTMLElement).closest('input, select, button, a')) unfocus();
      }}
    >
      <div ref={unfocusNode} tabIndex={-1} className="login__unfocus" />
      <div className="login__body">
        <img
          className="login__logo"
          src={assetUrl('assets/images/logo.png')}
          alt=""
          width={150}
          height={79}
        />
        <form
          className="login__form"
          noValidate
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load a page and lose the
            // entries. The sign-in is started by the button's onPressed, not by this event.
            event.preventDefault();
          }}
        >
          <div className="login__field">
            <select
              className="login__code"
              aria-label="calling code"
              value={model.countryCode}
              onChange={(event) => {
                model.setCountryCode(event.target.value);
                redraw();
              }}
            >
              {callingCodes.map((entry) => (
                <option key={entry.code} value={entry.code}>
                  {entry.code}
                </option>
              ))}
            </select>
            <input
              className="login__input"
              type="tel"
              inputMode="tel"
              autoComplete="username"
              placeholder={texts.getText('0eva99dp')}
              aria-label={texts.getText('0eva99dp')}
              value={model.idController.text}
              onChange={(event) => {
                // Kept exactly as typed. The model trims only to test for a blank entry, so "555
                // 0101" with the default code is sent as "+82 555 0101".
                model.setPhone(event.target.value);
                redraw();
              }}
            />
          </div>
          <div className="login__field">
            <input
              className="login__input"
              type={model.passwordVisibility ? 'text' : 'password'}
              autoComplete="current-password"
              placeholder={texts.getText('5x5x0kfl')}
              aria-label={texts.getText('5x5x0kfl')}
              value={model.passwordController.text}
              onChange={(event) => {
                model.setPassword(event.target.value);
                redraw();
              }}
            />
            <button
              type="button"
              className="login__eye"
              tabIndex={-1}
              aria-label={model.passwordVisibility ? 'hide password' : 'show password'}
              onClick={() => {
                // Only the input's type changes; the text stays in passwordController, so
                // switching back and forth loses nothing.
                model.togglePasswordVisibility();
                redraw();
              }}
            >
              <EyeIcon open={model.passwordVisibility} />
            </button>
          </div>
          <FFButtonWidget
            text={texts.getText('9wkszf8k')}
            testId="login-submit"
            onPressed={() =>
              model.onLogin({ navigator: router, getText: (key) => texts.getText(key), unfocus })
            }
            options={{
              width: Infinity,
              height: 50,
              color: new Color(0xfff7d142),
              textStyle: { color: new Color(0xff131313), fontSize: 16, fontWeight: 700 },
              elevation: 0,
              borderRadius: 10,
            }}
          />
        </form>
        <button type="button" className="login__link" onClick={() => model.onPasswordFindPage(router)}>
          {texts.getText('vxjbka')}
        </button>
      </div>
      <footer className="login__footer">
        <button type="button" className="login__pill" onClick={openPolicy}>
          {texts.getText('rlb40pgk')}
        </button>
        <p className="login__version">VERSION {appVersion()}</p>
      </footer>
    </section>
  );
}
