/*
 * Checks the web connectivity port against a hand-made browser in which plain event targets play
 * the window and the connection. The port reads `onLine` and `type` afresh on each event, so a
 * test sets the value first and dispatches afterwards; the other way round the event would find
 * the old result and report nothing.
 */
import { describe, expect, it } from 'vitest';
import { networkKind, onWifiOrMobile, type ConnectivityResult } from './types';
import { createWebConnectivity } from './web';

function browser(onLine: boolean, type?: string) {
  const win = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type });
  // Without a type there is no connection object at all, as in browsers that lack the Network
  // Information API.
  const nav = { onLine, connection: type === undefined ? undefined : connection };
  const port = createWebConnectivity({ window: win as Window, navigator: nav });
  return { port, win, nav, connection };
}

describe('web connectivity', () => {
  // The first row shows that being offline wins over the type: "wifi" still gives "none".
  it.each<[boolean, string | undefined, ConnectivityResult, string, boolean]>([
    [false, 'wifi', 'none', '', false],
    [true, 'wifi', 'wifi', 'WIFI', true],
    [true, 'cellular', 'mobile', 'LTE', true],
    [true, 'ethernet', 'ethernet', '', false],
    [true, 'bluetooth', 'other', '', false],
    [true, 'unknown', 'unknown', '', true],
    [true, undefined, 'unknown', '', true],
  ])('onLine %s with type %s is %s', async (onLine, type, result, kind, usable) => {
    expect(await browser(onLine, type).port.check()).toBe(result);
    expect(networkKind(result)).toBe(kind);
    expect(onWifiOrMobile(result)).toBe(usable);
  });

  it('reports each change once and stops after unsubscribing', () => {
    const { port, win, nav, connection } = browser(true, 'wifi');
    const seen: ConnectivityResult[] = [];
    const stop = port.onChange((r) => seen.push(r));

    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    connection.dispatchEvent(new Event('change')); // a speed estimate changed: same result
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    // The offline event after this must add nothing, so "none" appears once in the expected list.
    stop();
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));

    expect(seen).toEqual(['none', 'wifi', 'mobile']);
  });
});
