import type {
  ChatChannel,
  ChatClient,
  ChatClientFactory,
  ChatHandler,
  ChatMessage,
  ChatPushTrigger,
  ChatSendResult,
  ChatUser,
  FileMessageParams,
  UserMessageOptions,
} from './types';

/** The stand-in translation of the fakes: each target language once, as "[ja] text". */
export function fakeTranslations(text: string, languages: readonly string[]): Record<string, string> {
  // A repeated code overwrites its own key: "Hi" with ['ja', 'ko', 'ko'] gives { ja: '[ja] Hi',
  // ko: '[ko] Hi' }. An empty list gives {}.
  return Object.fromEntries(languages.map((code) => [code, `[${code}] ${text}`]));
}

/** What a client sent on a channel, as the service received it. */
export interface FakeChatSend {
  readonly channelUrl: string;
  readonly kind: 'user' | 'file';
  readonly text: string;
  readonly targetLanguages: readonly string[];
  readonly push: string | null;
  readonly fileUrl: string;
  readonly name: string;
  readonly mimeType: string;
  readonly sendId: string;
}

/**
 * `members` decides who may fetch the channel and who receives events. `joined` just records
 * successful joins, so joining does not make anyone a member.
 */
interface FakeChannelState {
  readonly members: Set<string>;
  readonly accessCode: string;
  readonly joined: Set<string>;
  /**
   * A log in the order of the reads, so a user who reads twice appears twice.
   */
  readonly readBy: string[];
}

