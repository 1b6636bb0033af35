import type { AxiosProgressEvent, AxiosResponse } from 'axios';
import { ApiClient } from './api_client';

/** An upload fails after this long without progress; a slow one that moves may take its time. */
export const UPLOAD_STALL_MS = 15_000;

export interface UploadOptions {
  /** Tests shorten it. */
  stallMs?: number;
  onProgress?: (event: AxiosProgressEvent) => void;
  signal?: AbortSignal;
}

/**
 * Posts a multipart form through the REST client, bounded by a stall of its upload progress rather
 * than by its total time, then by the client's reply limit. Rejects as the client does.
 */
export function uploadForm(
  path: string,
  form: FormData,
  options: UploadOptions = {},
): Promise<AxiosResponse<unknown>> {
  return ApiClient.instance.httpClient.post<unknown>(path, form, {
    // Let the browser write the multipart type with its boundary.
    headers: { 'Content-Type': undefined },
    stallMs: options.stallMs ?? UPLOAD_STALL_MS,
    onUploadProgress: options.onProgress,
    signal: options.signal,
  });
}
