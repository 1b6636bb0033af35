import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { MapPanel, PanelRow } from './panel_parts';

/** RETURN, REFUND, DONE and FINISH: no trip to act on. */
export function MapStatusDoneContainer() {
  return (
    <MapPanel status="done">
      <PanelRow />
      <MapNetworkErrorWidget />
    </MapPanel>
  );
}
