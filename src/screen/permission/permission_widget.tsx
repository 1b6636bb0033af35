/*
 * Draws the permission screen from a fixed list of rows and one confirm button, looking its
 * visible texts up by key. The component decides nothing itself: a press hands the route's router
 * and the text lookup to the model's onConfirm. That checks location afresh and either replaces
 * this page with the map or opens a dialog whose button asks again. The rows only explain and take
 * no press of their own.
 */
import { useFlowModel } from '#/flow/flow_model';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { useRouteEntry } from '#/flow/nav/router_view';
import { PermissionScreenModel } from './permission_model';
import './permission.css';

/**
 * Each name is both a text key and the row's React key, so it must stay unique in the list. The
 * const assertion keeps the keys as literal types, which lets getText check them against TextKey.
 */
const rows = [
  // "Location permissions": "Permissions are required to set the departure location and destination ..."
  { icon: 'assets/images/ic_permission_01.png', name: 'szztje0m', text: 'x6l0sxxs' },
  // "Motion Permission": "Permissions are required for more accurate location information collection"
  { icon: 'assets/images/ic_permission_02.png', name: '1cll7rwj', text: 'ekct7pkd' },
  // "Optimize for battery": "Minimize battery usage, your device needs permission to optimize battery"
  { icon: 'assets/images/ic_permission_03.png', name: '8mtjeivd', text: 'tzd03f4n' },
] as const;

/** Explains the permissions; only location lets the driver on to the map. */
export function PermissionWidget() {
  const texts = FFLocalizations.of();
  const getText = (key: TextKey) => texts.getText(key);
  const { router } = useRouteEntry();
  const model = useFlowModel(undefined, () => new PermissionScreenModel());

  return (
    <section
      className="permission"
      data-testid="PermissionWidget"
      onPointerDown={(event) => {
        // A press outside a button drops the focus held by the page. closest also matches when the
        // press lands on an element nested in a button, so pressing the confirm button leaves
        // focus alone.
        const active = document.activeElement;
        if (!(event.target as HTMLElement).closest('button') && active instanceof HTMLElement) active.blur();
      }}
    >
      <header className="permission__bar" />
      <div className="permission__body">
        <img src={assetUrl('assets/images/permission_logo.png')} alt="" width={110} height={16} />
        <h1 className="permission__title">{getText('mkhwpj65')}</h1>
        <ul className="permission__rows">
          {rows.map((row) => (
            <li key={row.name} className="permission__row">
              <img className="permission__badge" src={assetUrl(row.icon)} alt="" width={40} height={40} />
              <div>
                <p className="permission__name">{getText(row.name)}</p>
                <p className="permission__text">{getText(row.text)}</p>
              </div>
            </li>
          ))}
        </ul>
        <p className="permission__change">
          {getText('1hpjynf9')}
          <br />
          {getText('lw25nefd')}
        </p>
      </div>
      <footer className="permission__footer">
        <button
          type="button"
          className="permission__confirm"
          data-testid="permission-confirm"
          onClick={() => void model.onConfirm(router, getText)}
        >
          {getText('kc8xl6ia')}
        </button>
      </footer>
    </section>
  );
}
