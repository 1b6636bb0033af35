// The devserver's chat service: rooms per trip and per driver's customer-service channel, their
// messages with stand-in translations and read marks, the driver's push settings, and the switches
// tests use. Plain data; the realtime side (chat_socket.ts) and the REST side (chat_rest.ts) share it.
import { randomBytes } from 'node:crypto';
import { fakeTranslations } from '#/platform/chat/fake';

/** The application id and channel access code that public/const.env names. */
export const CHAT_APP_ID = 'DEMO-CHAT-APP';
export const CHAT_ACCESS_CODE = 'demo-chat-access';
/** The other parties of the demo driver's chats. */
export const CHAT_PASSENGER_ID = 'passenger-demo';
export const CHAT_MANAGER_ID = 'manager-demo';
/** The languages a posted message is translated into unless the post names others. */
export const APP_LANGUAGES = ['ko', 'en', 'ja', 'zh', 'zh-TW', 'vi', 'th'] as const;

export type Json = Record<string, unknown>;
export type ChatAuthor = 'DRIVER' | 'USER' | 'MANAGER';

export interface ChatRecord {
  readonly id: number;
  readonly channelUrl: string;
  /** How the service hands it over: user (text), file, or admin (the call notices). */
  readonly kind: 'user' | 'file' | 'admin';
  readonly senderId: string;
  readonly author: ChatAuthor;
  readonly text: string;
  readonly translations: Record<string, string>;
  readonly fileUrl: string;
  readonly name: string;
  readonly mimeType: string;
  /** The history's kind; a call notice's content is "DIAL" or "END". */
  readonly msgType: 'TEXT' | 'IMAGE' | 'CALL';
  readonly callInfo: Json | null;
  readonly targetLanguages: readonly string[];
  readonly push: string | null;
  readonly createdAt: number;
  /** The app's own id of a message it sent; "" for the others. */
  readonly sendId: string;
}

export interface ChatRoom {
  readonly url: string;
  readonly type: 'MOBIL' | 'CUSTOMER';
  /** The trip's code, or the driver's code for the customer-service room. */
  readonly code: string;
  readonly members: Set<string>;
  readonly joined: Set<string>;
  readonly messages: ChatRecord[];
  /** When each member last read the room. */
  readonly readAt: Map<string, number>;
}

export interface RestOverride {
  status: number;
  body: unknown;
}

export interface ChatState {
  readonly appId: string;
  readonly accessCode: string;
  /** The demo driver's chat identity (the member lookup's "sendbirdCode" and "accessToken"). */
  readonly driverUserId: string;
  readonly driverToken: string;
  nickname: string | null;
  readonly rooms: Map<string, ChatRoom>;
  /** The driver's registered push tokens, oldest first. */
  pushTokens: string[];
  pushTrigger: string | null;
  /** Refuse every message the app sends. */
  failSends: boolean;
  /** Take in the app's messages but keep their answers back (a network that loses them). */
  holdSendAnswers: boolean;
  /** The answers kept back, to be given when the hold ends. */
  readonly heldAnswers: (() => void)[];
  /** Keep the app's messages themselves back (a network that holds them), to arrive when it ends. */
  holdSendArrivals: boolean;
  readonly heldArrivals: (() => void)[];
  /** REST chat paths that answer a given reply instead (failures, odd bodies). */
  readonly overrides: Map<string, RestOverride>;
  /** The chat REST requests as they arrived (body as sent, so its key order shows). */
  readonly requests: { method: string; path: string; body: string }[];
  nextId: number;
  /** How far the service's clock runs ahead of this machine's: a test moves it on as time passes. */
  clockAheadMs: number;
}

/** The service's clock: its message times, read marks, and the deadlines it holds sends to. */
export const serviceNow = (state: ChatState): number => Date.now() + state.clockAheadMs;

export function createChatState(driverCode: string): ChatState {
  return {
    appId: CHAT_APP_ID,
    accessCode: CHAT_ACCESS_CODE,
    driverUserId: `chat-${driverCode.toLowerCase()}`,
    // Made at start and kept across resets, as the service keeps a user's session token.
    driverToken: randomBytes(18).toString('base64url'),
    nickname: null,
    rooms: new Map(),
    pushTokens: [],
    pushTrigger: null,
    failSends: false,
    holdSendAnswers: false,
    heldAnswers: [],
    holdSendArrivals: false,
    heldArrivals: [],
    overrides: new Map(),
    requests: [],
    nextId: 1,
    clockAheadMs: 0,
  };
}

