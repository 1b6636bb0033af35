/*
 * Turns a reply body into one of three outcomes, told apart by `kind` or `instanceof`. An array
 * becomes a list, an object with `mode` false a failure carrying the server's code and message,
 * and another object a success through the converter.
 */
import type { AxiosResponse } from 'axios';
import { isPlainObject } from '#/domain/kit/values';
import { Result } from '#/domain/model/result';
import { ApiError } from './api_error';

export class Success<T> {
  readonly kind = 'success';
  constructor(readonly value: T) {}
}

export class SuccessList<T> {
  readonly kind = 'successList';
  constructor(readonly values: readonly T[]) {}
}

export class Failed {
  readonly kind = 'failed';
  constructor(readonly error: ApiError) {}
}

export type ApiResult<T = Result> = Success<T> | SuccessList<T> | Failed;

type Convert<T> = (json: unknown) => T;

/**
 * Without a converter the type is fixed to `Result`, which is what makes the cast in the default
 * converter hold.
 */
function fromResponse(response: Pick<AxiosResponse, 'data'>): ApiResult<Result>;
function fromResponse<T>(response: Pick<AxiosResponse, 'data'>, convert: Convert<T>): ApiResult<T>;
function fromResponse<T>(
  response: Pick<AxiosResponse, 'data'>,
  convert: Convert<T> = (json) => Result.fromJson(json) as T,
): ApiResult<T> {
  const body: unknown = response.data;
  // A list body is read as it is: an item that is no object raises to the caller.
  if (Array.isArray(body)) return new SuccessList(body.map((item) => convert(item)));
  // Covers the converter as well: when it raises on a single object, the caller gets
  // `notConverted`, not the error.
  try {
    if (!isPlainObject(body)) throw new TypeError('the reply body is not an object');
    // A missing `mode` is no refusal; `{}` goes on to the converter.
    if (body.mode === false) {
      const { code, msg } = body;
      if (typeof code !== 'number' || !Number.isInteger(code))
        throw new TypeError('"code" is not an integer');
      if (typeof msg !== 'string') throw new TypeError('"msg" is not a text');
      return new Failed(new ApiError({ code, message: msg }));
    }
    return new Success(convert(body));
  } catch {
    return new Failed(ApiError.notConverted);
  }
}

/** The reply's body read as a `Result`-style answer. */
export const ApiResult = { fromResponse } as const;
