import { AddressCheckPanel } from './map_status_ready_container';

/** BOARDING: the passenger is on board; the card's button starts the ride. */
export function MapStatusBoardingContainer() {
  return <AddressCheckPanel status="boarding" />;
}
