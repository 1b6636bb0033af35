/*
 * Shows a form for the e-mail address and the company and hands the entries to a DriverInfoModel,
 * which holds the state and does the submitting. The model is a plain mutable object: handlers
 * change it and then call redraw, and the next render reads text, error and skin back from it. An
 * effect copies the stored address in after the first render. The confirm button shows only for a
 * non-empty address that passes the check, and back navigation is refused, so the router is handed
 * to model.submit for leaving.
 */
import { useEffect, useReducer, useRef } from 'react';
import { logger } from '#/app_globals';
import { Auth } from '#/core/auth/auth';
import { SkinType } from '#/domain/model/skin';
import { useFlowModel } from '#/flow/flow_model';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { usePopScope, useRouteEntry } from '#/flow/nav/router_view';
import { DriverInfoModel } from './driver_info_model';
import './driver_info.css';

/**
 * A read that throws counts as no stored address. Uncaught, the error would escape from the effect
 * below, and React would unmount the tree up to the nearest error boundary.
 */
function storedEmail(): string {
  try {
    return Auth.instance.getEmail() ?? '';
  } catch (error) {
    logger.warning('driver info: the stored address cannot be read', error);
    return '';
  }
}

/**
 * The order here is the order on screen; `on` is the picture of the chosen company, `off` that of
 * one not chosen.
 */
const companies: ReadonlyArray<{ skin: SkinType; on: string; off: string }> = [
  {
    skin: SkinType.orvik,
    on: 'assets/images/permission_checked_orvik.png',
    off: 'assets/images/permission_check_orvik.png',
  },
  {
    skin: SkinType.velk,
    on: 'assets/images/permission_checked_velk.png',
    off: 'assets/images/permission_check_velk.png',
  },
];

/** The e-mail address and the company (the app's skin); left only once the server took the address. */
export function DriverInfoWidget() {
  const texts = FFLocalizations.of();
  const getText = (key: TextKey) => texts.getText(key);
  const { router } = useRouteEntry();
  usePopScope(false);
  const model = useFlowModel(undefined, () => new DriverInfoModel());
  // React does not see changes inside the model. Counting up gives a new state value on every
  // call, which forces the render that shows them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);

  // Keyed on the model, so it does not run again after each redraw; if it did, the stored address
  // would overwrite what is being typed.
  useEffect(() => {
    const stored = storedEmail();
    if (stored !== '') {
      model.setEmail(stored);
      redraw();
    }
  }, [model]);

  const unfocus = () => field.current?.blur();
  // Despite the name, this yields the message to show. A falsy result means there is nothing to
  // report, which is also the case for an empty field, so the confirm button tests for emptiness
  // separately.
  const error = model.isEmailValid(getText);

  return (
    <section
      className="driver-info"
      data-testid="DriverInfoWidget"
      onPointerDown={(event) => {
        // closest also finds the button when the press lands on the picture inside it. Presses on
        // inputs and buttons are left alone; the buttons drop the focus in their own click
        // handlers.
        if (!(event.target as HTMLElement).closest('input, button')) unfocus();
      }}
    >
      <header className="driver-info__bar">
        <h1 className="driver-info__title">{getText('info_title')}</h1>
      </header>
      <div className="driver-info__body">
        <label className="driver-info__label" htmlFor="driver-info-email">
          {getText('info_email')}
        </label>
        <input
          id="driver-info-email"
          ref={field}
          className={`driver-info__input${error ? ' driver-info__input--error' : ''}`}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          autoFocus
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'driver-info-email-error' : undefined}
          value={model.emailController.text}
          onChange={(event) => {
            model.setEmail(event.target.value);
            redraw();
          }}
          onKeyDown={(event) => {
            // There is no form element around the field, so Enter has to be handled by hand. It
            // calls submit without looking at the address, unlike the confirm button, which is
            // absent until the address passes.
            if (event.key === 'Enter') void model.submit(router);
          }}
        />
        {error && (
          <p id="driver-info-email-error" className="driver-info__error" role="alert">
            {error}
          </p>
        )}
        <p className="driver-info__label">{getText('info_aff')}</p>
        <p className="driver-info__note">
          <img src={assetUrl('assets/images/permission_info.png')} alt="" width={16} height={16} />
          {getText('info_summary')}
        </p>
        <div className="driver-info__companies" role="radiogroup" aria-label={getText('info_aff')}>
          {companies.map(({ skin, on, off }) => (
            <button
              key={skin.name}
              type="button"
              role="radio"
              aria-checked={model.skin === skin}
              aria-label={skin.name}
              data-testid={`company-${skin.name}`}
              className="driver-info__company"
              onClick={() => {
                unfocus();
                model.setSkin(skin);
                redraw();
              }}
            >
              <img src={assetUrl(model.skin === skin ? on : off)} alt="" width={134} height={123} />
            </button>
          ))}
        </div>
      </div>
      {model.email !== '' && model.isEmailCheck && (
        <footer className="driver-info__footer">
          <button
            type="button"
            className="driver-info__confirm"
            data-testid="driver-info-confirm"
            onClick={() => {
              unfocus();
              void model.submit(router);
            }}
          >
            {getText('kc8xl6ia')}
          </button>
        </footer>
      )}
    </section>
  );
}
