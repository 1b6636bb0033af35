// The operator's REST paths around the chats: the driver's chat identity, the trip's detail and
// companion codes, the channels and their history. Every path needs the driver's Bearer token.
import type { Dispatcher } from './dispatcher';
import { ensureRoom, historyPage, type ChatRoom, type ChatState, type Json } from './chat_store';
import { json, parseJsonBody, type DevReply, type DevRequest, type DevRouter } from './http';
import { withDriver } from './rest';
import type { DevState } from './state';
import { tripDetail } from './trip_detail';

/** Every history page holds at most this many messages. */
export const HISTORY_PAGE_LIMIT = 500;

const refused = (status: number, msg: string) => json(status, { mode: false, code: status, msg });

function jsonObject(req: DevRequest): Json | null {
  try {
    const body = parseJsonBody(req);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

/** A page number or limit as either body form sends it (a number, or its decimal text). */
function count(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

export function installChatRest(
  router: DevRouter,
  state: DevState,
  chat: ChatState,
  dispatcher: Dispatcher,
): void {
  const on = (method: string, path: string, handler: (req: DevRequest) => DevReply) =>
    router.on(
      method,
      path,
      withDriver(state, (req) => {
        chat.requests.push({
          method,
          path: req.url.pathname + req.url.search,
          body: req.body.toString('utf8'),
        });
        const override = chat.overrides.get(req.url.pathname) ?? chat.overrides.get(path);
        return override ? json(override.status, override.body) : handler(req);
      }),
    );

  const currentTrip = (code: string) => {
    const trip = dispatcher.trip;
    return trip && trip.mobilCode === code ? trip : null;
  };

  /** The room a channel request names, or why it is refused. */
  const roomOf = (body: Json | null): ChatRoom | DevReply => {
    if (!body) return refused(400, 'expected a JSON object');
    if (body.sendbirdCode !== chat.driverUserId) return refused(400, "sendbirdCode is not the driver's");
    const code = typeof body.code === 'string' ? body.code : '';
    if (body.type === 'MOBIL') {
      const known = currentTrip(code) !== null || chat.rooms.get(`mobil-${code}`) !== undefined;
      return code && known ? ensureRoom(chat, 'MOBIL', code) : refused(404, "no such trip of the driver's");
    }
    if (body.type === 'CUSTOMER') {
      const email = state.driver.email;
      return email && code === email && body.email === email
        ? ensureRoom(chat, 'CUSTOMER', state.driver.driverCode)
        : refused(400, "the e-mail is not the driver's");
    }
    return refused(400, 'type is MOBIL or CUSTOMER');
  };
  const isRoom = (value: ChatRoom | DevReply): value is ChatRoom => 'members' in value;

  on('GET', '/customerCenter/member/get', (req) => {
    // The chat identity belongs to the driver of the Bearer token: another address gets nothing.
    const email = req.url.searchParams.get('email') ?? '';
    if (!state.driver.email || email !== state.driver.email)
      return refused(400, "the e-mail is not the driver's");
    return json(200, {
      mode: true,
      data: { accessToken: chat.driverToken, sendbirdCode: chat.driverUserId },
    });
  });

  on('GET', '/mobil/driver/mobil/:code', (req) => {
    const trip = currentTrip(req.params.code ?? '');
    return trip
      ? json(200, tripDetail(trip, state.driver, state.planChecks.has(String(trip.mobilCode))))
      : refused(404, 'no such trip');
  });

  const companion = (req: DevRequest) =>
    currentTrip(req.params.code ?? '')
      ? json(200, { mode: true, supplierCode: 'SUP-DEMO', affliateCode: 'AFF-DEMO', systemCode: 'VELK' })
      : refused(404, 'no such trip');
  on('GET', '/mobil/driver/mobil/:code/with', companion);
  // The idle trip has no code: the app still asks, and hears that there is no such trip.
  on('GET', '/mobil/driver/mobil//with', companion);

  on('POST', '/customerCenter/channel/get', (req) => {
    const room = roomOf(jsonObject(req));
    return isRoom(room) ? json(200, { mode: true, data: { channelCode: room.url } }) : room;
  });

  on('POST', '/customerCenter/channel/join', (req) => {
    const room = roomOf(jsonObject(req));
    if (!isRoom(room)) return room;
    room.joined.add(chat.driverUserId);
    return json(200, { mode: true, data: null });
  });

  on('POST', '/customerCenter/msg/list', (req) => {
    const body = jsonObject(req);
    const room = chat.rooms.get(typeof body?.channelCode === 'string' ? body.channelCode : '');
    if (!room || !room.members.has(chat.driverUserId)) return refused(404, 'no such channel');
    const page = count(body?.page);
    const limit = count(body?.limit);
    if (page === null || limit === null || limit === 0) return refused(400, 'page and limit are counts');
    return json(200, historyPage(chat, room, page, Math.min(limit, HISTORY_PAGE_LIMIT)));
  });
}
