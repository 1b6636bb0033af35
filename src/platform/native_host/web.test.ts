/*
 * Exercises the native host channel at three levels: the web host against a bridge object planted
 * on the global object, the fake on its own, and the request helpers, which reach whichever host
 * sits in the shared slot. A request passes from helper to slot to host, and its answer comes back
 * the same way, with failures and timeouts turned into false by the helpers. The bridge global and
 * the slot are shared by the tests, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeHost } from '.';
import { askNativeHost, handOffToTmap, kNativeRequestMs } from './calls';
import { FakeNativeHost } from './fake';
import { NativeHostUnavailableError } from './types';
import { kNativeChannel, kNativeOpenEvent, webNativeHost } from './web';

// Both outlive a test. A bridge left on the global object would make the next test see an
// available host, and a host left in the slot would answer its requests.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[kNativeChannel];
  nativeHost.reset();
});

describe('native host channel', () => {
  it('answers in a browser that no host is there', async () => {
    expect(webNativeHost.available).toBe(false);
    await expect(webNativeHost.invoke('tmap', { title: '', lat: 1, lng: 2 })).rejects.toBeInstanceOf(
      NativeHostUnavailableError,
    );
  });

  it('goes through the bridge a native shell injects, arguments and answers as JSON', async () => {
    const seen: [string, string][] = [];
    (globalThis as Record<string, unknown>)[kNativeChannel] = {
      invoke: (method: string, json: string) => {
        // The promise of the text "false" is awaited and parsed to the boolean false. The plain
        // string "not json" fails to parse and comes back unchanged, which also shows that a
        // bridge may answer synchronously.
        seen.push([method, json]);
        return method === 'tmap' ? Promise.resolve('false') : 'not json';
      },
    };
    expect(webNativeHost.available).toBe(true);
    expect(await webNativeHost.invoke('tmap', { title: 'A', lat: 37.5, lng: 127 })).toBe(false);
    expect(await webNativeHost.invoke('sendbirdCallAccept', {})).toBe('not json');
    // The JSON is compared as text, so the key order title, lat, lng counts, as does the number
    // 127 being written without decimals.
    expect(seen).toEqual([
      ['tmap', '{"title":"A","lat":37.5,"lng":127}'],
      ['sendbirdCallAccept', '{}'],
    ]);
  });

  it('takes the locations the shell hands over as window events, texts only, with or without a bridge', () => {
    const opened: string[] = [];
    const stop = webNativeHost.onOpenLocation((location) => opened.push(location));
    const hand = (detail: unknown) => globalThis.dispatchEvent(new CustomEvent(kNativeOpenEvent, { detail }));
    // Of the four hand-overs the first is recorded: the object and the null are no strings, and
    // the last comes after the listener was removed.
    hand('/call/voiceRing');
    hand({ location: '/call/voiceCall' });
    hand(null);
    stop();
    hand('/call/voiceCall');
    expect(opened).toEqual(['/call/voiceRing']);
  });

  it('fake records calls and answers per method', async () => {
    const host = new FakeNativeHost()
      .answer('getSendbirdCall', true)
      .answer('tmap', new Error('boom'))
      .answer('sendbirdCallCancel', () => 'not a flag');
    expect(await host.invoke('getSendbirdCall', { call_id: 'c1' })).toBe(true);
    await expect(host.invoke('tmap', { title: 'A', lat: 1, lng: 2 })).rejects.toThrow('boom');
    expect(await host.invoke('sendbirdCallCancel', {})).toBe('not a flag');
    // No answer was set for this method, so it rejects. The fake records a call before it looks
    // for an answer, which is why this one is still the fourth entry below.
    await expect(host.invoke('sendbirdCallAccept', {})).rejects.toBeInstanceOf(NativeHostUnavailableError);
    expect(host.callsOf('getSendbirdCall')).toEqual([{ call_id: 'c1' }]);
    expect(host.calls.map((c) => c.method)).toEqual([
      'getSendbirdCall',
      'tmap',
      'sendbirdCallCancel',
      'sendbirdCallAccept',
    ]);
  });
});

describe('every request is bounded', () => {
  // Fake timers replace the clock globally, so real ones must return before another test waits on
  // time.
  afterEach(() => vi.useRealTimers());

  // Each row holds a label, what the fake is given and what the helper must answer. The fake
  // returns a plain value, rejects with an Error, and calls a function, turning its throw into a
  // rejection.
  it.each<[string, unknown, unknown]>([
    ['true', true, true],
    ['another value, as it comes', 'garbage', 'garbage'],
    ['a failure: false', new Error('host failed'), false],
    [
      'a throw: false',
      () => {
        throw new Error('bridge threw');
      },
      false,
    ],
  ])('an answer of %s', async (_name, answer, expected) => {
    nativeHost.set(new FakeNativeHost().answer('sendbirdCallCancel', answer));
    expect(await askNativeHost('sendbirdCallCancel', {})).toEqual(expected);
  });

  it('a host that never answers answers false once the bound has run out; its late answer is dropped', async () => {
    vi.useFakeTimers();
    // The promise's executor swaps this placeholder for its resolve function when the host is
    // invoked, so the test can answer later, at a moment it chooses.
    let answer: (value: unknown) => void = () => undefined;
    nativeHost.set(
      new FakeNativeHost().answer('sendbirdCallAccept', () => new Promise((resolve) => (answer = resolve))),
    );
    let settled: unknown = 'waiting';
    void askNativeHost('sendbirdCallAccept', {}).then((value) => (settled = value));
    // One millisecond before the bound the request must still be pending; the single millisecond
    // after it completes the bound and settles it as false.
    await vi.advanceTimersByTimeAsync(kNativeRequestMs - 1);
    expect(settled).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    // The host's promise resolves only now. Advancing by 0 lets pending promise callbacks run, so
    // a late answer that got through would show in settled.
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a bridge that never answers, or no host slot at all, answers false', async () => {
    vi.useFakeTimers();
    (globalThis as Record<string, unknown>)[kNativeChannel] = { invoke: () => new Promise(() => undefined) };
    nativeHost.set(webNativeHost);
    // The request is started without awaiting it, since fake time stands still until it is
    // advanced and an await here would hang.
    const asked = askNativeHost('tmap', { title: '', lat: 0, lng: 0 });
    await vi.advanceTimersByTimeAsync(kNativeRequestMs);
    expect(await asked).toBe(false);
    nativeHost.reset();
    // The clock is not advanced this time, so an empty slot must answer without waiting for the
    // bound.
    expect(await askNativeHost('tmap', { title: '', lat: 0, lng: 0 })).toBe(false);
  });
});

describe('TMAP hand-off', () => {
  // Just false and a failure count as not taken; null or an unexpected text counts as taken, so
  // the caller does not fall back.
  it.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['a failure', new Error('no app'), false],
    ['true', true, true],
    ['no value', null, true],
    ['another value', 'ok', true],
  ])('an answer of %s: taken %s', async (_name, answer, taken) => {
    const host = new FakeNativeHost().answer('tmap', answer);
    nativeHost.set(host);
    expect(await handOffToTmap({ title: 'A', lat: 1, lng: 2 })).toBe(taken);
    expect(host.callsOf('tmap')).toEqual([{ title: 'A', lat: 1, lng: 2 }]);
  });

  it('no host at all: the caller falls back', async () => {
    nativeHost.set(webNativeHost);
    expect(await handOffToTmap({ title: '', lat: 0, lng: 0 })).toBe(false);
  });
});
