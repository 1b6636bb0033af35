import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { MapPanel, PanelRow } from './panel_parts';

/** MOVING: on the way to the destination; the drive is ended from the meters strip. */
export function MapStatusMovingContainer() {
  return (
    <MapPanel status="moving">
      <PanelRow navi />
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
