// A first guess of a chat row's height, before it is drawn and measured: close guesses keep the
// scroll bar steady while older rows come into view for the first time.
import { unhandledContentType } from '#/domain/enum/content_type_table';
import type { Message } from '#/domain/model/message';

/** Characters on a line of a body at most 60% of a phone's width. */
const kLineChars = 26;
const kLine = 19;

const linesOf = (text: string) => Math.max(1, Math.ceil(text.length / kLineChars));

// The list asks for the guess of every row not drawn yet each time it changes.
const guesses = [new WeakMap<Message, number>(), new WeakMap<Message, number>()] as const;

/** Pictures stand a quarter of the view high; texts by their lines, with the band under them. */
export function estimatedRowHeight(message: Message, translated: boolean): number {
  const known = guesses[translated ? 1 : 0];
  let height = known.get(message);
  if (height === undefined) {
    height = guess(message, translated);
    known.set(message, height);
  }
  return height;
}

function guess(message: Message, translated: boolean): number {
  switch (message.msgType.name) {
    case 'image':
    case 'imageError':
    case 'sending':
      return Math.round(window.innerHeight * 0.25) + 44;
    case 'call':
      return 120;
    case 'text':
    case 'textError': {
      const lines = linesOf(message.content);
      return 56 + lines * kLine + (translated ? 10 + lines * kLine : 0);
    }
    default:
      return unhandledContentType(message.msgType);
  }
}
