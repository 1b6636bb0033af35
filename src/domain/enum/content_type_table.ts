// What each kind of chat message means to the modules that act on it. One row per kind: a kind
// added to ContentType fails the type check here until its row says what it is, and at every
// switch over the kinds (their default is `unhandledContentType`).
import { ContentType } from './base_enum';

export type ContentTypeName = ContentType['name'];

export interface ContentTypeFacts {
  /**
   * A driver's send that did not go: the customer-service chat stands the time under it, and it is
   * shown sent where it stands when it turns out to have arrived after all.
   */
  readonly failed: boolean;
}

const CONTENT_TYPE_TABLE = {
  text: { failed: false },
  image: { failed: false },
  textError: { failed: true },
  imageError: { failed: true },
  sending: { failed: false },
  call: { failed: false },
} as const satisfies Record<ContentTypeName, ContentTypeFacts>;

/** The facts of a kind. */
export function contentTypeFacts(kind: ContentType): ContentTypeFacts {
  return CONTENT_TYPE_TABLE[kind.name];
}

/** The default of a switch over every kind: a kind left out fails the type check here. */
export function unhandledContentType(kind: never): never {
  throw new Error(`no case for the message kind ${String(kind)}`);
}
