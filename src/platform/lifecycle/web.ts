import { path } from './path';
import type { AppLifecycle, AppLifecycleState, Unsubscribe } from './types';

export interface WebLifecycleDeps {
  window: Pick<Window, 'addEventListener'>;
  document: Pick<Document, 'visibilityState' | 'hasFocus' | 'addEventListener'>;
}

/**
 * The page's lifecycle as the app's states: focused and visible is resumed, visible without focus
 * inactive, hidden paused, and a page that is unloaded (not kept for back navigation) detached.
 */
export function createWebLifecycle(deps: WebLifecycleDeps = { window, document }): AppLifecycle {
  const handlers = new Set<(state: AppLifecycleState) => void>();
  let unloading = false;

  const target = (): AppLifecycleState => {
    if (unloading) return 'detached';
    if (deps.document.visibilityState === 'hidden') return 'paused';
    return deps.document.hasFocus() ? 'resumed' : 'inactive';
  };

  let state = target();

  const update = () => {
    for (const next of path(state, target())) {
      state = next;
      for (const handler of [...handlers]) handler(next);
    }
  };

  deps.document.addEventListener('visibilitychange', update);
  deps.window.addEventListener('focus', update);
  deps.window.addEventListener('blur', update);
  deps.window.addEventListener('pagehide', (event) => {
    unloading = !event.persisted;
    update();
  });
  deps.window.addEventListener('pageshow', () => {
    unloading = false;
    update();
  });

  const port = {
    get state() {
      return state;
    },
    onChange(handler: (next: AppLifecycleState) => void): Unsubscribe {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  } satisfies AppLifecycle;
  return port;
}
