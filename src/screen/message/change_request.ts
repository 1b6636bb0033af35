// The driver's change requests to the operator, as they go on "mobil": the next destination of a
// day hire (STANDBY), a new pickup place (PICKUP) and a new drop-off place (MOVING). Keys are
// written in the order the server reads them, "userType" last.
import type { ChangeOrigin, ChangeRequestMessage } from '#/core/socket/socket_protocol';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import type { Mobil, MobilPlace } from '#/domain/model/mobil';

/** The chosen place as the request carries it: "lat" and "lng" come from its `loc`, twice. */
export function changeOrigin(place: MobilPlace): ChangeOrigin {
  const lat = place.loc?.lat ?? null;
  const lng = place.loc?.lng ?? null;
  return {
    title: place.title ?? place.address ?? null,
    address: place.address ?? null,
    loc: { lat, lng },
    lat,
    lng,
    placeId: place.placeId ?? null,
  };
}

/**
 * The request for the trip's status, or null when its status asks for none (or a pickup change
 * comes without its place).
 */
export function changeRequestMessage(mobil: Mobil, place: MobilPlace | null): ChangeRequestMessage | null {
  const { mobilCode } = mobil;
  switch (statusFacts(mobil.type).changeRequest) {
    case 'destRequest':
      return { type: 'DEST_REQUEST', mobilCode, userType: 'DRIVER' };
    case 'originChange':
      return place
        ? { type: 'ORIGIN_CHANGE', mobilCode, origin: changeOrigin(place), userType: 'DRIVER' }
        : null;
    case 'destChange':
      return { type: 'DEST_CHANGE', mobilCode, userType: 'DRIVER' };
    case null:
      return null;
  }
}
