/** A handle to a piece of state that exists only while its view is built. */
export class GlobalKey<T> {
  private state: T | null = null;

  /** The state, or null before the first frame (and after its view went away). */
  get currentState(): T | null {
    return this.state;
  }

  attach(state: T): void {
    this.state = state;
  }

  detach(state: T): void {
    if (this.state === state) this.state = null;
  }
}

/** What services need of the root navigator; the router provides it. */
export interface NavigatorHandle {
  readonly location: string;
}

export const NavigationService = {
  /** The root navigator's key: created once, never replaced. */
  navigatorKey: new GlobalKey<NavigatorHandle>(),
} as const;
