// The chat service's realtime side, a small protocol of our own on the namespace "/chat". The app
// connects with {appId, userId, accessToken} as the handshake's auth; every request is an event
// with an acknowledgement that answers {ok: true, ...} or {ok: false, error}. The service pushes
// "message" {channelUrl, message} and "read" {channelUrl, userIds} to the members' sockets.
import type { Namespace, Server as SocketServer, Socket } from 'socket.io';
import {
  addRecord,
  recordOfSendId,
  wireMessage,
  type ChatRecord,
  type ChatRoom,
  type ChatState,
  type Json,
} from './chat_store';

/** What the app sent on the chat namespace, as the service received it. */
export interface ChatSent {
  readonly event: string;
  readonly payload: unknown;
  readonly at: number;
}

export interface ChatWire {
  /** Hands a message to every connected member but its sender. */
  deliver(record: ChatRecord): void;
  /** Tells the members that `userId` read the room. */
  read(room: ChatRoom, userId: string): void;
  /** Connected app sockets. */
  connections(): number;
  /** App sockets connected since the start (or the last reset), the live ones and those gone. */
  connectionsOpened(): number;
  /** Every event the app sent, oldest first. */
  sent(event?: string): ChatSent[];
  /** Cuts every connection and forgets what was sent. */
  reset(): void;
}

type Answer = (reply: Json) => void;

/** The text of the customer-service chat's voice-call request. */
const VOICE_CALL_TEXT = 'VELK_VOICE_CALL';

const text = (value: unknown) => (typeof value === 'string' ? value : null);
const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class Refusal extends Error {}

/** The app's sends, whose answers the hold keeps back. */
const kSendEvents = new Set(['message:user', 'message:file']);

