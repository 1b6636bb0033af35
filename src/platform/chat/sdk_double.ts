// An in-memory double of the few SDK calls the SDK adapter makes, for its tests: it records every
// call and lets a test deliver events and decide how sends end.
import type {
  SdkBinding,
  SdkChat,
  SdkGroupChannel,
  SdkHandlerParams,
  SdkLoader,
  SdkMessage,
  SdkSendRequest,
  SdkUser,
} from './sdk';

/**
 * The method's name first, then its arguments in call order.
 */
export type SdkCall = [name: string, ...args: unknown[]];

/** How the next send ends: the SDK's success, its failure with or without the failed message, or a throw. */
export type SdkSendEnd = 'succeed' | 'fail' | 'failWithoutMessage' | 'throw';

/**
 * The fixed time lets tests compare whole messages. `fields` comes last and replaces the defaults.
 */
export function sdkMessage(fields: Partial<SdkMessage> & Pick<SdkMessage, 'channelUrl'>): SdkMessage {
  return { messageType: 'user', createdAt: 1_700_000_000_000, message: '', ...fields };
}

export class SdkDouble {
  readonly calls: SdkCall[] = [];
  /**
   * Holds the adapter's own callback objects, because the binding's `handler` returns its params
   * unchanged.
   */
  readonly handlers = new Map<string, SdkHandlerParams>();
  loads = 0;
  /** Makes the next load fail. */
  loadError: Error | null = null;
  /**
   * Applies to each send until a test changes it.
   */
  sendEnd: SdkSendEnd = 'succeed';
  /** Channels that exist; any other URL is refused. */
  readonly channels = new Set<string>();

  readonly load: SdkLoader<SdkHandlerParams> = (appId) => {
    // Failed loads count too.
    this.loads += 1;
    this.calls.push(['init', appId]);
    const error = this.loadError;
    // Cleared before returning, so one set error fails exactly one load.
    this.loadError = null;
    return error ? Promise.reject(error) : Promise.resolve(this.binding);
  };

  private user: SdkUser = { userId: '', nickname: '' };

  private readonly chat: SdkChat<SdkHandlerParams> = {
    connect: (userId, authToken) => {
      this.calls.push(['connect', userId, authToken]);
      // The nickname stays blank until `updateCurrentUserInfo`, so an adapter that skipped that
      // call would return an empty one.
      this.user = { userId, nickname: '' };
      return Promise.resolve(this.user);
    },
    disconnect: () => {
      // Leaves `handlers` alone, so a test can see whether the adapter removed its own.
      this.calls.push(['disconnect']);
      return Promise.resolve();
    },
    updateCurrentUserInfo: (params) => {
      this.calls.push(['updateCurrentUserInfo', params]);
      this.user = { ...this.user, nickname: params.nickname };
      return Promise.resolve(this.user);
    },
    registerFCMPushTokenForCurrentUser: (token, details) => {
      this.calls.push(['registerFCMPushTokenForCurrentUser', token, details]);
      return Promise.resolve('success');
    },
    setPushTriggerOption: (option) => {
      this.calls.push(['setPushTriggerOption', option]);
      return Promise.resolve(option);
    },
    groupChannel: {
      getChannel: (url) => {
        this.calls.push(['getChannel', url]);
        return this.channels.has(url)
          ? Promise.resolve(this.channel(url))
          : Promise.reject(new Error(`no channel ${url}`));
      },
      addGroupChannelHandler: (key, handler) => {
        this.calls.push(['addGroupChannelHandler', key]);
        this.handlers.set(key, handler);
      },
      removeGroupChannelHandler: (key) => {
        this.calls.push(['removeGroupChannelHandler', key]);
        this.handlers.delete(key);
      },
    },
  };

  /**
   * Must stay below `chat`: fields are initialised in order, and above it `this.chat` would still
   * be undefined.
   */
  private readonly binding: SdkBinding<SdkHandlerParams> = { chat: this.chat, handler: (params) => params };

  /** Calls of one name, without it. */
  callsOf(name: string): unknown[][] {
    // ['join', 'room-1', 'code-1'] comes back as ['room-1', 'code-1'].
    return this.calls.filter(([called]) => called === name).map(([, ...args]) => args);
  }

  /**
   * Reaches every handler whatever the channel, and need not name one in `channels`.
   */
  receive(message: SdkMessage): void {
    for (const handler of this.handlers.values())
      handler.onMessageReceived({ url: message.channelUrl }, message);
  }

  markedRead(url: string, userIds: string[]): void {
    for (const handler of this.handlers.values()) handler.onUserMarkedRead({ url }, userIds);
  }

  private channel(url: string): SdkGroupChannel {
    const send = (name: string, params: object, echo: SdkMessage): SdkSendRequest => {
      this.calls.push([name, params]);
      const end = this.sendEnd;
      if (end === 'throw') throw new Error('invalid parameters');
      let succeeded: ((message: SdkMessage) => void) | null = null;
      let failed: ((error: Error, message: SdkMessage | null) => void) | null = null;
      // The SDK answers later, after the caller has set its callbacks.
      setTimeout(() => {
        if (end === 'succeed') succeeded?.(echo);
        else failed?.(new Error('send failed'), end === 'fail' ? { ...echo, translations: {} } : null);
      }, 0);
      const request: SdkSendRequest = {
        onSucceeded: (handler) => ((succeeded = handler), request),
        onFailed: (handler) => ((failed = handler), request),
      };
      return request;
    };
    return {
      url,
      join: (accessCode) => {
        this.calls.push(['join', url, accessCode]);
        return Promise.resolve();
      },
      markAsRead: () => {
        this.calls.push(['markAsRead', url]);
        return Promise.resolve();
      },
      sendUserMessage: (params) =>
        send(
          'sendUserMessage',
          params,
          sdkMessage({
            channelUrl: url,
            message: params.message,
            // The SDK's translations object; a value that is not text must not leak through.
            translations: {
              ...Object.fromEntries(
                (params.translationTargetLanguages ?? []).map((c) => [c, `${c}:${params.message}`]),
              ),
              bad: 1,
            },
          }),
        ),
      sendFileMessage: (params) =>
        send(
          'sendFileMessage',
          params,
          sdkMessage({ channelUrl: url, messageType: 'file', url: params.fileUrl }),
        ),
      // The SDK sends the failed message itself again.
      resendMessage: (failed) => send('resendMessage', failed, failed),
    };
  }
}
