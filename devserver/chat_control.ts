// Control paths of the devserver's chat under /control/chat (loopback only, like the rest): post as
// the passenger or the manager, mark read, make the app's sends fail or their answers come late (or
// never), make a chat REST path answer otherwise, and read what the app sent, registered and asked.
import { EndResult } from '#/domain/enum/base_enum';
import type { ChatWire } from './chat_socket';
import {
  APP_LANGUAGES,
  CHAT_MANAGER_ID,
  historyMessage,
  seedHistory,
  type ChatRecord,
  type ChatRoom,
  type ChatState,
  type Json,
  type NewRecord,
} from './chat_store';
import { demoPicturePath } from './demo_pictures';
import { json, parseJsonBody, type DevReply, type DevRequest, type DevRouter } from './http';

/** Which room a control request means: the current trip's, the customer-service one, or a URL. */
export type RoomRef = 'trip' | 'cs' | (string & {});

export interface DevChat {
  readonly state: ChatState;
  readonly wire: ChatWire;
  /** The room, made when the trip or the customer-service channel has none yet; null if unknown. */
  room(ref: RoomRef): ChatRoom | null;
  /** A message of the room's other party (the passenger, or the manager), handed to the app. */
  post(room: ChatRoom, fields: Omit<NewRecord, 'senderId' | 'author'>): ChatRecord;
  /** The other party read the room. */
  markRead(room: ChatRoom): void;
  /** Back to the start; the app's chat connections are cut. */
  reset(): void;
}

/** A seeded history holds at most this many messages per room. */
export const MAX_SEEDED_MESSAGES = 20_000;

/** How a call may end, as the app reads it. */
const CALL_END_RESULTS = EndResult.values.map((result) => result.wire);

const bad = (error: string) => json(400, { error });

function readJson(req: DevRequest): Json | null {
  try {
    const value = parseJsonBody(req) ?? {};
    return typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
  } catch {
    return null;
  }
}

const texts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');
const textMap = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((item) => typeof item === 'string');

