import type { ReactNode } from 'react';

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

/** Arguments of a navigation by route name. */
export interface NavOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
  /** The extra page argument; the app's routes read it as a string-keyed map. */
  readonly extra?: unknown;
}

/** How a page pushed as an object comes in. */
export type PageTransition = 'material' | 'slideFromLeft' | 'slideFromRight' | 'none';

/** A page built without a route (the menu, a booking view from a push message). */
export interface PageObject {
  readonly build: () => ReactNode;
  readonly transition?: PageTransition;
  /** For logs and tests. */
  readonly name?: string;
}

/**
 * A dialog or sheet on the navigator's stack. Its content is drawn over the whole screen above
 * the barrier and places itself (centred, at the bottom); taps beside the content reach the barrier.
 */
export interface ModalEntry<T = unknown> {
  /** `close` takes this entry off the stack and answers its `showModal` with the result. */
  readonly render: (close: (result?: T) => void) => ReactNode;
  /** A tap on the barrier closes the entry (default true). */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier (default a 54 % black). */
  readonly barrierColor?: string;
  /** The back gesture closes the entry (default true). */
  readonly backCloses?: boolean;
  /** For logs and tests. */
  readonly name?: string;
}

/** What services need of the root navigator; the router provides it. */
export interface NavigatorHandle {
  /** The current location: path and query, e.g. "/message/chauffeur". */
  readonly location: string;
  /** Pushes a route's page; resolves with the result it is popped with (undefined when it is removed otherwise). */
  pushNamed<T = unknown>(name: string, options?: NavOptions): Promise<T | undefined>;
  /** Replaces the whole stack with the route and its ancestors. */
  goNamed(name: string, options?: NavOptions): void;
  /** Replaces the top page (and whatever lies above it) with the route's page. */
  replaceNamed<T = unknown>(name: string, options?: NavOptions): Promise<T | undefined>;
  /** Takes the top entry off the stack, answering its pusher with `result`. */
  pop(result?: unknown): void;
  canPop(): boolean;
  push<T = unknown>(page: PageObject): Promise<T | undefined>;
  showModal<T = unknown>(entry: ModalEntry<T>): Promise<T | undefined>;
  /** Fetches the code of a route's page ahead of navigating there; absent where pages load with the app. */
  preloadNamed?(name: string): Promise<void>;
}

export const NavigationService = {
  /** The root navigator's key: created once, never replaced. */
  navigatorKey: new GlobalKey<NavigatorHandle>(),
} as const;
