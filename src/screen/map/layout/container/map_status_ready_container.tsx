import { MapAddressCheckWidget } from '#/screen/map/widgets/map_address_check_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { MapPanel, PanelRow } from './panel_parts';

/** The one layout of READY, CALL_ANSWER and BOARDING: the card takes the bottom bar's place. */
export function AddressCheckPanel({ status }: { status: string }) {
  return (
    <MapPanel status={status}>
      <PanelRow />
      <MapNetworkErrorWidget />
      <MapAddressCheckWidget />
    </MapPanel>
  );
}

/** READY: a trip was assigned; the card's button takes it. */
export function MapStatusReadyContainer() {
  return <AddressCheckPanel status="ready" />;
}
