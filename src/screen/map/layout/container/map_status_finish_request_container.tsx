/*
 * Stacks the button row, the finish-request banner, the network error widget and the bottom button
 * bar in one frame; the banner has no SizeTransition around it, so this panel needs no size
 * controller.
 */
import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapFinishRequestWidget } from '#/screen/map/widgets/map_finish_request_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { MapPanel, PanelBanner, PanelRow } from './panel_parts';

/** FINISH_REQUEST: the end of the trip waits for the passenger's confirmation. */
export function MapStatusFinishRequestContainer() {
  return (
    <MapPanel status="finishRequest">
      <PanelRow />
      <PanelBanner>
        <MapFinishRequestWidget type="finishRequest" />
      </PanelBanner>
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
