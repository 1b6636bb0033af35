import { AddressCheckPanel } from './map_status_ready_container';

/** CALL_ANSWER: the driver answered a call; the card's button sets off for the place. */
export function MapStatusCallAnswerContainer() {
  return <AddressCheckPanel status="callAnswer" />;
}
