import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapChangeWidget } from '#/screen/map/widgets/map_change_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { MapPanel, PanelBanner, PanelRow } from './panel_parts';

/** ORIGIN_CHANGE: a new pickup place was asked for; the banner can withdraw the request. */
export function MapStatusOriginChangeContainer() {
  return (
    <MapPanel status="originChange">
      <PanelRow />
      <PanelBanner>
        <MapChangeWidget type="origin" />
      </PanelBanner>
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
