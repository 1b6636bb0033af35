// The chat port over the hosted chat service's SDK. The SDK is loaded with a lazy import on the
// first use, so the first screen's bundle does not carry it. The adapter uses only the surface
// below; where the SDK is loaded, the compiler checks the real SDK against that surface.
import type { PushTriggerOption } from '@sendbird/chat';
import type { PushNotificationDeliveryOption } from '@sendbird/chat/message';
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

/** The SDK's push delivery option: DEFAULT and SUPPRESS only. */
type SdkPushOption = PushNotificationDeliveryOption;

export interface SdkUser {
  readonly userId: string;
  readonly nickname: string;
}

export interface SdkMessage {
  /** "user", "file", "admin", "base". */
  readonly messageType: string;
  readonly channelUrl: string;
  readonly createdAt: number;
  readonly message: string;
  readonly translations?: object;
  readonly url?: string;
}

/** The SDK's send handle: the callbacks are set on it after the send started. */
export interface SdkSendRequest {
  onSucceeded(handler: (message: SdkMessage) => void): SdkSendRequest;
  onFailed(handler: (error: Error, message: SdkMessage | null) => void): SdkSendRequest;
}

export interface SdkGroupChannel {
  readonly url: string;
  join(accessCode?: string): Promise<unknown>;
  markAsRead(): Promise<void>;
  sendUserMessage(params: {
    message: string;
    translationTargetLanguages?: string[];
    pushNotificationDeliveryOption?: SdkPushOption;
  }): SdkSendRequest;
  sendFileMessage(params: {
    fileUrl: string;
    fileName: string;
    mimeType: string;
    pushNotificationDeliveryOption?: SdkPushOption;
  }): SdkSendRequest;
  /** Sends a failed message again as the SDK does: the same message, not a new one. */
  resendMessage(failedMessage: SdkMessage): SdkSendRequest;
}

export interface SdkHandlerParams {
  onMessageReceived(channel: { readonly url: string }, message: SdkMessage): void;
  onUserMarkedRead(channel: { readonly url: string }, userIds: string[]): void;
}

/** The instance `init` gives, narrowed to the calls this adapter makes; `H` is its handler class. */
export interface SdkChat<H> {
  connect(userId: string, authToken?: string): Promise<SdkUser>;
  disconnect(): Promise<void>;
  updateCurrentUserInfo(params: { nickname: string }): Promise<SdkUser>;
  registerFCMPushTokenForCurrentUser(token: string, details?: { unique?: boolean }): Promise<unknown>;
  setPushTriggerOption(option: PushTriggerOption): Promise<unknown>;
  readonly groupChannel: {
    getChannel(url: string): Promise<SdkGroupChannel>;
    addGroupChannelHandler(key: string, handler: H): void;
    removeGroupChannelHandler(key: string): void;
  };
}

/** The SDK once loaded: its instance for the app id, and its channel handler class. */
export interface SdkBinding<H> {
  readonly chat: SdkChat<H>;
  readonly handler: (params: SdkHandlerParams) => H;
}

export type SdkLoader<H> = (appId: string) => Promise<SdkBinding<H>>;

/** The real SDK, fetched on first use. A second `init` gives the same instance. */
export async function loadSendbird(appId: string) {
  const [{ default: SendbirdChat }, { GroupChannelModule, GroupChannelHandler }] = await Promise.all([
    import('@sendbird/chat'),
    import('@sendbird/chat/groupChannel'),
  ]);
  const chat = SendbirdChat.init({ appId, modules: [new GroupChannelModule()] });
  const binding: SdkBinding<InstanceType<typeof GroupChannelHandler>> = {
    chat,
    handler: (params) => new GroupChannelHandler(params),
  };
  return binding;
}

// The SDK's enumerations are type-only here (the SDK itself is loaded lazily): their values.
const kPushDefault = 'default' as PushNotificationDeliveryOption.DEFAULT;
const kTriggers: Record<ChatPushTrigger, PushTriggerOption> = { all: 'all' as PushTriggerOption.ALL };

