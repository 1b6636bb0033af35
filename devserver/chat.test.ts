/*
 * Tests the trip detail, the chat's REST paths and the `/control/chat` switches against a fresh
 * dev server. Each test starts with a logged-in demo driver and the trip MB1. Requests go over
 * HTTP as the app would send them, while some set-up reaches straight into `server.dispatcher` and
 * `server.chat`. Several replies are parsed with the app's own models, so a change in the reply's
 * shape that the app could not read shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashList, FlightInfoModel } from '#/domain/model/dashboard';
import { flightName } from '#/plugins/booking_info/booking_info_widget';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { addRecord } from './chat_store';
import { demoTrip } from './dispatcher';
import { startDevServer, type DevServer } from './server';
import { DEMO_DRIVER } from './state';
import { demoBearer } from './test_session';

let server: DevServer;
let bearer: string;

beforeEach(async () => {
  server = await startDevServer();
  bearer = await demoBearer(server.httpUrl);
  // The trip is set directly on the dispatcher, so no realtime connection is needed.
  server.dispatcher.trip = demoTrip({ mobilCode: 'MB1', type: 'PICKUP' });
});
afterEach(() => server.close());

/**
 * Sends the driver's token unless told otherwise. Passing null for `auth` sends no Authorization
 * header, while undefined falls back to the default token. The reply is always parsed as JSON, so
 * a path with an empty reply would make the helper throw.
 */
