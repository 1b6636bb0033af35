import type { AppRouter } from './router';

const MARK = 'driverNav';

type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  return mark === 'base' || mark === 'top' ? mark : null;
}

/**
 * Mirrors the router into the browser's history: the address bar shows the top location, and while
 * the stack can pop one extra history entry lies on top, so the browser's back gesture pops the
 * stack instead of leaving the app. The app's own stack stays the truth; the start is always "/".
 */
export function mirrorBrowserHistory(router: AppRouter, win: Window): () => void {
  const { history } = win;
  let armed = markOf(history.state) === 'top';
  // Our own history.back() calls, whose popstate events must not pop the stack again.
  let ownBacks = 0;
  history.replaceState({ [MARK]: armed ? 'top' : 'base' }, '', router.location);

  const sync = () => {
    if (ownBacks > 0) return;
    const location = router.location;
    if (router.canPop() && !armed) {
      history.pushState({ [MARK]: 'top' }, '', location);
      armed = true;
    } else if (!router.canPop() && armed) {
      armed = false;
      ownBacks++;
      history.back();
    } else {
      history.replaceState({ [MARK]: armed ? 'top' : 'base' }, '', location);
    }
  };

  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      history.replaceState({ [MARK]: 'base' }, '', router.location);
      sync();
      return;
    }
    if (armed) {
      armed = false;
      // A refused back (a page that blocks it) re-arms below with nothing popped.
      router.maybePop();
    }
    sync();
  };

  const unsubscribe = router.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