/** The message a post asks for, or why it cannot be made. */
function postFields(b: Json, driverUserId: string): Parameters<DevChat['post']>[1] | string {
  switch (b.kind ?? 'text') {
    case 'text': {
      if (typeof b.text !== 'string' || !b.text) return 'a text post needs "text"';
      if (b.translations !== undefined && !textMap(b.translations)) return 'translations map codes to texts';
      if (b.targetLanguages !== undefined && !texts(b.targetLanguages)) return 'targetLanguages are texts';
      return {
        kind: 'user',
        text: b.text,
        targetLanguages: b.targetLanguages ?? APP_LANGUAGES,
        translations: b.translations,
      };
    }
    case 'image':
      if (typeof b.fileUrl !== 'string' || !/^https?:\/\//.test(b.fileUrl))
        return 'an image post needs "fileUrl"';
      return { kind: 'file', fileUrl: b.fileUrl, name: 'image', mimeType: 'image/jpeg' };
    case 'call': {
      if (b.call !== 'DIAL' && b.call !== 'END') return 'call is DIAL or END';
      const endResult = b.endResult ?? (b.call === 'END' ? 'completed' : null);
      if (endResult !== null && !CALL_END_RESULTS.includes(endResult as string)) return 'unknown endResult';
      return {
        kind: 'admin',
        text: b.call,
        msgType: 'CALL',
        callInfo: {
          call_id: `call-${Date.now()}`,
          callee_id: driverUserId,
          caller_id: CHAT_MANAGER_ID,
          duration: typeof b.duration === 'number' ? b.duration : 0,
          end_result: endResult,
          is_video: false,
          nick: 'Call Center',
        },
      };
    }
    default:
      return 'kind is text, image or call';
  }
}

export function installChatControl(router: DevRouter, chat: DevChat): void {
  const { state } = chat;
  /** The request's room ("channel": trip, cs or a URL; the trip's by default). */
  const withRoom =
    (handle: (room: ChatRoom, body: Json) => DevReply) =>
    (req: DevRequest): DevReply => {
      const body = readJson(req);
      if (!body) return bad('the body is not a JSON object');
      const ref = (body.channel ?? req.url.searchParams.get('channel') ?? 'trip') as RoomRef;
      const room = chat.room(ref);
      return room ? handle(room, body) : json(404, { error: `no room "${ref}" (no current trip?)` });
    };

  router.on('GET', '/control/chat', () =>
    json(200, {
      connections: chat.wire.connections(),
      connectionsOpened: chat.wire.connectionsOpened(),
      userId: state.driverUserId,
      nickname: state.nickname,
      pushTokens: state.pushTokens,
      pushTrigger: state.pushTrigger,
      failSends: state.failSends,
      holdSendAnswers: state.holdSendAnswers,
      heldAnswers: state.heldAnswers.length,
      holdSendArrivals: state.holdSendArrivals,
      heldArrivals: state.heldArrivals.length,
      rooms: [...state.rooms.values()].map((room) => ({
        url: room.url,
        type: room.type,
        code: room.code,
        joined: [...room.joined],
        messages: room.messages.length,
      })),
    }),
  );
  router.on('GET', '/control/chat/sent', (req) =>
    json(200, { events: chat.wire.sent(req.url.searchParams.get('event') ?? undefined) }),
  );
  router.on('GET', '/control/chat/requests', () => json(200, { requests: state.requests }));
  router.on(
    'GET',
    '/control/chat/messages',
    withRoom((room) =>
      json(200, {
        messages: room.messages.map((record) => historyMessage(room, record, state.driverUserId)),
      }),
    ),
  );
  router.on(
    'POST',
    '/control/chat/post',
    withRoom((room, body) => {
      const fields = postFields(body, state.driverUserId);
      return typeof fields === 'string' ? bad(fields) : json(200, { id: chat.post(room, fields).id });
    }),
  );
  router.on(
    'POST',
    '/control/chat/read',
    withRoom((room) => {
      chat.markRead(room);
      return json(200, { ok: true });
    }),
  );
  router.on('POST', '/control/chat/history', (req) => {
    const b = readJson(req);
    if (!b) return bad('the body is not a JSON object');
    const {
      count,
      pictureEvery = 10,
      pictureDelayMs = 0,
    } = b as {
      count?: unknown;
      pictureEvery?: unknown;
      pictureDelayMs?: unknown;
    };
    const whole = (value: unknown, max: number) =>
      typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;
    if (!whole(count, MAX_SEEDED_MESSAGES) || count === 0)
      return bad(`count is a number of messages, 1 to ${MAX_SEEDED_MESSAGES}`);
    if (!whole(pictureEvery, MAX_SEEDED_MESSAGES)) return bad('pictureEvery is a count (0: no pictures)');
    if (!whole(pictureDelayMs, 30_000)) return bad('pictureDelayMs is 0 to 30000');
    const channel = b.channel ?? 'both';
    if (channel !== 'trip' && channel !== 'cs' && channel !== 'both')
      return bad('channel is trip, cs or both');
    const refs: RoomRef[] = channel === 'both' ? ['trip', 'cs'] : [channel];
    const rooms = refs.map((ref) => chat.room(ref));
    if (rooms.some((room) => room === null)) return json(404, { error: 'no trip room (no current trip?)' });
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const delay = pictureDelayMs ? `?delayMs=${pictureDelayMs as number}` : '';
    const seeded = rooms.map((room) => ({
      channel: room!.url,
      seeded: seedHistory(state, room!, {
        count: count as number,
        pictureEvery: pictureEvery as number,
        pictureUrl: (n) => `${origin}${demoPicturePath(n)}${delay}`,
      }),
      messages: room!.messages.length,
    }));
    return json(200, { rooms: seeded });
  });
  router.on('POST', '/control/chat/fail', (req) => {
    const sends = readJson(req)?.sends;
    if (typeof sends !== 'boolean') return bad('sends is a flag');
    state.failSends = sends;
    return json(200, { failSends: sends });
  });
  // A network that loses the answers to the app's sends: the messages arrive, their answers are kept
  // back; ending the hold gives them late ("drop": they are never given). With "arrivals", the
  // messages themselves are kept back and arrive when the hold ends.
  router.on('POST', '/control/chat/answers', (req) => {
    const b = readJson(req);
    if (!b || typeof b.hold !== 'boolean') return bad('hold is a flag');
    const arrivals = b.arrivals === true;
    const held = arrivals ? state.heldArrivals : state.heldAnswers;
    if (arrivals) state.holdSendArrivals = b.hold;
    else state.holdSendAnswers = b.hold;
    if (!b.hold) for (const release of held.splice(0)) if (b.drop !== true) release();
    return json(200, { holdSendAnswers: state.holdSendAnswers, holdSendArrivals: state.holdSendArrivals });
  });
  router.on('PUT', '/control/chat/rest', (req) => {
    const b = readJson(req);
    if (!b || typeof b.path !== 'string' || typeof b.status !== 'number')
      return bad('path and status are needed');
    state.overrides.set(b.path, { status: b.status, body: b.body ?? { mode: false } });
    return json(200, { overrides: [...state.overrides.keys()] });
  });
  router.on('DELETE', '/control/chat/rest', () => {
    state.overrides.clear();
    return json(200, { overrides: [] });
  });
  router.on('POST', '/control/chat/reset', () => {
    chat.reset();
    return json(200, { ok: true });
  });
}
