/*
 * Checks how a page's parameters are put together from path parameters, extra entries and loaded
 * values. The router states are made by hand, so no router takes part.
 */
import { describe, expect, it } from 'vitest';
import { FFParameters, TRANSITION_INFO_KEY, TransitionInfo, allParams, transitionInfo } from './ff_route';
import type { RouterState } from './router';

/**
 * The tests vary only the path parameters and the extra; the other fields just complete the type.
 */
function stateOf(pathParameters: Record<string, string>, extra?: unknown): RouterState {
  return {
    name: 'r',
    fullPath: '/r',
    matchedLocation: '/r',
    uri: '/r',
    pathParameters,
    queryParameters: {},
    extra,
    pageKey: 'k',
    error: null,
  };
}

describe('FFParameters', () => {
  // A lone transition entry in the extra gives true before the path parameters are looked at, so
  // the fourth row counts as empty although `type` is "chat".
  it.each([
    ['no path parameters and no extra', {}, undefined, true],
    ['the path parameter of message/chauffeur', { type: 'chauffeur' }, undefined, false],
    ['an extra map with only the transition', {}, { [TRANSITION_INFO_KEY]: new TransitionInfo(true) }, true],
    [
      'a path parameter and only the transition',
      { type: 'chat' },
      { [TRANSITION_INFO_KEY]: new TransitionInfo(true) },
      true,
    ],
    ['an extra entry', {}, { isNavi: false }, false],
  ])('isEmpty with %s is %s', (_case, path, extra, empty) => {
    expect(new FFParameters(stateOf(path, extra)).isEmpty).toBe(empty);
  });

  it('lets extra entries win over path parameters and reads the transition or its default', () => {
    const info = new TransitionInfo(true, 'rightToLeft', 150);
    const state = stateOf({ type: 'a' }, { type: 'b', [TRANSITION_INFO_KEY]: info });
    expect(allParams(state)).toEqual({ type: 'b', [TRANSITION_INFO_KEY]: info });
    expect(transitionInfo(state)).toBe(info);
    expect(transitionInfo(stateOf({}))).toEqual(new TransitionInfo(false, 'fade', 300));
  });

  it('loads its async parameters and is true only when each gave a value', async () => {
    // A rejected load and a null result count alike as no value, and neither makes
    // `completeFutures` reject.
    const loaders = {
      user: (id: string) => Promise.resolve(`user ${id}`),
      gone: () => Promise.reject(new Error('offline')),
      none: () => Promise.resolve(null),
    };
    // `count` has no loader, so it is left out of `futureParamValues`; only `user` is loaded, from
    // "7" to "user 7".
    const full = new FFParameters(stateOf({ user: '7' }, { count: 3 }), loaders);
    expect(full.hasFutures).toBe(true);
    await expect(full.completeFutures()).resolves.toBe(true);
    expect(full.futureParamValues).toEqual({ user: 'user 7' });

    for (const failing of ['gone', 'none']) {
      const params = new FFParameters(stateOf({ user: '7', [failing]: 'x' }), loaders);
      await expect(params.completeFutures()).resolves.toBe(false);
    }
    // The key has a loader, but only string values are loaded, and this 7 is a number.
    expect(new FFParameters(stateOf({}, { user: 7 }), loaders).hasFutures).toBe(false);
  });
});
