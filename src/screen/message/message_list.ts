import { atom, type PrimitiveAtom } from 'jotai';
import type { Message } from '#/domain/model/message';
import { appStore } from '#/state/store';

/** A chat's messages, newest first (index 0); every change replaces the list, so watchers rebuild. */
export type MessageList = readonly Message[];

/** The list holder of one chat, kept for the whole run of the app. */
export function messageListHolder(name: string): PrimitiveAtom<MessageList> {
  const holder = atom<MessageList>([]);
  holder.debugLabel = name;
  return holder;
}

/** The operations both chats' notifiers share. */
export class MessageListNotifier {
  constructor(readonly holder: PrimitiveAtom<MessageList>) {}

  get state(): MessageList {
    return appStore.get(this.holder);
  }

  /** Empties the list (screens that need an empty chat call this before opening it). */
  clear(): void {
    appStore.set(this.holder, []);
  }
}