function textMap(value: object | undefined): Record<string, string> {
  if (!value) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The SDK's message type of each kind; its admin and base messages are `other`. */
const kSdkKinds = { user: 'user', file: 'file' } as const satisfies ChatKindWireNames;

function toChatMessage(message: SdkMessage): ChatMessage {
  const kind = kindOfWireName(kSdkKinds, message.messageType);
  return {
    kind,
    channelUrl: message.channelUrl,
    text: kind === 'user' ? message.message : '',
    translations: kind === 'user' ? textMap(message.translations) : {},
    fileUrl: kind === 'file' ? (message.url ?? '') : '',
    createdAt: message.createdAt,
  };
}

/** The SDK's failed messages by channel and the app's send id, for their resend. */
type FailedSends = Map<string, SdkMessage>;

/**
 * Resolves once with the send's outcome; a send the SDK refuses at once fails with `echo`. A failed
 * message the SDK hands back is kept under the send id, so that a resend of the id is the SDK's own.
 */
function outcome(
  start: () => SdkSendRequest,
  echo: ChatMessage,
  failed: FailedSends,
  key: string | null,
): Promise<ChatSendResult> {
  return new Promise((resolve) => {
    try {
      start()
        .onSucceeded((message) => {
          if (key) failed.delete(key);
          resolve({ ok: true, message: toChatMessage(message) });
        })
        .onFailed((_error, message) => {
          if (key && message) failed.set(key, message);
          resolve({ ok: false, message: message ? toChatMessage(message) : echo });
        });
    } catch {
      resolve({ ok: false, message: echo });
    }
  });
}

class SdkChatChannel implements ChatChannel {
  constructor(
    private readonly channel: SdkGroupChannel,
    private readonly failed: FailedSends,
  ) {}

  /** The send, or the SDK's resend of the failed message of the same id. */
  private send(
    sendId: string | undefined,
    send: () => SdkSendRequest,
    echo: ChatMessage,
  ): Promise<ChatSendResult> {
    const key = sendId ? `${this.url}\n${sendId}` : null;
    const failed = key ? this.failed.get(key) : undefined;
    const start = failed ? () => this.channel.resendMessage(failed) : send;
    return outcome(start, echo, this.failed, key);
  }

  get url(): string {
    return this.channel.url;
  }

  async join(accessCode: string): Promise<void> {
    await this.channel.join(accessCode);
  }

  markAsRead(): Promise<void> {
    return this.channel.markAsRead();
  }

  private echo(fields: Partial<ChatMessage>): ChatMessage {
    return {
      kind: 'user',
      channelUrl: this.url,
      text: '',
      translations: {},
      fileUrl: '',
      createdAt: Date.now(),
      ...fields,
    };
  }

  sendUserMessage(text: string, options: UserMessageOptions = {}): Promise<ChatSendResult> {
    return this.send(
      options.sendId,
      () =>
        this.channel.sendUserMessage({
          message: text,
          translationTargetLanguages: [...(options.targetLanguages ?? [])],
          // The SDK has no "forced" delivery: DEFAULT pushes by the receiver's own settings.
          ...(options.push ? { pushNotificationDeliveryOption: kPushDefault } : {}),
        }),
      this.echo({ text }),
    );
  }

  sendFileMessage(params: FileMessageParams): Promise<ChatSendResult> {
    return this.send(
      params.sendId,
      () =>
        this.channel.sendFileMessage({
          fileUrl: params.fileUrl,
          fileName: params.name,
          mimeType: params.mimeType,
          pushNotificationDeliveryOption: kPushDefault,
        }),
      this.echo({ kind: 'file', fileUrl: params.fileUrl }),
    );
  }
}

class SdkChatClient<H> implements ChatClient {
  private binding: Promise<SdkBinding<H>> | null = null;
  /** Connects and disconnects run one after another, in the order they were asked for. */
  private session: Promise<unknown> = Promise.resolve();
  private userId: string | null = null;
  private readonly handlers = new Map<string, ChatHandler>();
  private readonly failed: FailedSends = new Map();

  constructor(
    private readonly appId: string,
    private readonly load: SdkLoader<H>,
  ) {}

  private sdk(): Promise<SdkBinding<H>> {
    const binding = (this.binding ??= this.load(this.appId));
    // A failed load is tried again on the next call.
    binding.catch(() => {
      if (this.binding === binding) this.binding = null;
    });
    return binding;
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.session.then(step, step);
    this.session = next.catch(() => undefined);
    return next;
  }

  connect(userId: string, accessToken: string, nickname: string): Promise<ChatUser> {
    return this.serial(async () => {
      const { chat } = await this.sdk();
      await chat.connect(userId, accessToken);
      this.userId = userId;
      // The SDK's connect takes no nickname.
      const user = await chat.updateCurrentUserInfo({ nickname });
      return { userId: user.userId, nickname: user.nickname };
    });
  }

  disconnect(): Promise<void> {
    return this.serial(async () => {
      if (!this.binding) return;
      const { chat } = await this.sdk();
      this.userId = null;
      // The SDK's instance outlives this client (a second init gives it again): leave no handler on it.
      for (const id of this.handlers.keys()) chat.groupChannel.removeGroupChannelHandler(id);
      this.handlers.clear();
      await chat.disconnect();
    });
  }

  addHandler(id: string, handler: ChatHandler): void {
    this.handlers.set(id, handler);
    void this.sdk().then(
      ({ chat, handler: make }) => {
        // Removed or replaced meanwhile: nothing to register.
        if (this.handlers.get(id) !== handler) return;
        chat.groupChannel.addGroupChannelHandler(
          id,
          make({
            onMessageReceived: (channel, message) =>
              handler.onMessageReceived?.(channel.url, toChatMessage(message)),
            onUserMarkedRead: (channel, userIds) => {
              if (userIds.some((reader) => reader !== this.userId))
                handler.onReadReceiptUpdated?.(channel.url);
            },
          }),
        );
      },
      () => undefined,
    );
  }

  removeHandler(id: string): void {
    this.handlers.delete(id);
    void this.sdk().then(
      ({ chat }) => {
        if (!this.handlers.has(id)) chat.groupChannel.removeGroupChannelHandler(id);
      },
      () => undefined,
    );
  }

  async getChannel(url: string): Promise<ChatChannel> {
    const { chat } = await this.sdk();
    return new SdkChatChannel(await chat.groupChannel.getChannel(url), this.failed);
  }

  async registerPushToken(token: string, options: { unique: boolean }): Promise<void> {
    if (!token) return;
    const { chat } = await this.sdk();
    await chat.registerFCMPushTokenForCurrentUser(token, { unique: options.unique });
  }

  async setPushTriggerOption(option: ChatPushTrigger): Promise<void> {
    const { chat } = await this.sdk();
    await chat.setPushTriggerOption(kTriggers[option]);
  }
}

/** Clients of the hosted service; `load` is the SDK (a double in tests). */
export function sdkChatClientFactory<H>(load: SdkLoader<H>): ChatClientFactory {
  return (appId) => new SdkChatClient(appId, load);
}

export const sendbirdChatClientFactory: ChatClientFactory = sdkChatClientFactory(loadSendbird);
