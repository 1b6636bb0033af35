import { Auth } from '#/core/auth/auth';
import { reloadIntoNewestBuild } from '#/core/update/app_update';
import { UpdateType } from '#/domain/enum/base_enum';
import { Color, FlowTheme, TextStyleHelper } from '#/flow/flow_theme';
import { assetUrl } from '#/flow/flow_util';
import { FFButtonWidget } from '#/flow/flow_widgets';
import { usePopScope, useRouteEntry } from '#/flow/nav/router_view';
import { FFLocalizations } from '#/flow/internationalization';
import './panels.css';

export interface UpdateWidgetProps {
  readonly type: UpdateType;
  readonly callback: (closed: boolean) => void;
}

// A web app has no store page: the newest build is one reload away (a newer build that waits, or
// that the server has, is taken then).
let reloadApp: () => void = () => void reloadIntoNewestBuild();

/** Tests only. */
export function setAppReloader(reload: () => void): void {
  reloadApp = reload;
}

/**
 * Clears the stored session (it may not fit the new release), then reloads the app, which fetches
 * the newest build; the driver logs in again.
 */
export async function updateAction(): Promise<void> {
  await Auth.instance.userEmpty();
  reloadApp();
}

/** The update notice: `essential` cannot be left, `recommend` has a close icon. Back is refused. */
export function UpdateWidget({ type, callback }: UpdateWidgetProps) {
  const localizations = FFLocalizations.of();
  const { router, key } = useRouteEntry();
  usePopScope(false);
  const theme = FlowTheme.of();

  // Off the stack first, so a page the callback goes to is not taken along.
  const close = () => {
    router.remove(key);
    callback(true);
  };

  return (
    <div className="panel-backdrop" data-testid="UpdateWidget">
      <div className="update-card">
        <div className="update-card__top">
          <img src={assetUrl('assets/images/ic_update.png')} width={56} height={56} alt="" />
          {type === UpdateType.recommend ? (
            <button
              type="button"
              className="panel-close"
              aria-label="close"
              data-testid="update-close"
              onClick={close}
            >
              <CloseIcon />
            </button>
          ) : null}
        </div>
        <h2 className="update-card__title">{localizations.getText('ejyla7qa')}</h2>
        <p className="update-card__body">{localizations.getText('ejyla7qc')}</p>
        <FFButtonWidget
          text={localizations.getText('ejyla7qa')}
          testId="update-button"
          onPressed={updateAction}
          options={{
            width: Infinity,
            height: 48,
            color: new Color(0xfff7d142),
            elevation: 0,
            borderRadius: 8,
            textStyle: TextStyleHelper.override(theme.subtitle2, 'noto sans', {
              useFontCatalog: false,
              color: new Color(0xff131313),
              fontSize: 15,
              fontWeight: 600,
            }),
          }}
        />
      </div>
    </div>
  );
}

export function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="currentColor"
      />
    </svg>
  );
}
