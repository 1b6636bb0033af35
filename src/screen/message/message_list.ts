import { atom, type PrimitiveAtom } from 'jotai';
import { ContentType } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { appStore } from '#/state/store';
import { serverTimeToLocal } from './chat_time';

/** A chat's messages, newest first (index 0); every change replaces the list, so watchers rebuild. */
export type MessageList = readonly Message[];

/** The list holder of one chat, kept for the whole run of the app. */
export function messageListHolder(name: string): PrimitiveAtom<MessageList> {
  const holder = atom<MessageList>([]);
  holder.debugLabel = name;
  return holder;
}

// Items the device made (an image being sent, a picture sent after it) carry an id of their own,
// kept beside the record so it never reaches the wire or the cache. Messages arriving meanwhile move
// such an item away from index 0; the id still finds it.
const localIds = new WeakMap<Message, string>();
let lastLocalId = 0;

export function newLocalId(): string {
  lastLocalId += 1;
  return `local-${lastLocalId}`;
}

/** The message, known from now on by the local id. */
export function withLocalId(message: Message, id: string): Message {
  localIds.set(message, id);
  return message;
}

/** The local id of an item the device made or took over; null for one as the server sent it. */
export function localIdOf(message: Message): string | null {
  return localIds.get(message) ?? null;
}

// Every item has a key for as long as it is in the list, its row's key where it is drawn: the
// server's number for a message of the history, else one of the app's own. A rebuilt item (read,
// uploaded, about to be sent again) keeps it, so its row stays where it is and is not built anew.
const itemKeys = new WeakMap<Message, string>();
let lastItemKey = 0;

export function itemKey(message: Message): string {
  let key = itemKeys.get(message);
  if (key === undefined) {
    key = message.ctno ? `s${message.ctno}` : `a${++lastItemKey}`;
    itemKeys.set(message, key);
  }
  return key;
}

type MessageFields = ConstructorParameters<typeof Message>[0];
const kFieldNames = Object.keys(Message.fields) as (keyof MessageFields)[];

/**
 * A new message with the same fields but the changes (records are frozen), the same item: its key,
 * and its local id where it has one.
 */
export function rebuilt(message: Message, changes: Partial<MessageFields>): Message {
  const fields: Record<string, unknown> = {};
  for (const name of kFieldNames) fields[name] = name in changes ? changes[name] : message[name];
  const next = new Message(fields as MessageFields);
  itemKeys.set(next, itemKey(message));
  const id = localIds.get(message);
  if (id !== undefined) localIds.set(next, id);
  return next;
}

/** A server page (oldest first) as list items: newest first, each time local, local ids kept. */
function converted(page: readonly Message[]): Message[] {
  return page.map((message) => rebuilt(message, { regdt: serverTimeToLocal(message.regdt) })).reverse();
}

/**
 * The server pages its history by the count from the newest end: messages that came since the
 * first page shift every later page, which then repeats the oldest ones already shown. Those go.
 */
function notShownYet(list: MessageList, page: readonly Message[]): readonly Message[] {
  const shown = new Set<string>();
  for (const message of list) if (message.ctno) shown.add(message.ctno);
  return shown.size === 0 ? page : page.filter((message) => !message.ctno || !shown.has(message.ctno));
}

/** The device's copies of pictures being uploaded are drawn from object URLs (`blob:`). */
const isPreview = (message: Message) =>
  message.msgType === ContentType.sending && message.content.startsWith('blob:');

/** An uploading item that left the list (sent, failed, deleted, cleared) frees its file's copy. */
function releaseLeftPreviews(before: MessageList, after: MessageList): void {
  const left = new Set(before.filter(isPreview).map((message) => message.content));
  if (left.size === 0) return;
  for (const message of after) left.delete(message.content);
  for (const url of left) URL.revokeObjectURL(url);
}

/** The operations both chats' notifiers share. */
export class MessageListNotifier {
  /**
   * The driver's sends not known to have arrived (failed, or a picture on its way), by local id,
   * newest last. The list lives for the run, and so do they: a reload or clear of the list puts them
   * back in front, until they are sent, deleted, or the session ends.
   */
  private readonly kept = new Map<string, Message>();
  private sessions = 0;

  constructor(readonly holder: PrimitiveAtom<MessageList>) {}

  get state(): MessageList {
    return appStore.get(this.holder);
  }

  /** Bumped by `reset`: a send's outcome from an earlier session is dropped. */
  get session(): number {
    return this.sessions;
  }

  /** The item of the local id (in the list) outlives reloads until `settle`. */
  keep(id: string, message: Message): void {
    this.kept.delete(id);
    this.kept.set(id, withLocalId(message, id));
  }

