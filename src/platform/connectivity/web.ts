import type { Connectivity, ConnectivityResult, Unsubscribe } from './types';

/** The Network Information API, where the browser has it (Chromium on Android tells the type). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface WebConnectivityDeps {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

const KINDS: Record<string, ConnectivityResult> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'other',
  mixed: 'other',
  other: 'other',
  none: 'none',
};

export function currentResult(nav: WebConnectivityDeps['navigator']): ConnectivityResult {
  if (!nav.onLine) return 'none';
  const type = nav.connection?.type;
  return (type !== undefined && KINDS[type]) || 'unknown';
}

/** `navigator.onLine` with the online/offline events, and the connection type where the browser gives it. */
export function createWebConnectivity(
  deps: WebConnectivityDeps = { window, navigator: navigator },
): Connectivity {
  const port = {
    check() {
      return Promise.resolve(currentResult(deps.navigator));
    },

    onChange(handler: (result: ConnectivityResult) => void): Unsubscribe {
      let last = currentResult(deps.navigator);
      // The connection's own change event also fires for speed estimates: only a new result counts.
      const onEvent = () => {
        const next = currentResult(deps.navigator);
        if (next === last) return;
        last = next;
        handler(next);
      };
      const connection = deps.navigator.connection;
      deps.window.addEventListener('online', onEvent);
      deps.window.addEventListener('offline', onEvent);
      connection?.addEventListener('change', onEvent);
      return () => {
        deps.window.removeEventListener('online', onEvent);
        deps.window.removeEventListener('offline', onEvent);
        connection?.removeEventListener('change', onEvent);
      };
    },
  } satisfies Connectivity;
  return port;
}
