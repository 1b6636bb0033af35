/*
 * Runs the three chat steps against a backend started anew for each test, while the chat client is
 * a fake handed out by the client factory. The join tests sign in and go through the HTTP client,
 * then compare the requests the backend recorded; the failure tests read the error rows it stored.
 * Those rows are sent without being awaited, so a test polls for them after the call has returned.
 * Login, current trip, environment and chat client are shared state, which the set-up fills before
 * a test and the teardown partly resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DRIVER, demoTrip } from '#/test/devserver';
import { startBackend, type Backend } from '#/test/backend';
import { until } from '#/test/socket_channel';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { ChatType, MobilStatus } from '#/domain/enum/base_enum';
import { Member } from '#/domain/model/member';
import { Mobil } from '#/domain/model/mobil';
import { ChatService, chatClientFactory } from '#/platform/chat';
import { FakeChatService } from '#/platform/chat/fake';
import type { ChatChannel } from '#/platform/chat/types';
import { MobilNotifier } from '#/state/mobil_notifier';
import { connect, getGroupChannels, join, joinProvider } from './sendbird_provider';

const kTrip = 'MB-CHAT-1';

let backend: Backend;
/**
 * Read through a function, since `backend` is replaced before each test; a captured state would
 * belong to a closed server.
 */
const chat = () => backend.server.chat.state;
const rows = () => backend.server.state.tables.driver_error;
/**
 * The path includes the query, and comparing the whole list fixes both the order and the number of
 * calls.
 */
const requests = () => chat().requests.map((r) => `${r.method} ${r.path}`);
const bodies = () =>
  chat()
    .requests.filter((r) => r.method === 'POST')
    .map((r) => r.body);
/** A chat REST path answers this instead. */
const override = (path: string, status: number, body: unknown = { mode: false }) =>
  chat().overrides.set(path, { status, body });

beforeEach(async () => {
  backend = await startBackend();
  // The environment has to name this test's server before the sign-in below sends its request.
  DotEnv.testLoad({ BASE_URL: backend.server.httpUrl, BASE_AUTH_URL: backend.server.httpUrl });
  ApiClient.reset();
  // Checked here so that a failed sign-in stops the set-up instead of surfacing later as a
  // puzzling failure value from `join`.
  expect(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password)).toBe(true);
  // `join` looks the member up by this address and returns before any request without one.
  await Auth.instance.setEmail(DEMO_DRIVER.email);
  backend.server.dispatcher.trip = demoTrip({ mobilCode: kTrip, type: 'PICKUP' });
  // `join` takes the trip code from here, so it must be the code the server's trip was given.
  MobilNotifier.setMobil(new Mobil({ type: MobilStatus.pickup, mobilCode: kTrip }));
});

afterEach(async () => {
  MobilNotifier.setMobil(new Mobil());
  await ChatService.shutdown();
  chatClientFactory.reset();
  await backend.close();
});

