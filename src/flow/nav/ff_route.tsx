import { useEffect, useState, type ReactNode } from 'react';
import { isPlainObject } from '#/domain/kit/values';
import type { RouteDefinition, RouterState } from './router';

export const TRANSITION_INFO_KEY = '__transition_info__';

/** The router's refresh trigger: a change notifier without data. Nothing notifies it today. */
export class AppStateNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export type PageTransitionType =
  'fade' | 'rightToLeft' | 'leftToRight' | 'bottomToTop' | 'topToBottom' | 'scale';

/** A page transition description, passed in the extra map under "__transition_info__". */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: PageTransitionType = 'fade',
    readonly duration = 300,
  ) {}

  static appDefault(): TransitionInfo {
    return new TransitionInfo(false);
  }
}

/** The extra page argument as a string-keyed map; an empty map when there is none. */
export function extraMap(state: RouterState): Readonly<Record<string, unknown>> {
  const { extra } = state;
  if (extra === undefined || extra === null) return {};
  if (!isPlainObject(extra)) throw new TypeError(`the extra argument of ${state.uri} is not a map`);
  return extra;
}

/** The path parameters, then the extra map's entries (an extra entry wins over a parameter). */
export function allParams(state: RouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...extraMap(state) };
}

export function transitionInfo(state: RouterState): TransitionInfo {
  const info = extraMap(state)[TRANSITION_INFO_KEY];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault();
}

export type AsyncParams = Readonly<Record<string, (value: string) => Promise<unknown>>>;

/** The parameters of one page being built. */
export class FFParameters {
  readonly futureParamValues: Record<string, unknown> = {};

  constructor(
    readonly state: RouterState,
    readonly asyncParams: AsyncParams = {},
  ) {}

  get isEmpty(): boolean {
    const extra = extraMap(this.state);
    const keys = Object.keys(extra);
    if (keys.length === 1 && keys[0] === TRANSITION_INFO_KEY) return true;
    return Object.keys(allParams(this.state)).length === 0;
  }

  isAsyncParam([key, value]: [string, unknown]): boolean {
    return Object.hasOwn(this.asyncParams, key) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(allParams(this.state)).some((entry) => this.isAsyncParam(entry));
  }

  /** Loads every async parameter at once; true only when each gave a value. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(allParams(this.state))
      .filter((entry) => this.isAsyncParam(entry))
      .map(async ([key, value]) => {
        const loader = this.asyncParams[key];
        let loaded: unknown;
        try {
          loaded = loader ? await loader(value as string) : null;
        } catch {
          loaded = null;
        }
        if (loaded === null || loaded === undefined) return false;
        this.futureParamValues[key] = loaded;
        return true;
      });
    let outcomes: boolean[];
    try {
      outcomes = await Promise.all(pending);
    } catch {
      outcomes = [false];
    }
    return outcomes.every(Boolean);
  }
}

export type RouteBuilder = (params: FFParameters) => ReactNode;

/** Builds the page again once the route's async parameters have loaded. */
function FuturePage({ params, builder }: { params: FFParameters; builder: RouteBuilder }) {
  const [, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void params.completeFutures().finally(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [params]);
  return <>{builder(params)}</>;
}

/** One route description of the app's route table. */
export class FFRoute {
  readonly name: string;
  readonly path: string;
  readonly builder: RouteBuilder;
  readonly asyncParams: AsyncParams;
  readonly routes: readonly FFRoute[];
  /** Fetches the code of a page that loads on first use (see `lazyPage`). */
  readonly preload: (() => Promise<void>) | undefined;

  constructor(init: {
    name: string;
    path: string;
    builder: RouteBuilder;
    asyncParams?: AsyncParams;
    routes?: readonly FFRoute[];
    preload?: () => Promise<void>;
  }) {
    this.name = init.name;
    this.path = init.path;
    this.builder = init.builder;
    this.asyncParams = init.asyncParams ?? {};
    this.routes = init.routes ?? [];
    this.preload = init.preload;
  }

  toRoute(): RouteDefinition {
    return {
      name: this.name,
      path: this.path,
      routes: this.routes.map((route) => route.toRoute()),
      preload: this.preload,
      build: (state) => {
        const params = new FFParameters(state, this.asyncParams);
        const content = params.hasFutures ? (
          <FuturePage params={params} builder={this.builder} />
        ) : (
          this.builder(params)
        );
        // Read for parity with the route's callers; every page keeps the default transition.
        transitionInfo(state);
        return content;
      },
    };
  }
}