  /** Puts the item in front (index 0) under the local id, kept as `keep` does. */
  addKept(id: string, message: Message): void {
    this.keep(id, message);
    this.addMessage(message);
  }

  /** The send of the local id is known to have arrived (or is given up on by the driver). */
  settle(id: string): void {
    this.kept.delete(id);
  }

  private keptItems(): Message[] {
    return [...this.kept.values()].reverse();
  }

  private set(list: MessageList): void {
    const before = this.state;
    appStore.set(this.holder, list);
    releaseLeftPreviews(before, list);
  }

  /**
   * The list becomes the server's page, reversed, after the kept sends; throws (changing nothing) on
   * a time it cannot read. A kept send whose copy is in the page (under its local id) is settled: the
   * page shows it.
   */
  fetch(page: readonly Message[]): void {
    const items = converted(page);
    this.settleShown(items);
    this.set([...this.keptItems(), ...items]);
  }

  /** Kept sends whose copies (under their local ids) are among the items need nothing more. */
  private settleShown(items: readonly Message[]): void {
    for (const item of items) {
      const id = localIdOf(item);
      if (id !== null) this.settle(id);
    }
  }

  /** The channel's copy of the send shows (a reload brought it): the send needs nothing more. */
  showsCopyOf(id: string): boolean {
    return !this.kept.has(id) && this.indexOfLocal(id) !== -1;
  }

  /**
   * Appends an older page, reversed, after the current items, less what they show already; throws
   * as `fetch` does. A kept send whose copy is in the page is settled, as by `fetch`.
   */
  addMessageList(page: readonly Message[]): void {
    const older = converted(notShownYet(this.state, page));
    if (older.length === 0) return;
    this.settleShown(older);
    this.set([...this.state, ...older]);
  }

  /** Puts the message in front (index 0). */
  addMessage(message: Message): void {
    this.set([message, ...this.state]);
  }

  /** Empties the list but for the kept sends (screens that need an empty chat call this before opening it). */
  clear(): void {
    this.set(this.keptItems());
  }

  /** Logout: empty, kept sends forgotten, and outcomes still on their way dropped. */
  reset(): void {
    this.kept.clear();
    this.sessions += 1;
    this.set([]);
  }

  /** Removes the item at the index (a kept send the driver deletes is forgotten). */
  removeAt(index: number): void {
    const item = this.state[index];
    if (!item) return;
    const id = localIdOf(item);
    if (id !== null) this.settle(id);
    this.set(this.state.filter((_, i) => i !== index));
  }

  /** Where the item of the local id is now; -1 when it has left the list. */
  indexOfLocal(id: string): number {
    return this.state.findIndex((message) => localIds.get(message) === id);
  }

  /** Removes the item of the local id; false when it is not in the list. */
  removeLocal(id: string): boolean {
    const index = this.indexOfLocal(id);
    if (index === -1) return false;
    this.removeAt(index);
    return true;
  }

  /** Replaces the item of the local id, which the new item keeps; false when it is not in the list. */
  replaceLocal(id: string, message: Message): boolean {
    const index = this.indexOfLocal(id);
    if (index === -1) return false;
    withLocalId(message, id);
    if (this.kept.has(id)) this.kept.set(id, message);
    this.set(this.state.map((item, i) => (i === index ? message : item)));
    return true;
  }

  /** The uploading item of the id becomes the IMAGE item of the uploaded picture; other fields kept. */
  changeSendImageToImage(url: string, id: string): boolean {
    const index = this.indexOfLocal(id);
    const item = this.state[index];
    if (!item) return false;
    return this.replaceLocal(id, rebuilt(item, { msgType: ContentType.image, content: url }));
  }

  /** Removes the image upload of the id (a failed upload takes away only its own item). */
  removeSendingImage(id: string): boolean {
    return this.removeLocal(id);
  }

  /**
   * The failed image at the index becomes an IMAGE item again, content kept, for its resend (kept
   * until the resend's answer). Gives the local id that follows the item from now on (null when
   * there is no item there).
   */
  changeErrorImageToImage(index: number): string | null {
    const item = this.state[index];
    if (!item) return null;
    let id = localIdOf(item);
    if (id === null) {
      id = newLocalId();
      withLocalId(item, id);
    }
    const resending = rebuilt(item, { msgType: ContentType.image });
    this.replaceLocal(id, resending);
    // Sent again: unsettled until its answer, as any send.
    this.keep(id, resending);
    return id;
  }

  /** Every item with `read` false becomes read; items without a read flag stay as they are. */
  changeYn(): void {
    if (!this.state.some((message) => message.read === false)) return;
    this.set(
      this.state.map((message) => (message.read === false ? rebuilt(message, { read: true }) : message)),
    );
  }
}
