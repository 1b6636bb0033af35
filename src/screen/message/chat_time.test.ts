/*
 * Checks serverTimeToLocal by switching the process time zone per case: Korean time goes in, the
 * device's local minute comes out, and malformed or out-of-range texts throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverTimeToLocal } from './chat_time';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('server times become local minutes', () => {
  // Bangkok is UTC+7: 12:00 in Korea is 03:00 UTC, so 10:00 there. Seconds are cut, not rounded.
  it.each([
    ['UTC', '2024-05-01 12:00:00', '2024-05-01 03:00'],
    ['Asia/Bangkok', '2024-05-01 12:00:00', '2024-05-01 10:00'],
    // Back over a leap day.
    ['UTC', '2024-03-01 00:30:00', '2024-02-29 15:30'],
    ['Asia/Seoul', '2024-12-31 23:59:59.999', '2024-12-31 23:59'],
    ['Asia/Bangkok', '2024-05-01T12:00', '2024-05-01 10:00'],
  ])('TZ=%s: %s reads %s', (tz, server, local) => {
    process.env.TZ = tz;
    expect(serverTimeToLocal(server)).toBe(local);
  });

  it.each([
    '2024-05-01',
    '2024-13-01 00:00:00',
    '2024-02-30 10:00:00',
    '2024-05-01 24:00:00',
    'yesterday',
    '',
  ])('"%s" is not a server time', (text) => {
    expect(() => serverTimeToLocal(text)).toThrow(RangeError);
  });
});