describe('join', () => {
  const email = DEMO_DRIVER.email;
  const member = `GET /customerCenter/member/get?email=${encodeURIComponent(email)}`;

  // The bodies are written as text, so the order of the keys is compared too. The chauffeur chat
  // is keyed by the trip code, the other by the e-mail address.
  it.each([
    {
      type: ChatType.chauffeur,
      idle: false,
      companion: `GET /mobil/driver/mobil/${kTrip}/with`,
      body: `{"type":"MOBIL","code":"${kTrip}","inflow":"INFLOW_VELK","sendbirdCode":"chat-drv0001","supplierCode":"SUP-DEMO","affiliateCode":"AFF-DEMO","systemCode":"VELK"}`,
      channelUrl: `mobil-${kTrip}`,
    },
    {
      // The idle trip's empty code is still asked for: its failure leaves "systemCode" null.
      type: ChatType.chat,
      idle: true,
      companion: 'GET /mobil/driver/mobil//with',
      body: `{"type":"CUSTOMER","code":"${email}","email":"${email}","sendbirdCode":"chat-drv0001","systemCode":null}`,
      channelUrl: `cs-${DEMO_DRIVER.driverCode}`,
    },
  ])('$type.name: member, companion, channel get and join with one body, in order', async (c) => {
    if (c.idle) MobilNotifier.setMobil(new Mobil());
    const info = await join(c.type);
    expect(requests()).toEqual([
      member,
      c.companion,
      'POST /customerCenter/channel/get',
      'POST /customerCenter/channel/join',
    ]);
    // Channel get and channel join are sent the same object, hence two equal texts.
    expect(bodies()).toEqual([c.body, c.body]);
    expect(info).toEqual(
      expect.objectContaining({
        mode: true,
        accessToken: chat().driverToken,
        userId: 'chat-drv0001',
        channelUrl: c.channelUrl,
      }),
    );
    // Holds for the idle trip as well: `join` logs a failed companion reply but reports no row for
    // it.
    expect(rows()).toEqual([]);
  });

  it('goes on after a failed companion request, with nulls under its keys', async () => {
    // Overrides are keyed by the route pattern, with ":code" standing for whichever trip is asked
    // for.
    override('/mobil/driver/mobil/:code/with', 500);
    const info = await join(ChatType.chauffeur);
    expect(info.mode).toBe(true);
    expect(JSON.parse(bodies()[0]!)).toMatchObject({
      supplierCode: null,
      affiliateCode: null,
      systemCode: null,
    });
    // JSON drops undefined values but keeps null, so the key is present only because `join` falls
    // back to null.
    expect(Object.keys(JSON.parse(bodies()[0]!) as object)).toContain('affiliateCode');
  });

  it('sends the e-mail address as one encoded query value', async () => {
    // The server's driver needs the same address, or the lookup is refused as in the case of
    // another driver's e-mail.
    backend.server.state.driver.email = 'minho+chat@driver.test';
    await Auth.instance.setEmail('minho+chat@driver.test');
    expect((await join(ChatType.chat)).mode).toBe(true);
    // Left bare, the "+" of a query value is commonly read as a space; encoded it arrives as
    // "%2B", and "@" as "%40".
    expect(requests()[0]).toBe('GET /customerCenter/member/get?email=minho%2Bchat%40driver.test');
  });

  it('without a stored e-mail asks nothing and reports nothing', async () => {
    await Auth.instance.setEmail('');
    expect((await join(ChatType.chauffeur)).mode).toBe(false);
    expect(requests()).toEqual([]);
    // Rows are sent in the background, so their absence means something only after a pause in
    // which one could have arrived.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows()).toEqual([]);
  });

  // One failure is forced on the path, the other is the server's own refusal; either status has to
  // reach the row unchanged.
  it.each<[string, () => unknown, number]>([
    ['a failed member lookup', () => override('/customerCenter/member/get', 500), 500],
    ["another driver's e-mail", () => Auth.instance.setEmail('someone@else.test'), 400],
  ])('%s: the failure value, one error row, no further request', async (_name, arrange, status) => {
    // Awaiting covers both kinds of step: the override returns at once, the e-mail change is a
    // promise.
    await arrange();
    const info = await join(ChatType.chauffeur);
    expect(info.toJson()).toEqual({ mode: false, accessToken: '', userId: '', channelUrl: '' });
    // Just the member lookup; the companion request would have been the second.
    expect(requests()).toHaveLength(1);
    await until(() => rows().length === 1, 'the error row');
    expect(rows()[0]).toMatchObject({
      statueCode: status,
      type: 'API',
      title: '샌드버드 맴버 불러오기/새로만들기 에러(sendbird)',
      content:
        'join 메서드 에러, 샌드버드 맴버 새로 만드는곳에서 에러났음. API는 정상적으로 호출 되었고 서버에서 오류가 나왔음',
      url: '',
    });
  });

  it('a failed channel get: the failure value and its row, no join', async () => {
    override('/customerCenter/channel/get', 404);
    expect((await join(ChatType.chauffeur)).mode).toBe(false);
    // The channel get is the last call recorded, so the body was not posted on to the join path.
    expect(requests().at(-1)).toBe('POST /customerCenter/channel/get');
    await until(() => rows().length === 1, 'the error row');
    expect(rows()[0]).toMatchObject({
      statueCode: 404,
      type: 'API',
      title: '샌드버드 그룹 채널 불러오기 에러(sendbird)',
      url: '',
    });
  });

  it('a failed channel join still gives the credentials', async () => {
    override('/customerCenter/channel/join', 500);
    const info = await join(ChatType.chauffeur);
    // The channel address comes from the earlier channel get, and `join` does not look at the mode
    // of the last reply.
    expect(info).toMatchObject({ mode: true, channelUrl: `mobil-${kTrip}` });
    expect(requests().at(-1)).toBe('POST /customerCenter/channel/join');
  });

  it('a member reply without an access token: the failure value and the join-exception row', async () => {
    // Mode true passes the member check, so all four requests run; the missing token is noticed
    // only when the result is built, where `requireText` throws into the catch.
    override('/customerCenter/member/get', 200, { mode: true, data: { sendbirdCode: 'chat-drv0001' } });
    expect((await join(ChatType.chauffeur)).mode).toBe(false);
    await until(() => rows().length === 1, 'the error row');
    expect(rows()[0]).toMatchObject({
      statueCode: 990,
      type: 'API',
      title: '샌드버드 메서드 에러(sendbird)',
    });
    // The "s" flag lets "." match line breaks, as the error text stands between the fixed first
    // and last lines.
    expect(rows()[0]!.content).toMatch(
      /^join 메서드 에러, catch 에서 잡힘 \n.*access token.*\n\n확인 필요\.$/s,
    );
    // Rows built by `caught` set no url, unlike the API rows with their empty text; undefined and
    // null are both accepted.
    expect(rows()[0]!.url ?? null).toBeNull();
  });

  it('never writes the access token to the log', async () => {
    const logged: unknown[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void logged.push(...args));
    await join(ChatType.chauffeur);
    const text = logged.map(String).join('\n');
    // These two checks prove that output was captured; on an empty log the token check below would
    // pass for nothing.
    expect(text).toContain('/customerCenter/member/get');
    expect(text).toContain('chat-drv0001');
    expect(text).not.toContain(chat().driverToken);
  });

  it('joinProvider shares a running join and runs again for the next set-up', async () => {
    // Both reads start before the join settles, so they share one result object and four requests.
    // The later read finds no running join and sends four more, making eight.
    const [first, second] = await Promise.all([
      joinProvider.read(ChatType.chauffeur),
      joinProvider.read(ChatType.chauffeur),
    ]);
    expect(second).toBe(first);
    expect(requests()).toHaveLength(4);
    await joinProvider.read(ChatType.chauffeur);
    expect(requests()).toHaveLength(8);
  });
});