/** Back to the start: no rooms, messages, push settings, switches or recorded requests. */
export function resetChatState(state: ChatState): void {
  state.nickname = null;
  state.rooms.clear();
  state.pushTokens = [];
  state.pushTrigger = null;
  state.failSends = false;
  state.holdSendAnswers = false;
  state.heldAnswers.length = 0;
  state.holdSendArrivals = false;
  state.heldArrivals.length = 0;
  state.overrides.clear();
  state.requests.length = 0;
  state.nextId = 1;
  state.clockAheadMs = 0;
}

export const tripRoomUrl = (mobilCode: string) => `mobil-${mobilCode}`;
export const csRoomUrl = (driverCode: string) => `cs-${driverCode}`;

/** The room, made on first use; the driver and the other party are its members. */
export function ensureRoom(state: ChatState, type: ChatRoom['type'], code: string): ChatRoom {
  const url = type === 'MOBIL' ? tripRoomUrl(code) : csRoomUrl(code);
  let room = state.rooms.get(url);
  if (!room) {
    const other = type === 'MOBIL' ? CHAT_PASSENGER_ID : CHAT_MANAGER_ID;
    room = {
      url,
      type,
      code,
      members: new Set([state.driverUserId, other]),
      joined: new Set(),
      messages: [],
      readAt: new Map(),
    };
    state.rooms.set(url, room);
  }
  return room;
}

export interface NewRecord {
  senderId: string;
  author: ChatAuthor;
  kind: ChatRecord['kind'];
  text?: string;
  targetLanguages?: readonly string[];
  translations?: Record<string, string>;
  fileUrl?: string;
  name?: string;
  mimeType?: string;
  msgType?: ChatRecord['msgType'];
  callInfo?: Json | null;
  push?: string | null;
  sendId?: string;
}

export function addRecord(state: ChatState, room: ChatRoom, fields: NewRecord): ChatRecord {
  // Strictly increasing, so "read at" compares cleanly with messages of the same millisecond.
  const createdAt = Math.max(serviceNow(state), (room.messages.at(-1)?.createdAt ?? 0) + 1);
  const record = makeRecord(state, room, fields, createdAt);
  room.messages.push(record);
  return record;
}

/** The record of the room's next message, with every field the post leaves out at its default. */
function makeRecord(state: ChatState, room: ChatRoom, fields: NewRecord, createdAt: number): ChatRecord {
  const text = fields.text ?? '';
  const languages = fields.targetLanguages ?? [];
  return {
    id: state.nextId++,
    channelUrl: room.url,
    kind: fields.kind,
    senderId: fields.senderId,
    author: fields.author,
    text,
    translations: fields.translations ?? (fields.kind === 'user' ? fakeTranslations(text, languages) : {}),
    fileUrl: fields.fileUrl ?? '',
    name: fields.name ?? '',
    mimeType: fields.mimeType ?? '',
    msgType: fields.msgType ?? (fields.kind === 'file' ? 'IMAGE' : 'TEXT'),
    callInfo: fields.callInfo ?? null,
    targetLanguages: languages,
    push: fields.push ?? null,
    sendId: fields.sendId ?? '',
    createdAt,
  };
}

/** The message as the realtime side hands it to the app. */
export function wireMessage(record: ChatRecord): Json {
  return {
    kind: record.kind === 'admin' ? 'other' : record.kind,
    channelUrl: record.channelUrl,
    text: record.kind === 'user' ? record.text : '',
    translations: record.kind === 'user' ? record.translations : {},
    fileUrl: record.fileUrl,
    createdAt: record.createdAt,
    ...(record.sendId ? { sendId: record.sendId } : {}),
  };
}