async function call(method: string, path: string, body?: unknown, auth: string | null = bearer) {
  const res = await fetch(`${server.httpUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

const history = async (body: Record<string, unknown>) =>
  (await call('POST', '/customerCenter/msg/list', body)).body as Record<string, unknown>[];

describe("the trip's detail", () => {
  it('reads as the trip detail and as the booking; only the current trip answers', async () => {
    const reply = await call('GET', '/mobil/driver/mobil/MB1');
    expect(reply.status).toBe(200);
    // The same reply is read by two models, here as the trip detail and further down as a booking,
    // so it has to satisfy both.
    const detail = MobilDetail.fromJson(reply.body as Record<string, unknown>);
    expect(detail).toMatchObject({ mobilCode: 'MB1', status: 'PICKUP', serviceType: { name: 'pickup' } });
    expect(detail.userInfo).toMatchObject({ name: 'Ana Silva', nation: 'en_US' });
    expect(detail.driverInfo).toMatchObject({ code: DEMO_DRIVER.driverCode, nation: 'ko_KR' });
    const booking = DashList.fromJson(reply.body as Record<string, unknown>);
    expect(booking).toMatchObject({ mobilCode: 'MB1', status: { name: 'pickup' } });
    // The booking information shows the trip's flight, landing half an hour before the pickup.
    server.dispatcher.trip = { ...server.dispatcher.trip, time: '2024-05-01 00:10:00' };
    // The pickup at 00:10 puts the landing at 23:40 on the day before, so this also covers going
    // back past midnight.
    const landing = (await call('GET', '/mobil/driver/mobil/MB1')).body as Record<string, unknown>;
    expect(flightName(DashList.fromJson(landing).flightInfo)).toBe('KE 902 23:40');
    server.dispatcher.trip = { ...server.dispatcher.trip, boardInfo: { userName: 'Ana Silva' } };
    const noFlight = (await call('GET', '/mobil/driver/mobil/MB1')).body as Record<string, unknown>;
    // Without a flight on the board the model must equal an empty one, not hold leftovers of the
    // flight shown before.
    expect(DashList.fromJson(noFlight).flightInfo).toEqual(new FlightInfoModel());

    expect((await call('GET', '/mobil/driver/mobil/OTHER')).status).toBe(404);
    expect((await call('GET', '/mobil/driver/mobil/MB1', undefined, null)).status).toBe(401);
    expect((await call('GET', '/mobil/driver/mobil/MB1/with')).body).toEqual({
      mode: true,
      supplierCode: 'SUP-DEMO',
      affliateCode: 'AFF-DEMO',
      systemCode: 'VELK',
    });
  });
});

describe('channels', () => {
  const mobil = { type: 'MOBIL', code: 'MB1', inflow: 'INFLOW_VELK', sendbirdCode: 'chat-drv0001' };

  it("gives the trip's and the driver's customer-service channel, refusing others' and unknown trips", async () => {
    expect((await call('POST', '/customerCenter/channel/get', mobil)).body).toEqual({
      mode: true,
      data: { channelCode: 'mobil-MB1' },
    });
    const cs = {
      type: 'CUSTOMER',
      code: DEMO_DRIVER.email,
      email: DEMO_DRIVER.email,
      sendbirdCode: 'chat-drv0001',
    };
    expect((await call('POST', '/customerCenter/channel/get', cs)).body).toMatchObject({
      data: { channelCode: 'cs-DRV0001' },
    });

    // Each case spoils one aspect of a request that was accepted above: the trip code, the chat
    // user, the driver's address or the channel type.
    for (const refused of [
      { ...mobil, code: 'NOT-MINE' },
      { ...mobil, sendbirdCode: 'someone-else' },
      { ...cs, code: 'other@driver.test', email: 'other@driver.test' },
      { ...mobil, type: 'OTHER' },
    ]) {
      // The refusal is read from `mode` in the body; the HTTP status is not checked here.
      expect((await call('POST', '/customerCenter/channel/get', refused)).body).toMatchObject({
        mode: false,
      });
    }
    // A trip's channel outlives the trip.
    server.dispatcher.trip = null;
    // Joins by the same trip code after the trip is gone, which works because its channel was
    // created earlier in this test.
    expect((await call('POST', '/customerCenter/channel/join', mobil)).body).toEqual({
      mode: true,
      data: null,
    });
  });

  it('pages the history oldest first, 500 a page from the newest, in both body forms, times in Korean time', async () => {
    const room = server.chat.room('trip')!;
    // 501 messages, m0 to m500, are one more than a page holds. Page 0 is the newest 500, m1 to
    // m500, page 1 is the single m0 left over, and page 2 is empty.
    for (let i = 0; i < 501; i++)
      server.chat.post(room, { kind: 'user', text: `m${i}`, targetLanguages: ['en'] });
    // Here `page` is text and `limit` a number; the next call swaps them, since the path has to
    // take either form for both.
    const first = await history({ channelCode: 'mobil-MB1', page: '0', limit: 500 });
    expect(first).toHaveLength(500);
    expect([first[0]!.content, first.at(-1)!.content]).toEqual(['m1', 'm500']);
    const second = await history({ page: 1, limit: '500', channelCode: 'mobil-MB1' });
    expect(second.map((m) => m.content)).toEqual(['m0']);
    expect(await history({ page: 2, limit: '500', channelCode: 'mobil-MB1' })).toEqual([]);

    const created = room.messages[0]!.createdAt;
    // Korea is nine hours ahead of UTC, so adding nine hours and printing as UTC gives Korean
    // clock time: 16:00 UTC on 1 May reads as 01:00 on 2 May. The slice cuts off the milliseconds
    // and the Z.
    const korean = new Date(created + 9 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
    expect(second[0]).toMatchObject({
      regdt: korean,
      msgType: 'TEXT',
      userType: 'USER',
      bookingCode: 'MB1',
      translations: { en: '[en] m0' },
      read: false,
    });

    expect(
      (await call('POST', '/customerCenter/msg/list', { channelCode: 'nope', page: 0, limit: 1 })).status,
    ).toBe(404);
    expect(
      (await call('POST', '/customerCenter/msg/list', { channelCode: 'mobil-MB1', page: -1, limit: 1 }))
        .status,
    ).toBe(400);
  });
});

describe('control', () => {
  it('posts texts, images and call notices as the other party into the history, and marks read', async () => {
    // The control paths are called without a token.
    const post = (body: Record<string, unknown>) => call('POST', '/control/chat/post', body, null);
    expect(
      (await post({ channel: 'cs', text: 'Hello driver', translations: { ko: '안녕하세요' } })).status,
    ).toBe(200);
    expect((await post({ channel: 'cs', kind: 'image', fileUrl: 'https://files.test/a.jpg' })).status).toBe(
      200,
    );
    expect((await post({ channel: 'cs', kind: 'call', call: 'END', endResult: 'canceled' })).status).toBe(
      200,
    );
    // Both refused posts must leave no trace: the history read below holds exactly the three
    // accepted messages.
    expect((await post({ channel: 'cs', kind: 'call', call: 'RING' })).status).toBe(400);
    expect((await post({ channel: 'cs', kind: 'image', fileUrl: 'javascript:alert(1)' })).status).toBe(400);

    const room = server.chat.room('cs')!;
    const messages = await history({ page: 0, limit: '500', channelCode: room.url });
    expect(messages.map((m) => [m.userType, m.msgType, m.content])).toEqual([
      ['MANAGER', 'TEXT', 'Hello driver'],
      ['MANAGER', 'IMAGE', 'https://files.test/a.jpg'],
      ['MANAGER', 'CALL', 'END'],
    ]);
    expect(messages[0]!.translations).toEqual({ ko: '안녕하세요' });
    expect(messages[2]!.info).toMatchObject({ end_result: 'canceled', callee_id: 'chat-drv0001' });

    // The manager's read marks make the driver's own messages read.
    addRecord(server.chat.state, room, {
      senderId: 'chat-drv0001',
      author: 'DRIVER',
      kind: 'user',
      text: 'mine',
    });
    // Nobody on the other side has read it yet; the control call on the next line is what turns
    // the mark to true.
    expect((await history({ page: 0, limit: 500, channelCode: room.url })).at(-1)!.read).toBe(false);
    await call('POST', '/control/chat/read', { channel: 'cs' }, null);
    expect((await history({ page: 0, limit: 500, channelCode: room.url })).at(-1)!.read).toBe(true);
  });

  it('seeds long histories in both rooms before what they hold, with pictures served after a delay', async () => {
    const room = server.chat.room('trip')!;
    server.chat.post(room, { kind: 'user', text: 'newest', targetLanguages: ['en'] });
    const seeded = await call('POST', '/control/chat/history', { count: 1200, pictureDelayMs: 50 }, null);
    // The trip room counts 1201 because it already held "newest"; the customer-service room starts
    // empty and so counts 1200.
    expect(seeded.body).toEqual({
      rooms: [
        { channel: 'mobil-MB1', seeded: 1200, messages: 1201 },
        { channel: 'cs-DRV0001', seeded: 1200, messages: 1200 },
      ],
    });
    // Pages count back from the newest, but each is oldest first inside. Reversing the order of
    // the pages and then joining them gives one list from oldest to newest: 201, 500 and 500
    // messages.
    const pages = [0, 1, 2].map((page) => history({ channelCode: 'mobil-MB1', page, limit: 500 }));
    const all = (await Promise.all(pages)).reverse().flat();
    expect(all).toHaveLength(1201);
    // As many different numbers as messages means that no message appears on two pages.
    expect(new Set(all.map((m) => m.ctno)).size).toBe(1201);
    expect(all.at(-1)!.content).toBe('newest');
    // Oldest first, strictly in time; numbered from 1; every tenth a picture; both parties.
    expect(all[0]!.content).toMatch(/^Message 1: /);
    const times = room.messages.map((record) => record.createdAt);
    // Compares neighbours strictly, so two messages with the same time would fail.
    expect(times.every((t, i) => i === 0 || t > times[i - 1]!)).toBe(true);
    // 1200 seeded messages with a picture at every tenth make 120.
    expect(all.filter((m) => m.msgType === 'IMAGE')).toHaveLength(120);
    expect(new Set(all.map((m) => m.userType))).toEqual(new Set(['USER', 'DRIVER']));
    const cs = await history({ channelCode: 'cs-DRV0001', page: 0, limit: 500 });
    expect(cs.some((m) => m.msgType === 'CALL' && m.content === 'END')).toBe(true);

    const picture = String(all.find((m) => m.msgType === 'IMAGE')!.content);
    // The first picture is the tenth message, hence 10.svg, and its address carries the delay
    // asked for when seeding.
    expect(picture).toMatch(/\/demo\/pictures\/10\.svg\?delayMs=50$/);
    const began = Date.now();
    const served = await fetch(picture);
    // Allows 5 ms less than the 50 ms delay, because timers and the whole-millisecond clock do not
    // line up exactly.
    expect(Date.now() - began).toBeGreaterThanOrEqual(45);
    expect(served.headers.get('content-type')).toBe('image/svg+xml');
    expect(await served.text()).toContain('<svg');

    // 0 and 20,001 lie just outside the accepted counts; the other two bodies name an unknown
    // channel and a negative picture interval.
    for (const body of [
      { count: 0 },
      { count: 20_001 },
      { count: 5, channel: 'x' },
      { count: 5, pictureEvery: -1 },
    ])
      expect((await call('POST', '/control/chat/history', body, null)).status).toBe(400);
    server.dispatcher.trip = null;
    // With no trip there is no trip room to fill, so the answer is 404 and not 400.
    expect((await call('POST', '/control/chat/history', { count: 5, channel: 'trip' }, null)).status).toBe(
      404,
    );
  });

  it('switches sends off, stands in for a REST path, moves the clock on, and reset starts the chat afresh', async () => {
    await call('POST', '/control/chat/fail', { sends: true }, null);
    expect((await call('POST', '/control/chat/clock', { advanceMs: -1 }, null)).status).toBe(400);
    expect((await call('POST', '/control/chat/clock', { advanceMs: 60_000 }, null)).body).toEqual({
      clockAheadMs: 60_000,
    });
    // Taken before the post, so the message's time must be at least this plus the full minute,
    // however long the call takes.
    const before = Date.now();
    const posted = server.chat.post(server.chat.room('trip')!, { kind: 'user', text: 'Later' });
    expect(posted.createdAt).toBeGreaterThanOrEqual(before + 60_000);
    await call('PUT', '/control/chat/rest', { path: '/customerCenter/member/get', status: 500 }, null);
    expect(
      (await call('GET', `/customerCenter/member/get?email=${encodeURIComponent(DEMO_DRIVER.email)}`)).status,
    ).toBe(500);
    server.chat.room('trip');
    // Records the changed state first, so that the same read after the reset proves that each
    // switch went back.
    expect((await call('GET', '/control/chat', undefined, null)).body).toMatchObject({
      failSends: true,
      clockAheadMs: 60_000,
      rooms: [{ url: 'mobil-MB1', type: 'MOBIL' }],
    });

    await call('POST', '/control/chat/reset', {}, null);
    expect((await call('GET', '/control/chat', undefined, null)).body).toMatchObject({
      failSends: false,
      clockAheadMs: 0,
      rooms: [],
    });
    const member = await call(
      'GET',
      `/customerCenter/member/get?email=${encodeURIComponent(DEMO_DRIVER.email)}`,
    );
    expect(member.body).toEqual({
      mode: true,
      data: { accessToken: server.chat.state.driverToken, sendbirdCode: 'chat-drv0001' },
    });
  });
});
