import {
  def,
  defineRecord,
  flag,
  int,
  jsonList,
  jsonMap,
  text,
  type JsonMap,
  type JsonValue,
} from '#/domain/kit/record_kit';

/** The one outcome of a REST request; written to JSON only. */
export class ApiResponse extends defineRecord('ApiResponse', {
  statusCode: def(int, 0),
  mode: def(flag, false),
  url: def(text, ''),
  data: def<JsonMap>(jsonMap, () => ({})),
  list: def<readonly JsonValue[]>(jsonList, () => []),
}) {}

/** Codes that never come from the server. */
export const ResponseCode = {
  /** A POST answered with a 2xx other than 200. */
  postNotOk: 800,
  /** A GET 2xx reply that carried no status. */
  noStatus: 997,
  /** No reply at all (or a failed reply without a status). */
  noReply: 998,
  /** Anything else that went wrong. */
  exception: 999,
} as const;
