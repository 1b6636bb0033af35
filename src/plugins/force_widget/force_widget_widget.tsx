/*
 * Draws a card with three localized texts and one wide button. The button removes the card's own
 * router entry, using the router and key it gets from useRouteEntry, so the card has to be
 * rendered inside such an entry. A model is registered through useFlowModel, but the card reads
 * nothing back from it.
 */
import { Color, FlowTheme, TextStyleHelper } from '#/flow/flow_theme';
import { useFlowModel } from '#/flow/flow_model';
import { FFButtonWidget } from '#/flow/flow_widgets';
import { useRouteEntry } from '#/flow/nav/router_view';
import { FFLocalizations } from '#/flow/internationalization';
import { ForceWidgetModel } from './force_widget_model';
import '#/plugins/update/panels.css';

/** Shown when dispatch ended the driving; its one button closes the sheet. */
export function ForceWidgetWidget() {
  useFlowModel(undefined, () => new ForceWidgetModel());
  const localizations = FFLocalizations.of();
  // Removal goes by key instead of popping the top entry, so a press targets the entry this card
  // belongs to, not whichever entry is on top then.
  const { router, key } = useRouteEntry();
  const theme = FlowTheme.of();
  return (
    <div className="panel-card force-card" data-testid="ForceWidgetWidget">
      <div className="force-card__kicker">{localizations.getText('5n1vgkzu')}</div>
      <div className="force-card__title">{localizations.getText('mhw7g4ld')}</div>
      <div className="force-card__question">{localizations.getText('eisbw')}</div>
      <FFButtonWidget
        text={localizations.getText('eif1a')}
        testId="force-next"
        onPressed={() => router.remove(key)}
        options={{
          width: Infinity,
          height: 44,
          color: new Color(0xfff59d00),
          elevation: 0,
          borderRadius: 22,
          textStyle: TextStyleHelper.override(theme.subtitle2, 'noto sans', {
            useFontCatalog: false,
            color: new Color(0xffffffff),
            fontSize: 15,
            fontWeight: 600,
          }),
        }}
      />
    </div>
  );
}