export function installChatSocket(io: SocketServer, chat: ChatState): ChatWire {
  const nsp: Namespace = io.of('/chat');
  const sent: ChatSent[] = [];
  let opened = 0;
  const userOf = (socket: Socket) => (socket.data as { userId: string }).userId;
  const membersSockets = (room: ChatRoom) =>
    [...nsp.sockets.values()].filter((socket) => room.members.has(userOf(socket)));

  nsp.use((socket, next) => {
    const auth: Json = socket.handshake.auth;
    const userId = text(auth.userId);
    // Only the demo driver has a chat session; the token is the one the member lookup handed out.
    if (auth.appId !== chat.appId || userId !== chat.driverUserId || auth.accessToken !== chat.driverToken) {
      next(new Error('unauthorized'));
      return;
    }
    (socket.data as { userId: string }).userId = userId;
    next();
  });

  const roomFor = (socket: Socket, payload: Json): ChatRoom => {
    const room = chat.rooms.get(text(payload.url) ?? '');
    if (!room || !room.members.has(userOf(socket))) throw new Refusal('no such channel');
    return room;
  };

  /**
   * A message sent again under an id that already arrived: its first copy, and no second one. A
   * message that arrives after the app gave up on it (its deadline) is refused: the driver was told
   * it failed, so the other side must not get it late.
   */
  const repeated = (room: ChatRoom, payload: Json): Json | null => {
    const record = recordOfSendId(room, text(payload.sendId));
    if (record) return { message: wireMessage(record) };
    if (typeof payload.expiresAt === 'number' && Date.now() > payload.expiresAt) {
      throw new Refusal('arrived after the sender gave up on it');
    }
    return null;
  };

  const handlers: Record<string, (socket: Socket, payload: Json) => Json> = {
    profile(socket, payload) {
      const nickname = text(payload.nickname);
      if (nickname === null) throw new Refusal('nickname is a text');
      chat.nickname = nickname;
      // The service's clock, against which the app times its sends' deadlines.
      return { user: { userId: userOf(socket), nickname }, now: Date.now() };
    },
    'channel:get': (socket, payload) => ({ channel: { url: roomFor(socket, payload).url } }),
    'channel:join'(socket, payload) {
      const room = roomFor(socket, payload);
      if (payload.accessCode !== chat.accessCode) throw new Refusal('wrong access code');
      room.joined.add(userOf(socket));
      return {};
    },
    'channel:read'(socket, payload) {
      const room = roomFor(socket, payload);
      room.readAt.set(userOf(socket), Date.now());
      wire.read(room, userOf(socket));
      return {};
    },
    'message:user'(socket, payload) {
      const room = roomFor(socket, payload);
      const message = text(payload.text);
      const languages = Array.isArray(payload.targetLanguages) ? payload.targetLanguages : [];
      if (message === null || !languages.every((code) => typeof code === 'string')) {
        throw new Refusal('text and targetLanguages are texts');
      }
      if (chat.failSends) throw new Refusal('sending is switched off');
      const again = repeated(room, payload);
      if (again) return again;
      const record = addRecord(chat, room, {
        senderId: userOf(socket),
        author: 'DRIVER',
        kind: 'user',
        text: message,
        targetLanguages: languages,
        push: text(payload.push),
        // The history says what the app made of the send: a voice-call request to the centre.
        msgType: room.type === 'CUSTOMER' && message.trim() === VOICE_CALL_TEXT ? 'CALL' : 'TEXT',
        sendId: text(payload.sendId) ?? '',
      });
      wire.deliver(record);
      return { message: wireMessage(record) };
    },
    'message:file'(socket, payload) {
      const room = roomFor(socket, payload);
      const fileUrl = text(payload.fileUrl);
      if (fileUrl === null || !/^https?:\/\//.test(fileUrl)) throw new Refusal('fileUrl is a web address');
      if (chat.failSends) throw new Refusal('sending is switched off');
      const again = repeated(room, payload);
      if (again) return again;
      const record = addRecord(chat, room, {
        senderId: userOf(socket),
        author: 'DRIVER',
        kind: 'file',
        fileUrl,
        name: text(payload.name) ?? '',
        mimeType: text(payload.mimeType) ?? '',
        sendId: text(payload.sendId) ?? '',
      });
      wire.deliver(record);
      return { message: wireMessage(record) };
    },
    'push:register'(_socket, payload) {
      const token = text(payload.token);
      if (!token) throw new Refusal('token is a text that is not empty');
      const kept = payload.unique === true ? [] : chat.pushTokens.filter((t) => t !== token);
      chat.pushTokens = [...kept, token];
      return {};
    },
    'push:trigger'(_socket, payload) {
      if (!['all', 'default', 'mention_only', 'off'].includes(text(payload.option) ?? '')) {
        throw new Refusal('unknown push trigger option');
      }
      chat.pushTrigger = payload.option as string;
      return {};
    },
  };

  nsp.on('connection', (socket) => {
    opened += 1;
    for (const [event, handle] of Object.entries(handlers)) {
      const receive = (args: unknown[]) => {
        const last = args[args.length - 1];
        const answer: Answer = typeof last === 'function' ? (last as Answer) : () => undefined;
        const payload = isJson(args[0]) ? args[0] : {};
        sent.push({ event, payload: args[0], at: Date.now() });
        let reply: Json;
        try {
          reply = { ok: true, ...handle(socket, payload) };
        } catch (error) {
          reply = { ok: false, error: error instanceof Refusal ? error.message : `failed: ${String(error)}` };
        }
        // The message is in (or refused); only its answer is kept back.
        if (chat.holdSendAnswers && kSendEvents.has(event)) chat.heldAnswers.push(() => answer(reply));
        else answer(reply);
      };
      socket.on(event, (...args: unknown[]) => {
        // A network that holds the app's messages: they arrive when the hold ends.
        if (chat.holdSendArrivals && kSendEvents.has(event)) chat.heldArrivals.push(() => receive(args));
        else receive(args);
      });
    }
  });

  const wire: ChatWire = {
    deliver(record) {
      for (const socket of membersSockets(chat.rooms.get(record.channelUrl)!)) {
        if (userOf(socket) !== record.senderId) {
          socket.emit('message', { channelUrl: record.channelUrl, message: wireMessage(record) });
        }
      }
    },
    read(room, userId) {
      for (const socket of membersSockets(room)) {
        socket.emit('read', { channelUrl: room.url, userIds: [userId] });
      }
    },
    connections: () => nsp.sockets.size,
    connectionsOpened: () => opened,
    sent: (event) => (event ? sent.filter((e) => e.event === event) : [...sent]),
    reset() {
      sent.length = 0;
      opened = 0;
      nsp.disconnectSockets(true);
    },
  };
  return wire;
}
