/*
 * Compares the packets of `SplicingEncoder` with those of Socket.IO's own `Encoder` for the same
 * data. A route trimmed by `getEraseRoute` leaves its literal in the memo, so encoding it takes
 * the splicing path, while a long text nobody remembered is escaped as usual. The last test plants
 * a false literal, which shows that the memo is really read.
 */
import { describe, expect, it } from 'vitest';
import { Encoder, PacketType, type Packet } from 'socket.io-parser';
import { encodeRoutePolyline } from '#/core/helpers/map_toolkit/polyline_decode';
import { rememberRoute, resetRouteMemo, type LngLat } from '#/core/helpers/map_toolkit/route_text';
import { getEraseRoute } from '#/core/helpers/map_toolkit/route_toolkit';
import { SplicingEncoder } from './packet_encoder';

const pairs: LngLat[] = Array.from({ length: 2_000 }, (_, i) => [126.978 + i * 6e-5, 37.5665 + i * 4e-5]);
// A trim as the camera makes it: its literal is remembered by the writer.
const trimmed = getEraseRoute({ lat: pairs[10]![1] + 1e-6, lng: pairs[10]![0] }, pairs);
const report = (route: string) => ({
  type: 'ROUTE',
  userType: 'DRIVER',
  mobilCode: 'B1',
  route: { type: 'TMAP', duration: 12, origin: { lat: null }, route },
});
const event = (data: unknown[], id?: number): Packet => ({ type: PacketType.EVENT, nsp: '/', data, id });

describe('the realtime packet encoder', () => {
  it.each([
    ['a ROUTE report with a trimmed route', () => event(['manager', report(trimmed)], 7)],
    ['the same text twice', () => event(['manager', [trimmed, { again: trimmed }]], 8)],
    [
      'a GOOGLE report (its polyline is escaped as usual)',
      () => event(['manager', report(encodeRoutePolyline(trimmed))]),
    ],
    ['a long text nobody wrote', () => event(['x', 'a"b\\c\n'.repeat(2_000)])],
    ['a binary event', () => event(['x', new Uint8Array([1, 2, 3]), trimmed], 9)],
    ['another namespace', () => ({ ...event(['manager', report(trimmed)]), nsp: '/driver' })],
  ])('writes %s exactly as Socket.IO does', (_name, packet) => {
    // The packet is built anew for each encoder, so nothing one of them does to a binary packet
    // can reach the other.
    expect(new SplicingEncoder().encode(packet())).toEqual(new Encoder().encode(packet()));
  });

  it('takes the remembered literal instead of escaping the text', () => {
    resetRouteMemo();
    // 6,012 characters (10 + 6,000 + 2), above the 4,096 below which the encoder does not look a
    // string up.
    const text = `{"route":"${'1,'.repeat(3_000)}"}`;
    // A literal the encoder can only have taken from the memo.
    rememberRoute(text, { featureCount: 1, lines: [], jsonLiteral: '"remembered"' });
    expect(new SplicingEncoder().encode(event(['manager', { route: text }]))).toEqual([
      '2["manager",{"route":"remembered"}]',
    ]);
  });
});
