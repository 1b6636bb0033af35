/*
 * Turns each axios call into an `ApiResponse`, whatever the outcome. Both helpers send inside a
 * `try`: a 200 goes through `ok200`, which sorts the body into a list or an object, and a thrown
 * error goes through `failure`, which picks the status code. They differ on other resolved
 * statuses, where a GET keeps the object body and a POST drops it.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { isPlainObject } from '#/domain/kit/values';
import type { JsonMap, JsonValue } from '#/domain/kit/record_kit';
import { ApiResponse, ResponseCode } from './api_response';

function ok200(response: AxiosResponse): ApiResponse {
  const body: unknown = response.data;
  if (Array.isArray(body)) return new ApiResponse({ statusCode: 200, mode: true, list: body as JsonValue[] });
  if (isPlainObject(body)) return new ApiResponse({ statusCode: 200, mode: true, data: body as JsonMap });
  throw new TypeError('the reply body is neither an object nor a list');
}

/** A failed reply keeps its status; no reply is 998; anything else (an unreadable body too) is 999. */
function failure(error: unknown): ApiResponse {
  if (isAxiosError(error)) {
    // `||` also sends a status of 0 to 998; a 404 stays 404.
    return new ApiResponse({ statusCode: error.response?.status || ResponseCode.noReply });
  }
  return new ApiResponse({ statusCode: ResponseCode.exception });
}

/** The REST helpers: every request ends in one `ApiResponse`; they never raise. */
export const HttpClientExtensions = {
  async getData(client: AxiosInstance, path: string): Promise<ApiResponse> {
    try {
      const response = await client.get<unknown>(path);
      if (response.status === 200) return ok200(response);
      const body: unknown = response.data;
      // This throw is caught just below and, not being an axios error, comes out as 999.
      if (!isPlainObject(body)) throw new TypeError('the reply body is not an object');
      return new ApiResponse({ statusCode: response.status || ResponseCode.noStatus, data: body as JsonMap });
    } catch (error) {
      return failure(error);
    }
  },

  async postData(client: AxiosInstance, path: string, data: Record<string, unknown>): Promise<ApiResponse> {
    try {
      const response = await client.post<unknown>(path, data);
      if (response.status === 200) return ok200(response);
      // A 201 or 204 ends here as 800, without its body being read.
      return new ApiResponse({ statusCode: ResponseCode.postNotOk });
    } catch (error) {
      return failure(error);
    }
  },
};
