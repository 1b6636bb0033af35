import { useRouteEntry } from '../../flow/nav/router_view';
import { FFLocalizations } from '../../flow/internationalization';
import '../update/panels.css';

/** Shown when dispatch ended the driving; its one button closes the sheet. */
export function ForceWidgetWidget() {
  const localizations = FFLocalizations.of();
  const { router, key } = useRouteEntry();
  return (
    <div className="panel-card force-card" data-testid="ForceWidgetWidget">
      <div className="force-card__kicker">{localizations.getText('5n1vgkzu')}</div>
      <div className="force-card__title">{localizations.getText('mhw7g4ld')}</div>
      <div className="force-card__question">{localizations.getText('eisbw')}</div>
      <button type="button" className="force-card__button" onClick={() => router.remove(key)}>
        {localizations.getText('eif1a')}
      </button>
    </div>
  );
}