describe('connect', () => {
  let service: FakeChatService;
  // Called inside the tests, after the set-up below has put the fake's factory in place.
  const client = () => ChatService.acquire('app').client;

  beforeEach(() => {
    service = new FakeChatService().addUser('chat-1', 'tok-1');
    chatClientFactory.set(service.factory);
  });

  it.each([
    ['the stored name', 'Minho Park', 'Minho Park'],
    ['the user id without a name', '', 'chat-1'],
  ])('connects with %s as nickname', async (_name, name, nickname) => {
    await Auth.instance.setUser(new Member({ accessToken: 'a', refreshToken: 'r', name }));
    expect(await connect(client(), 'chat-1', 'tok-1')).toEqual({ userId: 'chat-1', nickname });
  });

  it('the user id as nickname when no driver is stored', async () => {
    // Without a driver the name is undefined, which falls back to the user id just as an empty
    // name does.
    await Auth.instance.setUser(null);
    expect(await connect(client(), 'chat-1', 'tok-1')).toEqual({ userId: 'chat-1', nickname: 'chat-1' });
  });

  it('a refused connection gives nothing and the connect-exception row', async () => {
    // The fake knows only the user added above, so this connect rejects and `connect` turns it
    // into null and a row.
    expect(await connect(client(), '', '')).toBeNull();
    await until(() => rows().length === 1, 'the error row');
    expect(rows()[0]).toMatchObject({
      statueCode: 990,
      type: 'PLUGIN',
      title: '샌드버드 connect 에러(sendbird)',
    });
    expect(rows()[0]!.content).toMatch(/^connect 메서드 에러, catch 에서 잡힘 \n/);
  });
});

describe('getGroupChannels', () => {
  it('gives the channel at once while its join with the access code runs on', async () => {
    // The set-up's environment has no access code, and `getGroupChannels` requires it before it
    // looks for a client.
    DotEnv.testLoad({ BASE_URL: backend.server.httpUrl, BASE_SENDBRID_ACCESS_CODE_KEY: 'code-9' });
    const joins: string[] = [];
    // A channel whose join never ends.
    const channel: ChatChannel = {
      url: 'room-1',
      // Records the code, then stays pending: if `getGroupChannels` awaited the join, this test
      // would time out.
      join: (code) => (joins.push(code), new Promise<void>(() => undefined)),
      markAsRead: () => Promise.resolve(),
      sendUserMessage: () => Promise.reject(new Error('not here')),
      sendFileMessage: () => Promise.reject(new Error('not here')),
    };
    chatClientFactory.set((appId) => {
      const client = new FakeChatService().factory(appId);
      client.getChannel = () => Promise.resolve(channel);
      return client;
    });
    // `getGroupChannels` does not acquire a client itself; it uses the one currently held.
    ChatService.acquire('app');
    expect(await getGroupChannels('room-1')).toBe(channel);
    expect(joins).toEqual(['code-9']);
  });

  it.each([
    ['an unknown channel', true],
    ['no chat client held', false],
  ])('%s: nothing, and the group-channel-exception row', async (_name, held) => {
    DotEnv.testLoad({ BASE_URL: backend.server.httpUrl, BASE_SENDBRID_ACCESS_CODE_KEY: 'code-9' });
    chatClientFactory.set(new FakeChatService().factory);
    // With a client held the channel lookup fails; without one `getGroupChannels` throws before
    // any lookup. Both end in the same catch, so the row is the same.
    if (held) ChatService.acquire('app');
    expect(await getGroupChannels('nope')).toBeNull();
    await until(() => rows().length === 1, 'the error row');
    expect(rows()[0]).toMatchObject({
      statueCode: 990,
      type: 'PLUGIN',
      title: '샌드버드 getGroupChannels 에러(sendbird)',
    });
  });
});
