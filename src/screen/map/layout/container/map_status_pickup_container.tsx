import { FFLocalizations } from '#/flow/internationalization';
import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { BannerLooks, TextButtonBanner } from './panel_banners';
import { panelActions, useShownTrip } from './panel_actions';
import { MapPanel, PanelRow } from './panel_parts';

/** PICKUP: driving to the pickup place; the banner reports the arrival there. */
export function MapStatusPickupContainer() {
  const localizations = FFLocalizations.of();
  const shown = useShownTrip();
  return (
    <MapPanel status="pickup">
      <PanelRow navi />
      <TextButtonBanner
        name="pickup-arrival-banner"
        icon="ic_pickup"
        text={localizations.getText('cxz7ozi1')}
        button={localizations.getText('45tiqc5o')}
        look={BannerLooks.dark}
        onPressed={() => panelActions.eventHandlerDefine(localizations, shown)}
      />
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