/** The outcome of `run` as a promise: its value, or its throw as the rejection. */
function settle<T>(run: () => T): Promise<T> {
  try {
    // `run` is called at once, inside the `try`, so its changes to the service are visible before
    // the caller awaits the promise.
    return Promise.resolve(run());
  } catch (error) {
    // A thrown value that is not an Error is wrapped, so callers can rely on a rejection with a
    // message.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * `fields` is spread last and wins over the defaults, including an explicit undefined.
 */
const message = (channelUrl: string, fields: Partial<ChatMessage>): ChatMessage => ({
  kind: 'user',
  channelUrl,
  text: '',
  translations: {},
  fileUrl: '',
  createdAt: Date.now(),
  ...fields,
});

/** An in-process chat service with the users, channels and switches a test gives it. */
export class FakeChatService {
  readonly users = new Map<string, string>();
  readonly channels = new Map<string, FakeChannelState>();
  readonly clients: FakeChatClient[] = [];
  readonly sent: FakeChatSend[] = [];
  /** The push tokens per user, in the order they were registered. */
  readonly pushTokens = new Map<string, string[]>();
  readonly pushTriggers = new Map<string, ChatPushTrigger>();
  readonly nicknames = new Map<string, string>();
  /** Refuse every send (the echo comes back untranslated). */
  failSends = false;
  /** Sends arrive but their answers are held until `releaseAnswers` (the sender gives up at once). */
  holdAnswers = false;
  /**
   * The network holds the sends themselves (the sender gives up at once): they would arrive after
   * their sender gave up on them, and are refused then, as the service refuses a withdrawn send.
   */
  holdArrivals = false;
  /** The copy of each message the app sent with an id, by channel and id. */
  private readonly copies = new Map<string, ChatMessage>();
  private readonly held: (() => void)[] = [];

  /** The held answers reach their senders after all. */
  releaseAnswers(): void {
    this.holdAnswers = false;
    for (const answer of this.held.splice(0)) answer();
  }

  /** The copy already made for the id on the channel, if any. */
  copyOf(channelUrl: string, sendId: string | undefined): ChatMessage | undefined {
    return sendId ? this.copies.get(`${channelUrl}\n${sendId}`) : undefined;
  }

  /** Keeps the copy of a message sent with an id. */
  keepCopy(copy: ChatMessage): void {
    if (copy.sendId) this.copies.set(`${copy.channelUrl}\n${copy.sendId}`, copy);
  }

  /** A promise of the copy, resolved when the held answers are released. */
  holdAnswer(copy: ChatMessage): Promise<ChatMessage> {
    return new Promise((resolve) => this.held.push(() => resolve(copy)));
  }

  /**
   * An arrow property keeps `this` when the factory is handed over as a bare function.
   */
  readonly factory: ChatClientFactory = (appId) => {
    const client = new FakeChatClient(this, appId);
    this.clients.push(client);
    return client;
  };

  addUser(userId: string, accessToken: string): this {
    this.users.set(userId, accessToken);
    return this;
  }

  /**
   * Adding a URL again replaces its state, so joins and reads start empty. Handles already fetched
   * look the state up by URL and see the new one.
   */
  addChannel(url: string, options: { members: readonly string[]; accessCode: string }): this {
    this.channels.set(url, {
      members: new Set(options.members),
      accessCode: options.accessCode,
      joined: new Set(),
      readBy: [],
    });
    return this;
  }

  /** Clients that are connected now. */
  get connections(): number {
    // Counts clients, not users: one user connected through two clients counts as 2.
    return this.clients.filter((client) => client.user !== null).length;
  }

  /** The service drops every connection; clients must connect again. */
  cutConnections(): void {
    // Handlers stay registered, so a client that connects again receives events without adding
    // them anew.
    for (const client of this.clients) client.user = null;
  }

  /** A message from another user reaches every connected member. */
  post(channelUrl: string, fields: Partial<Omit<ChatMessage, 'channelUrl'>>): ChatMessage {
    const posted = message(channelUrl, fields);
    // Handlers run before `post` returns, and all get the same message object. An unknown channel
    // reaches nobody, yet the message is still returned.
    this.each(channelUrl, (handler) => handler.onMessageReceived?.(channelUrl, posted));
    return posted;
  }

  /** `userId` read the channel: the other members hear of it. */
  markReadBy(channelUrl: string, userId: string): void {
    this.channels.get(channelUrl)?.readBy.push(userId);
    this.each(channelUrl, (handler, client) => {
      // Compares user ids rather than clients, so a second client of the reader is skipped too.
      if (client.user?.userId !== userId) handler.onReadReceiptUpdated?.(channelUrl);
    });
  }

  private each(channelUrl: string, run: (handler: ChatHandler, client: FakeChatClient) => void): void {
    const members = this.channels.get(channelUrl)?.members;
    for (const client of this.clients) {
      // For an unknown channel `members` is undefined, which skips every client. Membership is
      // what counts here; a member who has not joined still hears events.
      if (!client.user || !members?.has(client.user.userId)) continue;
      for (const handler of client.handlers.values()) run(handler, client);
    }
  }
}

export class FakeChatClient implements ChatClient {
  /**
   * Null means disconnected. The service also writes this field when it cuts the connections.
   */
  user: ChatUser | null = null;
  readonly handlers = new Map<string, ChatHandler>();

  constructor(
    private readonly service: FakeChatService,
    readonly appId: string,
  ) {}

  private connectedUser(): ChatUser {
    if (!this.user) throw new Error('the chat service is not connected');
    return this.user;
  }

  connect(userId: string, accessToken: string, nickname: string): Promise<ChatUser> {
    // An unknown user yields undefined, which matches no token string. A refusal leaves `user`
    // untouched, so an earlier connection survives it.
    if (!userId || this.service.users.get(userId) !== accessToken) {
      return Promise.reject(new Error('the chat service refused the user'));
    }
    this.service.nicknames.set(userId, nickname);
    this.user = { userId, nickname };
    return Promise.resolve(this.user);
  }

  disconnect(): Promise<void> {
    this.user = null;
    return Promise.resolve();
  }

  addHandler(id: string, handler: ChatHandler): void {
    this.handlers.set(id, handler);
  }

  removeHandler(id: string): void {
    this.handlers.delete(id);
  }

  getChannel(url: string): Promise<ChatChannel> {
    return settle(() => {
      const user = this.connectedUser();
      const channel = this.service.channels.get(url);
      // An unknown URL and a channel the user does not belong to give the same error.
      if (!channel?.members.has(user.userId)) throw new Error(`no channel "${url}"`);
      return new FakeChatChannel(this.service, this, url);
    });
  }

  registerPushToken(token: string, options: { unique: boolean }): Promise<void> {
    return settle(() => {
      // Checked before the token, so a disconnected client is rejected even with an empty one.
      const user = this.connectedUser();
      if (!token) return;
      const tokens = options.unique ? [] : (this.service.pushTokens.get(user.userId) ?? []);
      // Filtering first moves a known token to the end: with ['a', 'b'], registering 'a' gives
      // ['b', 'a'], or ['a'] when unique. Other users' lists are not touched.
      this.service.pushTokens.set(user.userId, [...tokens.filter((t) => t !== token), token]);
    });
  }

  setPushTriggerOption(option: ChatPushTrigger): Promise<void> {
    // `void` drops the map that `set` returns, so the promise resolves to undefined.
    return settle(() => void this.service.pushTriggers.set(this.connectedUser().userId, option));
  }

  /** For the channel handle. */
  requireUser(): ChatUser {
    return this.connectedUser();
  }
}

class FakeChatChannel implements ChatChannel {
  constructor(
    private readonly service: FakeChatService,
    private readonly client: FakeChatClient,
    readonly url: string,
  ) {}

  private get state(): FakeChannelState {
    const state = this.service.channels.get(this.url);
    if (!state) throw new Error(`no channel "${this.url}"`);
    return state;
  }

  join(accessCode: string): Promise<void> {
    return settle(() => {
      const user = this.client.requireUser();
      if (accessCode !== this.state.accessCode) throw new Error('wrong access code');
      this.state.joined.add(user.userId);
    });
  }

  markAsRead(): Promise<void> {
    return settle(() => this.service.markReadBy(this.url, this.client.requireUser().userId));
  }

  sendUserMessage(text: string, options: UserMessageOptions = {}): Promise<ChatSendResult> {
    const languages = options.targetLanguages ?? [];
    const sendId = options.sendId ?? '';
    return this.send(
      { kind: 'user', text, targetLanguages: languages, push: options.push ?? null, sendId },
      (ok) =>
        message(this.url, {
          kind: 'user',
          text,
          translations: ok ? fakeTranslations(text, languages) : {},
          sendId,
        }),
    );
  }

  sendFileMessage({ sendId = '', ...params }: FileMessageParams): Promise<ChatSendResult> {
    return this.send({ kind: 'file', ...params, push: null, sendId }, () =>
      message(this.url, { kind: 'file', fileUrl: params.fileUrl, sendId }),
    );
  }

  private send(
    sent: Partial<FakeChatSend> & Pick<FakeChatSend, 'kind' | 'sendId'>,
    echo: (ok: boolean) => ChatMessage,
  ): Promise<ChatSendResult> {
    const service = this.service;
    if (this.client.user === null || service.failSends || service.holdArrivals)
      return Promise.resolve({ ok: false, message: echo(false) });
    // A repeated id makes no second copy: the answer is the first one.
    let copy = service.copyOf(this.url, sent.sendId);
    if (!copy) {
      copy = echo(true);
      service.keepCopy(copy);
      service.sent.push({
        channelUrl: this.url,
        text: '',
        targetLanguages: [],
        push: null,
        fileUrl: '',
        name: '',
        mimeType: '',
        ...sent,
      });
    }
    if (service.holdAnswers) {
      return Promise.resolve({ ok: false, message: echo(false), arrived: service.holdAnswer(copy) });
    }
    return Promise.resolve({ ok: true, message: copy });
  }
}
