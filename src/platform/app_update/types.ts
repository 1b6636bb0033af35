export type Unsubscribe = () => void;

/**
 * A newer build of the app, as the service worker brings it: it fills its copy while this page runs
 * on, then waits until the app lets it take over, and the page reloads into it.
 */
export interface AppUpdate {
  /** A newer build has its copy and waits to take over. */
  isWaiting(): boolean;
  /** Called each time a newer build starts waiting. */
  onWaiting(listener: () => void): Unsubscribe;
  /**
   * Asks the server for a newer build and waits while its copy is made: true once one waits, false
   * without one (or without network).
   */
  check(): Promise<boolean>;
  /** Lets the waiting build take over; the page then reloads into it. False when none waits. */
  apply(): boolean;
  /** Loads the page again, from the build that serves it now. */
  reload(): void;
}
