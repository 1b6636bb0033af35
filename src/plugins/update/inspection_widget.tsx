/*
 * Shows a fixed page of one picture, a title and two paragraphs, with the texts looked up by key
 * in the current localizations. It takes no props and reports nothing back.
 */
import { assetUrl } from '#/flow/flow_util';
import { usePopScope } from '#/flow/nav/router_view';
import { FFLocalizations } from '#/flow/internationalization';
import './panels.css';

/** The maintenance page: no controls, and back leaves it where it is. */
export function InspectionWidget() {
  const localizations = FFLocalizations.of();
  // While this is in force the router's maybePop() answers false.
  usePopScope(false);
  return (
    <div className="inspection" data-testid="InspectionWidget">
      <img
        className="inspection__picture"
        src={assetUrl('assets/images/ic_Inspection.png')}
        width={180}
        alt=""
      />
      <h1 className="inspection__title">{localizations.getText('ejyla71c')}</h1>
      <p className="inspection__text">{localizations.getText('ejyla72c')}</p>
      <p className="inspection__note">{localizations.getText('ejyla73c')}</p>
    </div>
  );
}
