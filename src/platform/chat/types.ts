/**
 * The chat service as the chats need it: one connected user, channel event handlers by id, group
 * channels by URL (join, mark read, send), and the user's push settings. History and uploads are the
 * operator's REST, not this port's.
 */

/** The connected user as the service knows it. */
export interface ChatUser {
  readonly userId: string;
  readonly nickname: string;
}

/**
 * The kinds of message the service hands over: a user (text) message, a file message given by URL,
 * or any other kind (notices), which the chats ignore. Each adapter names its wire's name of each
 * kind (`kindOfWireName`), and the chats switch over every kind, so a new kind fails the type check
 * at each place that reads it.
 */
export type ChatMessageKind = 'user' | 'file' | 'other';

/** An adapter's wire name of each kind but `other`. */
export type ChatKindWireNames = Readonly<Record<Exclude<ChatMessageKind, 'other'>, string>>;

/** The kind of a message whose wire name is `name`: `other` for a name the table does not give. */
export function kindOfWireName(names: ChatKindWireNames, name: unknown): ChatMessageKind {
  const kinds = Object.keys(names) as (keyof ChatKindWireNames)[];
  return kinds.find((kind) => names[kind] === name) ?? 'other';
}

/** The default of a switch over every kind: a kind left out fails the type check here. */
export function unhandledChatKind(kind: never): never {
  throw new Error(`no case for the chat message kind ${String(kind)}`);
}

/** A message as the service hands it over. */
export interface ChatMessage {
  readonly kind: ChatMessageKind;
  readonly channelUrl: string;
  /** A user message's text; "" for the other kinds. */
  readonly text: string;
  /** Language code to translated text, as the service translated a user message. */
  readonly translations: Readonly<Record<string, string>>;
  /** A file message's address; "" for the other kinds. */
  readonly fileUrl: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** The app's own id of a message it sent (see `UserMessageOptions.sendId`), where the service keeps it. */
  readonly sendId?: string;
}

/** How a send ended, with the message as the service echoed it (also for a refused send). */
export interface ChatSendResult {
  readonly ok: boolean;
  readonly message: ChatMessage;
  /**
   * A send given up on (no answer in time) that may still have reached the service: resolves with
   * the service's copy if its answer comes after all, and may never settle. Absent when the send
   * surely did not arrive (refused, or never handed to the network).
   */
  readonly arrived?: Promise<ChatMessage>;
}

export interface UserMessageOptions {
  /** Languages the service translates the text into, in this order; repeats are allowed. */
  readonly targetLanguages?: readonly string[];
  /** "forced": push the message whatever the receiver's own push setting says. */
  readonly push?: 'forced';
  /**
   * The app's own id of the message. A resend gives the id of the send it repeats, and the channel
   * keeps one copy: a send of an id that already arrived answers that copy and makes no second one.
   */
  readonly sendId?: string;
}

export interface FileMessageParams {
  readonly fileUrl: string;
  readonly name: string;
  readonly mimeType: string;
  /** As for a text (`UserMessageOptions.sendId`). */
  readonly sendId?: string;
}

/** A group channel fetched by its URL. */
export interface ChatChannel {
  readonly url: string;
  /** Joins with the channel's access code; rejects when the service refuses. */
  join(accessCode: string): Promise<void>;
  markAsRead(): Promise<void>;
  /**
   * Never rejects: a refused or failed send answers `ok` false. A send the adapter gives up on is
   * withdrawn from what the adapter still holds of it, so it never goes out later; one already on
   * its way is told of by `arrived`.
   */
  sendUserMessage(text: string, options?: UserMessageOptions): Promise<ChatSendResult>;
  /** Never rejects: a refused or failed send answers `ok` false. Push delivery is the normal one. */
  sendFileMessage(params: FileMessageParams): Promise<ChatSendResult>;
}

/** Channel events of every channel of the user; the handler compares the channel URL itself. */
export interface ChatHandler {
  onMessageReceived?(channelUrl: string, message: ChatMessage): void;
  /** Someone other than the connected user has read the channel. */
  onReadReceiptUpdated?(channelUrl: string): void;
}

/** The only push trigger option the chats set: every message pushes. */
export type ChatPushTrigger = 'all';

/** One client of the service, made with the application id. */
export interface ChatClient {
  /** Connects (or stays connected) as the user and sets the nickname; rejects on refusal. */
  connect(userId: string, accessToken: string, nickname: string): Promise<ChatUser>;
  disconnect(): Promise<void>;
  /** A handler of the same id replaces the earlier one. */
  addHandler(id: string, handler: ChatHandler): void;
  removeHandler(id: string): void;
  /** Rejects for a channel that does not exist or that the user may not see. */
  getChannel(url: string): Promise<ChatChannel>;
  /** `unique`: the token becomes the user's only one. An empty token registers nothing. */
  registerPushToken(token: string, options: { unique: boolean }): Promise<void>;
  setPushTriggerOption(option: ChatPushTrigger): Promise<void>;
}

export type ChatClientFactory = (appId: string) => ChatClient;

/** What a holder of the shared client may do: disconnecting is the holder count's business. */
export type HeldChatClient = Omit<ChatClient, 'disconnect'>;
