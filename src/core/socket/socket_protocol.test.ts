// The type check holds these: each send takes its own event's payload and nothing else.
import { describe, expectTypeOf, it } from 'vitest';
import type { SocketClient } from './socket_client';

/** Never run: the type check reads it. */
function sends(client: SocketClient, untyped: Record<string, unknown>): void {
  void client.sendMessage('mobil', { mobilCode: 'A', type: 'MOVING', driverStart: true });
  void client.sendMessage('manager', { mobilCode: 'A', userType: 'DRIVER', type: 'DRIVER_INSIDE_MOBIL' });
  void client.sendMessage('manager', {
    type: 'DEST_CHANGE',
    mobilCode: 'A',
    mode: 'REJECT',
    userType: 'DRIVER',
  });
  // A map built as a plain record has no payload type to check against.
  void client.sendMessage('manager', untyped);
  client.sendMsg(untyped);
  client.sendMsg({
    userType: 'DRIVER',
    mobilCode: 'A',
    origin: { lat: 1, lng: 2 },
    dest: { lat: null, lng: null },
  });

  // @ts-expect-error a status change without its trip code
  void client.sendMessage('mobil', { type: 'MOVING' });
  // @ts-expect-error a presence of no such kind
  void client.sendMessage('manager', { mobilCode: 'A', userType: 'DRIVER', type: 'DRIVER_INSIDE' });
  // @ts-expect-error a refusal that refuses nothing
  void client.sendMessage('manager', { type: 'DEST_CHANGE', mobilCode: 'A', mode: 'OK', userType: 'DRIVER' });
  // @ts-expect-error an event the server does not acknowledge
  void client.sendMessage('location', { mobilCode: 'A', type: 'MOVING' });
  // @ts-expect-error a route request without the place it heads for
  client.sendMsg({ userType: 'DRIVER', mobilCode: 'A', origin: { lat: 1, lng: 2 } });
  // @ts-expect-error a position report without "loc"
  client.socket.emit('location', { userType: 'DRIVER', driver: null, mobilCode: 'A', lat: 1, lng: 2 });
  // @ts-expect-error "ping" is handled locally and never emitted
  client.socket.emit('ping');
}

describe('the realtime protocol', () => {
  it('is checked by the type check', () => {
    expectTypeOf(sends).toBeFunction();
  });
});
