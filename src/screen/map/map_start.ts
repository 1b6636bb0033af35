import { logger } from '../../app_globals';
import { Auth } from '../../core/auth/auth';
import { LocationService } from '../../core/location/location_service';
import type { MapContext } from './map';

// ---- once per session ----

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

/** Start-up steps of services that arrive later; the app's wiring sets them. */
export const mapStartHooks = {
  /** Push handling: subscribes to the message streams; not waited for. */
  initPush: (): void => undefined,
};

// ---- background location ----

/** Starts background location with the foreground notice's texts; not waited for, never raises. */
export function startLocationService(context: MapContext): void {
  try {
    const title = context.getText('OJNN1');
    const text = context.getText('WBS2k');
    LocationService.instance
      .initLocationService(title, text)
      .catch((error: unknown) => logger.error('background location did not start', error));
  } catch (error) {
    logger.error('background location did not start', error);
  }
}

/** Background location, started once per session. */
export function startLocationServiceProvider(context: MapContext): void {
  liveSession.once('location', () => startLocationService(context));
}
