import { animateOnPageLoad } from '#/flow/flow_animations';
import { useFlowModel } from '#/flow/flow_model';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import { useCloseOwnPage, usePopOnCallOrCancel } from '#/screen/widgets/pop_on_call_or_cancel';
import { DisplayModel } from './display_model';
import './display.css';

/**
 * The name board: the welcome line with the logo, the flight and the passenger's name in very large
 * letters, turned a quarter turn so that it reads across the phone held sideways. It asks for no
 * orientation lock (a browser grants one only in fullscreen) and fits whatever the screen is.
 */
export function DisplayWidget() {
  const texts = FFLocalizations.of();
  const model = useFlowModel(undefined, () => new DisplayModel());
  usePopOnCallOrCancel();
  const close = useCloseOwnPage();
  const board = model.mobil.boardInfo;
  const flight = board?.flight ?? '';
  const userName = board?.userName ?? '';

  return (
    <section className="display" data-testid="DisplayWidget">
      <div className="display__board">
        <header className="display__header">
          <div className="display__scroll display__welcome">
            <span className="display__welcome-text">{texts.getText('hhyjl0vl')}</span>
            <img
              className="display__logo"
              src={assetUrl('assets/images/velk_logo_white.png')}
              alt="velk"
              width={112}
              height={28}
            />
          </div>
          <button type="button" className="display__close" aria-label="close" onClick={() => close()}>
            <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
              <path d="M6 6 L18 18 M18 6 L6 18" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        </header>
        <div className="display__flight">
          <img src={assetUrl('assets/images/circle_flag.png')} alt="" width={36} height={36} />
          <span data-testid="display-flight">{flight}</span>
        </div>
        <div className="display__scroll display__name-row">
          {animateOnPageLoad(
            <span className="display__name" data-testid="display-name">
              {userName}
            </span>,
            model.textOnPageLoadAnimation,
          )}
        </div>
      </div>
    </section>
  );
}
