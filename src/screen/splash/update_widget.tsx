import { useEffect } from 'react';
import { Auth } from '../../core/auth/auth';
import { logger } from '../../app_globals';
import { UpdateType } from '../../domain/enum/base_enum';
import { assetUrl } from '../../flow/flow_util';
import { FFLocalizations } from '../../flow/internationalization';
import { usePopScope } from '../../flow/nav/router_view';
import './splash.css';

/** Gets the newest release. A web app has no store page: the newest build is a reload away. */
export type UpdateAction = () => void;

const reloadApp: UpdateAction = () => window.location.reload();

export interface UpdateWidgetProps {
  readonly type: UpdateType;
  /** Called with true by the close control (recommended updates only). */
  readonly callback: (value: boolean) => unknown;
  /** Closes the dialog that shows the panel. */
  readonly close: () => void;
  readonly onUpdate?: UpdateAction;
}

/** The update prompt. Back is refused; only a recommended update can be closed. */
export function UpdateWidget({ type, callback, close, onUpdate = reloadApp }: UpdateWidgetProps) {
  const texts = FFLocalizations.of();
  usePopScope(false);
  const update = () => {
    // The stored session may not fit the new release: the driver logs in again after updating.
    Auth.instance
      .userEmpty()
      .catch((error: unknown) => logger.warning('the session could not be cleared', error))
      .finally(onUpdate);
  };
  return (
    <div
      className="update-panel"
      role="alertdialog"
      aria-label={texts.getText('ejyla7qa')}
      data-testid="UpdateWidget"
    >
      {type === UpdateType.recommend && (
        <button
          type="button"
          className="update-panel__close"
          aria-label="close"
          data-testid="update-close"
          onClick={() => {
            try {
              void Promise.resolve(callback(true)).catch((error: unknown) =>
                logger.error('the update prompt callback failed', error),
              );
            } finally {
              close();
            }
          }}
        >
          ×
        </button>
      )}
      <h2 className="update-panel__title">{texts.getText('ejyla7qa')}</h2>
      <p className="update-panel__text">{texts.getText('ejyla7qc')}</p>
      <button type="button" className="update-panel__button" data-testid="update-now" onClick={update}>
        {texts.getText('ejyla7qa')}
      </button>
    </div>
  );
}

/** The maintenance notice: no button, back refused. */
export function InspectionWidget() {
  const texts = FFLocalizations.of();
  usePopScope(false);
  useEffect(() => logger.info('the service is under maintenance'), []);
  return (
    <div
      className="update-panel"
      role="alertdialog"
      aria-label={texts.getText('ejyla71c')}
      data-testid="InspectionWidget"
    >
      <img
        className="update-panel__image"
        src={assetUrl('assets/images/ic_inspection.png')}
        alt=""
        width={72}
        height={72}
      />
      <h2 className="update-panel__title">{texts.getText('ejyla71c')}</h2>
      <p className="update-panel__text">{texts.getText('ejyla72c')}</p>
      <p className="update-panel__note">{texts.getText('ejyla73c')}</p>
    </div>
  );
}
