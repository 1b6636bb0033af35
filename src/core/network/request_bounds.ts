import type { AxiosProgressEvent, GenericAbortSignal, InternalAxiosRequestConfig } from 'axios';
import { logger } from '#/app_globals';

/** Connecting and sending a request with a body. */
export const SEND_TIMEOUT_MS = 4_000;
/** The wait for the reply once the request is out: generous, only so that nothing waits for ever. */
export const REPLY_TIMEOUT_MS = 30_000;

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Bounds the sending of the body by a stall in its progress (this long without any) instead of
     * the send time-out: an upload may take as long as it needs while it moves.
     */
    stallMs?: number;
  }
}

/** What the caller gave, kept apart from what the bounds put in its place (a resend arms again). */
interface CallerParts {
  signal: GenericAbortSignal | undefined;
  onUploadProgress: ((event: AxiosProgressEvent) => void) | undefined;
}

// A plain key: a resend goes through axios's config merge, which drops symbol keys.
type Watched = InternalAxiosRequestConfig & { _bounds?: { caller: CallerParts; watch: Watch } };

/** The browser's only sign that the body is out: its upload progress reaching the total. */
const bodySent = (event: AxiosProgressEvent) =>
  event.total !== undefined && event.total > 0 && event.loaded >= event.total;

class Watch {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopCaller: (() => void) | null = null;
  private stopped = false;

  constructor(
    private readonly what: string,
    caller: CallerParts,
  ) {
    const signal = caller.signal;
    if (signal?.aborted) this.controller.abort();
    else if (signal?.addEventListener) {
      const forward = () => this.controller.abort();
      signal.addEventListener('abort', forward);
      this.stopCaller = () => void signal.removeEventListener?.('abort', forward);
    }
  }

  /** (Re)starts the one timer: when it runs out the request is cancelled, which callers see as no reply. */
  arm(ms: number, phase: string): void {
    if (this.stopped) return;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      logger.warning(`${this.what}: no ${phase} within ${ms} ms`);
      this.controller.abort();
    }, ms);
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
    this.stopCaller?.();
    this.stopCaller = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Bounds a request in two phases: its body going out (the send time-out, or a stall of its upload
 * progress), then the reply (a generous limit). A request without a body is out at once: the
 * browser does not tell when a connection is made. Runs as the last request interceptor.
 */
export function armRequestBounds(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const watched = config as Watched;
  watched._bounds?.watch.stop();
  const caller = watched._bounds?.caller ?? {
    signal: config.signal,
    onUploadProgress: config.onUploadProgress,
  };
  const watch = new Watch(`${config.method?.toUpperCase() ?? 'GET'} ${config.url ?? ''}`, caller);
  watched._bounds = { caller, watch };
  config.signal = watch.controller.signal;

  const stallMs = config.stallMs;
  if (config.data === undefined || config.data === null) {
    watch.arm(REPLY_TIMEOUT_MS, 'reply');
    config.onUploadProgress = caller.onUploadProgress;
    return config;
  }
  let sending = true;
  watch.arm(stallMs ?? SEND_TIMEOUT_MS, stallMs === undefined ? 'send' : 'upload progress');
  config.onUploadProgress = (event) => {
    caller.onUploadProgress?.(event);
    if (!sending) return;
    if (bodySent(event)) {
      sending = false;
      watch.arm(REPLY_TIMEOUT_MS, 'reply');
    } else if (stallMs !== undefined) {
      watch.arm(stallMs, 'upload progress');
    }
  };
  return config;
}

/** The request has settled: its timers go. */
export function disarmRequestBounds(config: InternalAxiosRequestConfig | undefined): void {
  (config as Watched | undefined)?._bounds?.watch.stop();
}
