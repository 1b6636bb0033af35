import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapChangeWidget } from '#/screen/map/widgets/map_change_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { MapPanel, PanelBanner, PanelRow } from './panel_parts';

/** DEST_CHANGE: a new destination was asked for; the banner can withdraw the request. */
export function MapStatusDestChangeContainer() {
  return (
    <MapPanel status="destChange">
      <PanelRow />
      <PanelBanner>
        <MapChangeWidget type="dest" />
      </PanelBanner>
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
