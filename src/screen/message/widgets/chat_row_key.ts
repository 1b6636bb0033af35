import type { Message } from '#/domain/model/message';

// Items keep their row while newer ones arrive in front.
const rowKeys = new WeakMap<Message, number>();
let lastRowKey = 0;

/** A React key of the item for as long as it lives. */
export function rowKey(message: Message): number {
  let key = rowKeys.get(message);
  if (key === undefined) {
    key = ++lastRowKey;
    rowKeys.set(message, key);
  }
  return key;
}
