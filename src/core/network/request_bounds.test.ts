/*
 * Checks the time limits of a request without sending one: fake timers move the clock, and a call
 * to the installed progress handler plays the browser's part. A request counts as cancelled once
 * the signal that `armRequestBounds` put on its config is aborted.
 */
import type { AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { armRequestBounds, disarmRequestBounds, REPLY_TIMEOUT_MS, SEND_TIMEOUT_MS } from './request_bounds';

// Must come before any request is armed, since a timer started on the real clock would not move
// with the fake one.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const request = (over: Partial<InternalAxiosRequestConfig> = {}) =>
  armRequestBounds({ headers: new AxiosHeaders(), method: 'post', url: '/x', ...over });
/**
 * With a total of 100, `loaded` reads as a percentage, and 100 means the body is out.
 */
const progress = (config: InternalAxiosRequestConfig, loaded: number, total = 100) =>
  config.onUploadProgress?.({ loaded, total, bytes: loaded, upload: true } as AxiosProgressEvent);
const aborted = (config: InternalAxiosRequestConfig) => config.signal?.aborted;

describe('request bounds', () => {
  it('a request without a body waits for its reply up to the reply limit only', () => {
    const config = request({ method: 'get' });
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(aborted(config)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(aborted(config)).toBe(true);
  });

  it('a body must be out within the send time-out; then the reply has the reply limit', () => {
    const stuck = request({ data: { a: 1 } });
    vi.advanceTimersByTime(SEND_TIMEOUT_MS);
    expect(aborted(stuck)).toBe(true);

    const seen: number[] = [];
    const sent = request({ data: { a: 1 }, onUploadProgress: (e) => void seen.push(e.loaded) });
    // At 3,900 ms the body is reported sent, which replaces the send timer; the full 30,000 ms for
    // the reply count from there.
    vi.advanceTimersByTime(SEND_TIMEOUT_MS - 100);
    progress(sent, 100);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(aborted(sent)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(aborted(sent)).toBe(true);
    // The caller's own progress handler still hears everything.
    expect(seen).toEqual([100]);
  });

  it('an upload lives as long as it moves and fails once it stalls', () => {
    const upload = request({ data: 'form', stallMs: 1_000 });
    // Nine steps of 900 ms make 8,100 ms, well past the send time-out, yet no single gap reaches
    // the 1,000 ms stall limit.
    for (let loaded = 10; loaded < 100; loaded += 10) {
      vi.advanceTimersByTime(900);
      progress(upload, loaded);
    }
    expect(aborted(upload)).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(aborted(upload)).toBe(true);
  });

  it('a settled request keeps no timer, a resend is timed afresh, and the caller can still cancel', () => {
    const done = request({ method: 'get' });
    disarmRequestBounds(done);
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS);
    expect(aborted(done)).toBe(false);

    const caller = new AbortController();
    const first = request({ data: { a: 1 }, signal: caller.signal });
    vi.advanceTimersByTime(SEND_TIMEOUT_MS - 1);
    // A resend goes through the interceptors again with a copy of the same config.
    const resent = armRequestBounds({ ...first });
    // Now 7,998 ms after the first arming: the first timer would have fired by now had arming the
    // copy not stopped it.
    vi.advanceTimersByTime(SEND_TIMEOUT_MS - 1);
    expect(aborted(resent)).toBe(false);
    // The caller's signal is stored apart from the one put in its place, so the resend still
    // listens to the caller.
    caller.abort();
    expect(aborted(resent)).toBe(true);
  });
});
