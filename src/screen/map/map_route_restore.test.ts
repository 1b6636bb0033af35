/*
 * Runs the route restore against a test server and counts the route requests that arrive there. A
 * test puts its trip on the dispatcher before connecting, so the join's answer brings it, then
 * feeds in positions through LocationNotifier. A flush before the final check shows that no
 * further request was on its way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoTrip } from '#/test/devserver';
import { SocketClient } from '#/core/socket/socket_client';
import { deviceLocation } from '#/platform/geolocation/fake';
import { LocationNotifier } from '#/state/location_notifier';
import { heldRouteText, routeProvider } from '#/state/map_state';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { connected, startChannel, until, type Channel } from '#/test/socket_channel';
import { endLiveSession } from './live_session';
import { restoreRouteProvider } from './map_route_restore';

let channel: Channel;
beforeEach(async () => {
  channel = await startChannel();
});
afterEach(async () => {
  // Ending the session runs the stop that the watch registered with onEnd, so one still waiting
  // for a position cannot answer to the next test's trip.
  endLiveSession();
  await channel.close();
});

const routeRequests = () => channel.server.dispatcher.events('route');
const here = (latitude: number) => deviceLocation({ latitude, longitude: 126.978 });
/** The channel keeps order: once this is answered, everything sent before it has arrived. */
const flush = () =>
  SocketClient.instance.sendMessage('manager', {
    mobilCode: '',
    userType: 'DRIVER',
    type: 'DRIVER_INSIDE_MOBIL',
  });

describe('the route of a trip brought back by a reload', () => {
  it.each(['MOVING', 'PICKUP', 'READY_ANSWER'])(
    '%s: asked for once, from the car, and drawn',
    async (type) => {
      channel.server.dispatcher.trip = demoTrip({ type });
      restoreRouteProvider();
      await connected(channel);
      expect(MobilNotifier.state.type.wire).toBe(type);

      LocationNotifier.setLocation(here(37.56));
      await until(() => heldRouteText(appStore.get(routeProvider)) !== '', 'the route');
      // A second position after the route has arrived must not ask again: one request is expected,
      // with the first position, 37.56, as its origin.
      LocationNotifier.setLocation(here(37.561));
      await flush();

      const requests = routeRequests();
      expect(requests).toHaveLength(1);
      expect(requests[0]!.args[0]).toMatchObject({
        mobilCode: MobilNotifier.state.mobilCode,
        origin: { lat: 37.56, lng: 126.978 },
      });
    },
  );

  it.each([
    ['a trip that keeps no route', () => demoTrip({ type: 'READY' })],
    ['no trip', () => null],
  ])('%s: nothing is asked for', async (_name, trip) => {
    channel.server.dispatcher.trip = trip();
    restoreRouteProvider();
    await connected(channel);
    // Channel and position are both there now, so only the trip itself can hold the request back.
    LocationNotifier.setLocation(here(37.56));
    await flush();
    expect(routeRequests()).toEqual([]);
  });

  it('a trip that moves on before the position is known is left alone', async () => {
    channel.server.dispatcher.trip = demoTrip({ type: 'MOVING' });
    restoreRouteProvider();
    await connected(channel);
    await channel.server.dispatcher.pushMobil({ type: 'NEAR' });
    // NEAR has to be stored before the position is set; otherwise the check would still see MOVING
    // and ask for a route.
    await until(() => MobilNotifier.state.type.wire === 'NEAR', 'the pushed status');
    LocationNotifier.setLocation(here(37.56));
    await flush();
    expect(routeRequests()).toEqual([]);
  });
});
