import { logger } from '#/app_globals';
import type { LeadingWindow, Unsubscribe, WindowRole } from './types';

type Locks = Pick<LockManager, 'request'>;

export interface WebLeadingWindowDeps {
  /** Web Locks; absent in a browser without them (every window leads there). */
  readonly locks: Locks | undefined;
  /** The lock's name: one per app (its root). */
  readonly name: string;
  readonly reload: () => void;
}

function browserDeps(): WebLeadingWindowDeps {
  return {
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    name: `driver-app-leading-window:${import.meta.env.BASE_URL}`,
    reload: () => window.location.reload(),
  };
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The leading window holds a Web Lock for as long as it is open; the others queue for it. Taking the
 * lead over steals the lock: the window that loses it reloads, which ends its realtime connection and
 * its location reports at once, and comes back following.
 */
export function createWebLeadingWindow(deps: WebLeadingWindowDeps = browserDeps()): LeadingWindow {
  let current: WindowRole = 'leading';
  const listeners = new Set<(role: WindowRole) => void>();
  let queued: AbortController | null = null;

  const set = (role: WindowRole) => {
    if (role === current) return;
    current = role;
    for (const listener of [...listeners]) listener(role);
  };

  // The page goes at once: nothing of the app runs on, not even to wind down.
  const lost = () => {
    logger.info('another window of the app took the lead');
    deps.reload();
  };

  /**
   * Asks for the lock; `granted` settles with whether it came. Once granted it is held until the
   * page goes, or until another window steals it.
   */
  function request(locks: Locks, options: LockOptions): Promise<boolean> {
    return new Promise((granted) => {
      let held = false;
      locks
        .request(deps.name, options, (lock) => {
          if (!lock) {
            granted(false);
            return undefined;
          }
          held = true;
          set('leading');
          granted(true);
          return new Promise<void>(() => undefined);
        })
        .catch((error: unknown) => {
          if (held) lost();
          else {
            granted(false);
            if (!isAbort(error)) logger.warning('the window lock was refused', error);
          }
        });
    });
  }

  /** Waits in line for the lead: it comes when the leading window closes. */
  function queue(locks: Locks): void {
    const controller = new AbortController();
    queued = controller;
    void request(locks, { signal: controller.signal }).then(() => {
      if (queued === controller) queued = null;
    });
  }

  return {
    async start(): Promise<WindowRole> {
      const { locks } = deps;
      if (!locks) {
        logger.info('no Web Locks: every window of the app leads');
        return current;
      }
      if (!(await request(locks, { ifAvailable: true }))) {
        set('following');
        queue(locks);
      }
      return current;
    },
    role: () => current,
    onChange(listener: (role: WindowRole) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async takeOver(): Promise<void> {
      const { locks } = deps;
      if (!locks || current === 'leading') return;
      queued?.abort();
      queued = null;
      if (!(await request(locks, { steal: true }))) throw new Error('the lead could not be taken over');
    },
  };
}
