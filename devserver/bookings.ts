// The booking record of a trip, as the driver's calendar button and the booking view read it.
import type { Dispatcher, Json } from './dispatcher';
import { json, type DevRouter } from './http';
import { withDriver } from './rest';
import type { DevState } from './state';

/** The booking of the dispatcher's current trip. */
export function bookingOf(trip: Json): Json {
  const boardInfo = (trip.boardInfo ?? {}) as { flight?: unknown; userName?: unknown };
  return {
    mobilCode: trip.mobilCode,
    startTime: trip.time ?? null,
    realStartTime: null,
    serviceType: 'PICKUP',
    status: trip.type,
    userInfo: { name: typeof boardInfo.userName === 'string' ? boardInfo.userName : '', nation: trip.userNation },
    carInfo: { maker: 'Hyundai', model: 'Staria', number: '12가 3456' },
    useTime: 3,
    addTime: 0,
    tz: 'Asia/Seoul',
    planCheck: false,
  };
}

export function installBookings(router: DevRouter, state: DevState, dispatcher: Dispatcher): void {
  router.on(
    'GET',
    '/mobil/driver/mobil/:code',
    withDriver(state, (req) => {
      const trip = dispatcher.trip;
      if (!trip || trip.mobilCode !== req.params.code) {
        return json(404, { mode: false, code: 404, msg: 'no such booking' });
      }
      return json(200, bookingOf(trip));
    }),
  );
}
