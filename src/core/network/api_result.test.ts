/*
 * Pins down how reply bodies are sorted into success, list and failure, by feeding bare `{ data }`
 * objects to `ApiResult.fromResponse`, with no HTTP involved.
 */
import { describe, expect, it } from 'vitest';
import { Result } from '#/domain/model/result';
import { ApiError } from './api_error';
import { ApiResult, Failed, Success, SuccessList } from './api_result';

const read = (data: unknown) => ApiResult.fromResponse({ data });
const notConverted = new Failed(ApiError.notConverted);

describe('ApiResult.fromResponse', () => {
  // Only a `mode` of exactly false is read as a refusal. The empty object therefore succeeds,
  // although the `Result` made from it has `mode` false by default.
  it.each<[string, unknown, unknown]>([
    ['mode true', { mode: true, extra: 1 }, new Success(new Result({ mode: true }))],
    ['an empty object', {}, new Success(new Result({ mode: false }))],
    [
      'mode false with code and msg',
      { mode: false, code: 4001, msg: 'no plan' },
      new Failed(new ApiError({ code: 4001, message: 'no plan' })),
    ],
    ['mode false with a text code', { mode: false, code: '4001', msg: 'x' }, notConverted],
    ['mode false without msg', { mode: false, code: 1 }, notConverted],
    ['mode of another kind', { mode: 'true' }, notConverted],
    ['a text body', 'hello', notConverted],
    ['no body', null, notConverted],
    ['a list of objects', [{ mode: true }, {}], new SuccessList([new Result({ mode: true }), new Result()])],
  ])('%s', (_name, body, expected) => {
    const result = read(body);
    expect(result).toEqual(expected);
    // Also compares by the record's own `equals`, beside the structural check above.
    if (result instanceof Failed && expected instanceof Failed)
      expect(result.error.equals(expected.error)).toBe(true);
  });

  it('raises on a list item that is not an object, and takes another converter', () => {
    // List items are converted outside the `try`, so the error reaches the caller instead of
    // becoming `notConverted`.
    expect(() => read([{ mode: true }, 3])).toThrow(TypeError);
    const ids = ApiResult.fromResponse({ data: [{ id: 1 }] }, (json) => (json as { id: number }).id);
    expect(ids).toEqual(new SuccessList([1]));
  });
});
