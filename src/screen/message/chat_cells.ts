import { atom, type PrimitiveAtom } from 'jotai';
import type { MessageListNotifier } from './message_list';

/** The state cells one chat's controller writes and its screen watches; they live for the whole run. */
export interface ChatCells {
  readonly messages: MessageListNotifier;
  /** Upload progress of the picture being sent, 0 to 1. */
  readonly sendMount: PrimitiveAtom<number>;
  readonly isShowScrollButton: PrimitiveAtom<boolean>;
  /** The input box holds sendable text. */
  readonly isTextValid: PrimitiveAtom<boolean>;
  /** The new-message bar's text, and whether it is shown. */
  readonly newReceivedMessage: PrimitiveAtom<string>;
  readonly isShowNewReceivedMessage: PrimitiveAtom<boolean>;
}

export function cell<T>(name: string, initial: T): PrimitiveAtom<T> {
  const holder = atom(initial);
  holder.debugLabel = name;
  return holder;
}
