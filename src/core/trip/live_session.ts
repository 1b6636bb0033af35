import { Auth } from '#/core/auth/auth';

const sessionSteps = new Set<string>();
const sessionEndHandlers = new Set<() => void>();
let sessionAuth: Auth | null = null;

function watchSession(): void {
  const auth = Auth.instance;
  if (sessionAuth === auth) return;
  sessionAuth = auth;
  auth.onLogout(() => endLiveSession());
}

/**
 * The map's start-up steps run once per logged-in session, however often the map screen is built
 * (StrictMode, a detour through the permission screen); logout starts a new session.
 */
export const liveSession = {
  /** Runs `step` unless it already ran in this session; true when it ran. */
  once(name: string, step: () => void): boolean {
    watchSession();
    if (sessionSteps.has(name)) return false;
    sessionSteps.add(name);
    step();
    return true;
  },

  /** Called when the session ends (logout), before the next driver's start-up. */
  onEnd(handler: () => void): void {
    watchSession();
    sessionEndHandlers.add(handler);
  },
};

/** Ends the session: the next map screen starts the live services again. */
export function endLiveSession(): void {
  sessionSteps.clear();
  for (const handler of [...sessionEndHandlers]) handler();
}
