// The chat port over the devserver's chat namespace: a small protocol of our own (see the
// devserver's chat_socket.ts) for the demo and the browser tests. Every request is an event with
// an acknowledgement; the service pushes "message" and "read".
import type { Socket, io as ioFunction } from 'socket.io-client';
import {
  kindOfWireName,
  type ChatChannel,
  type ChatClient,
  type ChatClientFactory,
  type ChatHandler,
  type ChatKindWireNames,
  type ChatMessage,
  type ChatPushTrigger,
  type ChatSendResult,
  type ChatUser,
  type FileMessageParams,
  type UserMessageOptions,
} from './types';

/** How long a request waits for its answer (an acknowledgement is dropped on a disconnect). */
export const kChatRequestMs = 10_000;

type Json = Record<string, unknown>;

const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function textMap(value: unknown): Record<string, string> {
  if (!isJson(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The devserver's chat names the kinds as the port does. */
const kWireKinds = { user: 'user', file: 'file' } as const satisfies ChatKindWireNames;

/** The service's message, read defensively (it is outside input). */
function readMessage(value: unknown, channelUrl: string): ChatMessage {
  const m = isJson(value) ? value : {};
  return {
    kind: kindOfWireName(kWireKinds, m.kind),
    channelUrl: text(m.channelUrl) || channelUrl,
    text: text(m.text),
    translations: textMap(m.translations),
    fileUrl: text(m.fileUrl),
    createdAt: typeof m.createdAt === 'number' ? m.createdAt : Date.now(),
    ...(text(m.sendId) ? { sendId: text(m.sendId) } : {}),
  };
}

/** How a send's request ended: answered in time, or given up on (with the late answer, if it may come). */
type Exchange = { answer: Json } | { answer: null; late: Promise<Json> | null };

type Io = typeof ioFunction;
let ioModule: Promise<Io> | null = null;
// The Socket.IO client comes with the first chat: the first screen does not carry it.
const loadIo = (): Promise<Io> =>
  (ioModule ??= import('socket.io-client').then(
    (m) => m.io,
    (error: unknown) => {
      ioModule = null;
      throw error;
    },
  ));

class DevChatClient implements ChatClient {
  private socket: Socket | null = null;
  private session: { userId: string; accessToken: string } | null = null;
  private user: ChatUser | null = null;
  private readonly handlers = new Map<string, ChatHandler>();
  /** The service's clock less the device's, as the last connect measured it. */
  private clockOffset = 0;

  constructor(
    private readonly url: string,
    private readonly appId: string,
    /** How long a request waits for its answer. */
    private readonly requestMs: number,
  ) {}

  async connect(userId: string, accessToken: string, nickname: string): Promise<ChatUser> {
    const io = await loadIo();
    const same = this.session?.userId === userId && this.session.accessToken === accessToken;
    // A socket that gave up (the service cut it, or refused it) is opened anew.
    if (!same || !this.socket || !(this.socket.connected || this.socket.active))
      this.open(io, userId, accessToken);
    await this.whenConnected(this.socket!);
    const asked = Date.now();
    const answer = await this.request('profile', { nickname });
    if (typeof answer.now === 'number') this.clockOffset = answer.now - (asked + Date.now()) / 2;
    const user = isJson(answer.user) ? answer.user : {};
    this.user = { userId: text(user.userId) || userId, nickname: text(user.nickname) };
    return this.user;
  }

  private open(io: Io, userId: string, accessToken: string): void {
    this.close();
    const socket = io(this.url, {
      auth: { appId: this.appId, userId, accessToken },
      transports: ['websocket'],
      forceNew: true,
    });
    this.socket = socket;
    this.session = { userId, accessToken };
    socket.on('message', (event: unknown) => {
      if (!isJson(event)) return;
      const channelUrl = text(event.channelUrl);
      const message = readMessage(event.message, channelUrl);
      for (const handler of [...this.handlers.values()]) handler.onMessageReceived?.(channelUrl, message);
    });
    socket.on('read', (event: unknown) => {
      if (!isJson(event) || !Array.isArray(event.userIds)) return;
      // The driver's own read marks are no news to the driver.
      if (!event.userIds.some((id) => id !== userId)) return;
      const channelUrl = text(event.channelUrl);
      for (const handler of [...this.handlers.values()]) handler.onReadReceiptUpdated?.(channelUrl);
    });
  }

  /** Resolves once the socket is connected; rejects when the service refuses it or does not answer. */
  private whenConnected(socket: Socket): Promise<void> {
    if (socket.connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = (error?: Error) => {
        clearTimeout(timer);
        socket.off('connect', onConnect);
        socket.off('connect_error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onConnect = () => done();
      const onError = (error: Error) => {
        // While Socket.IO tries again, so does this wait; a refusal is final.
        if (socket.active) return;
        if (this.socket === socket) this.close();
        done(new Error(`the chat service refused: ${error.message}`));
      };
      const timer = setTimeout(() => done(new Error('the chat service did not answer')), this.requestMs);
      socket.on('connect', onConnect);
      socket.on('connect_error', onError);
    });
  }

  private close(): void {
    this.socket?.removeAllListeners();
    this.socket?.disconnect();
    this.socket = null;
    this.session = null;
    this.user = null;
  }

  disconnect(): Promise<void> {
    this.close();
    return Promise.resolve();
  }

  addHandler(id: string, handler: ChatHandler): void {
    this.handlers.set(id, handler);
  }

  removeHandler(id: string): void {
    this.handlers.delete(id);
  }

  /** The service's answer; rejects when it refuses, does not answer, or is not connected. */
  async request(event: string, payload: Json): Promise<Json> {
    const socket = this.socket;
    // Socket.IO would queue the request and send it on reconnect, long after the caller gave up.
    if (!socket?.connected) throw new Error('the chat service is not connected');
    const answer: unknown = await socket.timeout(this.requestMs).emitWithAck(event, payload);
    if (!isJson(answer) || answer.ok !== true) {
      throw new Error(
        `the chat service refused "${event}": ${isJson(answer) ? text(answer.error) : 'no answer'}`,
      );
    }
    return answer;
  }

  /**
   * A send: its answer within the bound, or, once given up on, the answer that may still come late
   * (the message may have reached the service in time). A send while not connected is never handed
   * to the socket, which would keep it and send it on reconnect, long after the driver saw it
   * failed; one the network holds (the browser keeps a connection's frames while offline) carries
   * the service's time at which the app gives up on it, and the service refuses it after that: it
   * is withdrawn, and never reaches the other side late.
   */
  exchange(event: string, payload: Json): Promise<Exchange> {
    const socket = this.socket;
    if (!socket?.connected) return Promise.resolve({ answer: null, late: null });
    return new Promise((resolve) => {
      let givenUp = false;
      let lateAnswer: (answer: Json) => void = () => undefined;
      const late = new Promise<Json>((answered) => (lateAnswer = answered));
      const timer = setTimeout(() => {
        givenUp = true;
        resolve({ answer: null, late });
      }, this.requestMs);
      const expiresAt = Date.now() + this.clockOffset + this.requestMs;
      socket.emit(event, { ...payload, expiresAt }, (answer: unknown) => {
        const accepted = isJson(answer) && answer.ok === true ? answer : null;
        if (givenUp) {
          if (accepted) lateAnswer(accepted);
          return;
        }
        clearTimeout(timer);
        resolve(accepted ? { answer: accepted } : { answer: null, late: null });
      });
    });
  }

  async getChannel(url: string): Promise<ChatChannel> {
    await this.request('channel:get', { url });
    return new DevChatChannel(this, url);
  }

  async registerPushToken(token: string, options: { unique: boolean }): Promise<void> {
    if (!token) return;
    await this.request('push:register', { token, unique: options.unique });
  }

  async setPushTriggerOption(option: ChatPushTrigger): Promise<void> {
    await this.request('push:trigger', { option });
  }
}

class DevChatChannel implements ChatChannel {
  constructor(
    private readonly client: DevChatClient,
    readonly url: string,
  ) {}

  async join(accessCode: string): Promise<void> {
    await this.client.request('channel:join', { url: this.url, accessCode });
  }

  async markAsRead(): Promise<void> {
    await this.client.request('channel:read', { url: this.url });
  }

  sendUserMessage(message: string, options: UserMessageOptions = {}): Promise<ChatSendResult> {
    const payload: Json = {
      url: this.url,
      text: message,
      targetLanguages: [...(options.targetLanguages ?? [])],
    };
    if (options.push) payload.push = options.push;
    if (options.sendId) payload.sendId = options.sendId;
    return this.send('message:user', payload, { kind: 'user', text: message, sendId: options.sendId });
  }

  sendFileMessage(params: FileMessageParams): Promise<ChatSendResult> {
    const { sendId, ...file } = params;
    const payload: Json = { url: this.url, ...file };
    if (sendId) payload.sendId = sendId;
    return this.send('message:file', payload, { kind: 'file', fileUrl: params.fileUrl, sendId });
  }

  private async send(event: string, payload: Json, echo: Partial<ChatMessage>): Promise<ChatSendResult> {
    const exchange = await this.client.exchange(event, payload);
    if (exchange.answer) return { ok: true, message: readMessage(exchange.answer.message, this.url) };
    // The message as the driver wrote it: no translations, made now.
    const failed = { ok: false, message: readMessage({ ...echo, createdAt: Date.now() }, this.url) };
    const late = exchange.late;
    if (!late) return failed;
    return { ...failed, arrived: late.then((answer) => readMessage(answer.message, this.url)) };
  }
}

/** Clients of the devserver's chat at `url` (the realtime server's address with "/chat"). */
export function devChatClientFactory(
  url: string,
  { requestMs = kChatRequestMs }: { requestMs?: number } = {},
): ChatClientFactory {
  return (appId) => new DevChatClient(url, appId, requestMs);
}