/** The room's message the app sent with this id, if one arrived. */
export function recordOfSendId(room: ChatRoom, sendId: string | null): ChatRecord | undefined {
  return sendId ? room.messages.find((record) => record.sendId === sendId) : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The operator's time texts are Korean time (UTC+9) without a zone. */
export function koreanTime(ms: number): string {
  const d = new Date(ms + 9 * 3_600_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** A message as the history path gives it. */
export function historyMessage(room: ChatRoom, record: ChatRecord, driverUserId: string): Json {
  // A message counts as read once another member read the room after it.
  const readers = [...room.readAt].filter(([userId]) => userId !== record.senderId);
  const read = readers.some(([, at]) => at >= record.createdAt);
  const content =
    record.msgType === 'CALL' ? record.text : record.kind === 'file' ? record.fileUrl : record.text;
  return {
    ctno: String(record.id),
    memberCode: record.senderId === driverUserId ? 'MEM-DRIVER' : record.senderId,
    bookingCode: room.type === 'MOBIL' ? room.code : '',
    moddt: null,
    read,
    regdt: koreanTime(record.createdAt),
    members: null,
    translations: record.translations,
    msgType: record.msgType,
    content,
    userType: record.author,
    info: record.callInfo,
    // The channel's copy of a message keeps the app's id, so the app knows it arrived.
    ...(record.sendId ? { sendId: record.sendId } : {}),
  };
}

/**
 * One page of the history, oldest first: page 0 holds the newest `limit` messages, page 1 the
 * `limit` before them, and so on.
 */
export function historyPage(state: ChatState, room: ChatRoom, page: number, limit: number): Json[] {
  const end = room.messages.length - page * limit;
  if (end <= 0) return [];
  return room.messages
    .slice(Math.max(0, end - limit), end)
    .map((record) => historyMessage(room, record, state.driverUserId));
}

export interface HistorySeed {
  /** How many messages, oldest first; the newest is a minute old. */
  readonly count: number;
  /** Every this many messages is a picture (0: none). */
  readonly pictureEvery: number;
  /** Makes a picture's address, given its number. */
  readonly pictureUrl: (n: number) => string;
  readonly now?: number;
}

const kFiller = [
  'on the way to the pickup now',
  'the traffic on the bridge is slow, about ten minutes more',
  'I am waiting at the north exit by the taxi stand, next to the blue sign; please call me when you are out of customs and I will bring the car round',
];

/** What the trip's texts are translated into: the driver's language, the passenger's, English. */
const kTripLanguages = ['ko', 'ja', 'en'];

/**
 * Puts a history of `count` messages into the room, before anything already in it: the two parties
 * by turns, texts of one to several lines numbered from 1 (the oldest), a picture every
 * `pictureEvery`, and in the customer-service room a call notice now and then. Times run 40 seconds
 * apart, so some neighbours share a minute and a long history spans days. The trip's texts carry
 * their translations, as the passenger chat sends and receives them; the customer-service chat's
 * go untranslated.
 */
export function seedHistory(state: ChatState, room: ChatRoom, seed: HistorySeed): number {
  const other = room.type === 'MOBIL' ? CHAT_PASSENGER_ID : CHAT_MANAGER_ID;
  const otherAuthor: ChatAuthor = room.type === 'MOBIL' ? 'USER' : 'MANAGER';
  const now = seed.now ?? Date.now();
  const first = Math.min(now, room.messages[0]?.createdAt ?? now) - 60_000 - seed.count * 40_000;
  const made: ChatRecord[] = [];
  for (let n = 1; n <= seed.count; n++) {
    const mine = n % 3 === 0;
    const party = {
      senderId: mine ? state.driverUserId : other,
      author: mine ? 'DRIVER' : otherAuthor,
    } as const;
    const targetLanguages = room.type === 'MOBIL' ? kTripLanguages : [];
    let fields: NewRecord;
    if (seed.pictureEvery > 0 && n % seed.pictureEvery === 0) {
      fields = {
        ...party,
        kind: 'file',
        targetLanguages,
        fileUrl: seed.pictureUrl(n),
        name: 'image',
        mimeType: 'image/jpeg',
      };
    } else if (room.type === 'CUSTOMER' && n % 25 === 7) {
      const ended = n % 50 === 7;
      fields = {
        senderId: other,
        author: 'MANAGER',
        kind: 'admin',
        text: ended ? 'END' : 'DIAL',
        targetLanguages,
        msgType: 'CALL',
        callInfo: {
          call_id: `call-${n}`,
          callee_id: state.driverUserId,
          caller_id: CHAT_MANAGER_ID,
          duration: 0,
          end_result: ended ? (n % 100 === 7 ? 'canceled' : 'completed') : null,
          is_video: false,
          nick: 'Call Center',
        },
      };
    } else {
      // The customer-service room's texts name no languages, so they go untranslated.
      const text = `Message ${n}: ${kFiller[n % kFiller.length]!}`;
      fields = { ...party, kind: 'user', text, targetLanguages };
    }
    made.push(makeRecord(state, room, fields, first + n * 40_000));
  }
  room.messages.unshift(...made);
  return made.length;
}
