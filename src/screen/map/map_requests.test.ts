import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevReply } from '../../../devserver/http';
import { DashList } from '../../domain/model/dashboard';
import { MobilStatus } from '../../domain/enum/base_enum';
import { startBackend, type Backend } from '../../test/backend';
import { getMobilDetail } from './map_requests';

let backend: Backend;
let reply: DevReply;

beforeAll(async () => {
  backend = await startBackend();
  backend.server.router.on('GET', '/mobil/driver/mobil/:code', () => reply);
});
afterAll(() => backend.close());
beforeEach(() => (backend.server.state.tables.driver_error = []));

/** The rows are sent without waiting: give them time to land. */
const rows = async () => {
  await new Promise((resolve) => setTimeout(resolve, 100));
  return backend.server.state.tables.driver_error.map(({ statueCode, title, url }) => ({
    statueCode,
    title,
    url,
  }));
};

describe('getMobilDetail', () => {
  it('reads the booking', async () => {
    reply = { status: 200, body: { mobilCode: 'M-1', status: 'PICKUP' } };
    const booking = await getMobilDetail('M-1');
    expect([booking.mobilCode, booking.status]).toEqual(['M-1', MobilStatus.pickup]);
    expect(await rows()).toEqual([]);
  });

  it.each<[string, DevReply, object]>([
    [
      'an error reply',
      { status: 404, body: { mode: false } },
      { statueCode: 404, title: '드라이버 정보 불러오기 에러(map)', url: '' },
    ],
    [
      'a reply that is no booking',
      { status: 200, body: { status: 'NOPE' } },
      { statueCode: 990, title: '드라이버 토큰 세팅 에러(map)', url: '/mobil/driver/mobil/M%202' },
    ],
  ])('gives the empty booking and one report for %s', async (_name, answer, row) => {
    reply = answer;
    expect((await getMobilDetail('M 2')).equals(new DashList())).toBe(true);
    expect(await rows()).toEqual([row]);
  });
});
