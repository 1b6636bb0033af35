import type { ReactNode } from 'react';
import { logger } from '#/app_globals';
import type {
  ModalEntry,
  NavigatorHandle,
  NavOptions,
  PageObject,
  PageTransition,
} from '#/common/navigation_service';

/** One route of the router's tree; `path` is relative to the parent and may hold ":param" segments. */
export interface RouteDefinition {
  readonly name?: string;
  readonly path: string;
  readonly build: (state: RouterState) => ReactNode;
  readonly routes?: readonly RouteDefinition[];
  /** Fetches the code of the route's page, for a page that loads on first use. */
  readonly preload?: () => Promise<void>;
}

/** The state a page is built with. */
export interface RouterState {
  /** The route's name; null on the error page. */
  readonly name: string | null;
  /** The route's full path pattern, e.g. "/message/:type". */
  readonly fullPath: string | null;
  /** The part of the location this route matched, e.g. "/login". */
  readonly matchedLocation: string;
  /** The whole location: path and query. */
  readonly uri: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
  readonly pageKey: string;
  /** Set on the error page: why nothing matched. */
  readonly error: string | null;
}

interface CompiledRoute {
  readonly definition: RouteDefinition;
  readonly segments: readonly string[];
  readonly fullPath: string;
  readonly parent: CompiledRoute | null;
  readonly children: readonly CompiledRoute[];
}

interface Match {
  readonly route: CompiledRoute;
  readonly matchedLocation: string;
}

/** The routes a location matched, root first; empty for a location that matches no route. */
interface MatchList {
  readonly matches: readonly Match[];
  readonly uri: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

interface EntryBase {
  readonly key: string;
  /** How the entry comes in; null when it was there from the start. */
  readonly enter: PageTransition | null;
  readonly settle: (result: unknown) => void;
}

/** A page of a route: declared (part of the location's ancestry) or pushed on top. */
export interface RouteEntry extends EntryBase {
  readonly kind: 'route';
  readonly imperative: boolean;
  readonly route: CompiledRoute | null;
  readonly state: RouterState;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly page: PageObject;
}

export interface ModalStackEntry extends EntryBase {
  readonly kind: 'modal';
  readonly modal: ModalEntry<unknown>;
}

export type StackEntry = RouteEntry | PageEntry | ModalStackEntry;

export interface RouterOptions {
  readonly routes: readonly RouteDefinition[];
  /** The page shown for a location that matches no route. */
  readonly errorBuilder: (state: RouterState) => ReactNode;
  /** A change notifier that makes the router rebuild its pages. */
  readonly refreshListenable?: { addListener(listener: () => void): void };
  readonly initialLocation?: string;
}

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
}

const EMPTY: Readonly<Record<string, string>> = Object.freeze({});

function compile(definitions: readonly RouteDefinition[], parent: CompiledRoute | null): CompiledRoute[] {
  return definitions.map((definition) => {
    const segments = definition.path.split('/').filter(Boolean);
    const base = parent ? parent.fullPath : '';
    const fullPath = definition.path.startsWith('/')
      ? `/${segments.join('/')}`
      : `${base === '/' ? '' : base}/${segments.join('/')}`;
    const children: CompiledRoute[] = [];
    const route: CompiledRoute = { definition, segments, fullPath, parent, children };
    children.push(...compile(definition.routes ?? [], route));
    return route;
  });
}

function splitLocation(location: string): { path: string; query: Record<string, string> } {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  const rawPath = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  const query = Object.fromEntries(new URLSearchParams(q >= 0 ? withoutHash.slice(q + 1) : ''));
  let path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return { path, query };
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function joinLocation(base: string, segments: readonly string[]): string {
  if (segments.length === 0) return base || '/';
  return `${base === '/' ? '' : base}/${segments.join('/')}`;
}

function matchRoutes(
  routes: readonly CompiledRoute[],
  remaining: readonly string[],
  base: string,
  params: Record<string, string>,
): Match[] | null {
  for (const route of routes) {
    const { segments } = route;
    if (segments.length > remaining.length) continue;
    const found: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < segments.length && ok; i++) {
      const pattern = segments[i] ?? '';
      const actual = remaining[i] ?? '';
      if (pattern.startsWith(':')) {
        const value = decodeSegment(actual);
        if (value === null || value === '') ok = false;
        else found[pattern.slice(1)] = value;
      } else if (pattern !== actual) {
        ok = false;
      }
    }
    if (!ok) continue;
    const matchedLocation = joinLocation(base, remaining.slice(0, segments.length));
    const rest = remaining.slice(segments.length);
    const here: Match = { route, matchedLocation };
    if (rest.length === 0) {
      Object.assign(params, found);
      return [here];
    }
    const below = matchRoutes(route.children, rest, matchedLocation, params);
    if (below) {
      Object.assign(params, found);
      return [here, ...below];
    }
  }
  return null;
}

type Listener = () => void;

/**
 * The app's stack navigator. Pages of the current location's ancestry sit at the bottom, pushed
 * pages, page objects and modal entries above them; everything below the top stays mounted.
 */
export class AppRouter implements NavigatorHandle {
  private readonly tree: CompiledRoute[];
  private readonly byName = new Map<string, CompiledRoute>();
  private readonly errorBuilder: (state: RouterState) => ReactNode;
  private readonly listeners = new Set<Listener>();
  private readonly popBlocks = new Map<string, number>();
  private declared: MatchList;
  private stack: readonly StackEntry[] = [];
  private nextKey = 0;

  constructor(options: RouterOptions) {
    this.tree = compile(options.routes, null);
    const index = (routes: readonly CompiledRoute[]) => {
      for (const route of routes) {
        const { name } = route.definition;
        if (name !== undefined) {
          if (this.byName.has(name)) throw new Error(`duplicate route name "${name}"`);
          this.byName.set(name, route);
        }
        index(route.children);
      }
    };
    index(this.tree);
    this.errorBuilder = options.errorBuilder;
    this.declared = this.match(options.initialLocation ?? '/', undefined);
    this.stack = this.declaredEntries(this.declared, [], null);
    options.refreshListenable?.addListener(() => this.emit());
  }

  // --- reading -------------------------------------------------------------------------------

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** The top route's location: a pushed route's own location, else the declared location. */
  get location(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === 'route') return entry.imperative ? entry.state.uri : this.declared.uri;
    }
    return this.declared.uri;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  errorPage(state: RouterState): ReactNode {
    return this.errorBuilder(state);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The location of a named route with its parameters filled in (encoded). */
  namedLocation(name: string, options: NavOptions = {}): string {
    const route = this.byName.get(name);
    if (!route) throw new UnknownRouteError(`no route is named "${name}"`);
    const params = options.pathParameters ?? EMPTY;
    const segments = route.fullPath
      .split('/')
      .filter(Boolean)
      .map((segment) => {
        if (!segment.startsWith(':')) return segment;
        const value = params[segment.slice(1)];
        if (value === undefined || value === '') {
          throw new UnknownRouteError(`route "${name}" needs the parameter "${segment.slice(1)}"`);
        }
        return encodeURIComponent(value);
      });
    const query = new URLSearchParams(options.queryParameters ?? EMPTY).toString();
    return `/${segments.join('/')}${query ? `?${query}` : ''}`;
  }

  /**
   * Fetches the code of a named route's page and of its ancestors ahead of navigating there, so the
   * page draws at once when it comes. Never fails: a page that could not be fetched tries again
   * when it is drawn.
   */
  async preloadNamed(name: string): Promise<void> {
    const loads: Promise<void>[] = [];
    for (let route = this.byName.get(name) ?? null; route; route = route.parent) {
      const load = route.definition.preload;
      if (load) loads.push(load().catch(() => undefined));
    }
    await Promise.all(loads);
  }

  // --- navigating ------------------------------------------------------------------------------

  /** Shows the location's route with its ancestry below it; everything pushed is dropped. */
  go(location: string, extra?: unknown): void {
    const list = this.match(location, extra);
    const kept = this.stack.filter(
      (entry): entry is RouteEntry => entry.kind === 'route' && !entry.imperative,
    );
    const entries = this.declaredEntries(list, kept, 'material');
    this.replaceStack(entries);
    this.declared = list;
  }

  goNamed(name: string, options: NavOptions = {}): void {
    this.go(this.namedLocation(name, options), options.extra);
  }

  pushNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
    return this.pushLocation<T>(this.namedLocation(name, options), options.extra);
  }

  /** Pushes the page of the location's route (only its own page, not its ancestry). */
  pushLocation<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const { entry, result } = this.routeEntry<T>(this.match(location, extra));
    this.replaceStack([...this.stack, entry]);
    return result;
  }

  replaceNamed<T = unknown>(name: string, options: NavOptions = {}): Promise<T | undefined> {
    const list = this.match(this.namedLocation(name, options), options.extra);
    let cut = this.stack.length;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i]?.kind === 'route') {
        cut = i;
        break;
      }
    }
    const removed = this.stack[cut];
    if (removed?.kind === 'route' && !removed.imperative) this.dropDeclaredTop();
    const { entry, result } = this.routeEntry<T>(list);
    this.replaceStack([...this.stack.slice(0, cut), entry]);
    return result;
  }

  /**
   * Puts a route's page in the place of the entry `key`, wherever it stands: what lies above it
   * (a dialog) stays above it, and the replaced entry's pusher is answered without a result. Of the
   * location's own ancestry only its last page can be replaced; an ancestor or an unknown key
   * changes nothing and answers at once.
   */
  replaceEntryNamed<T = unknown>(
    key: string,
    name: string,
    options: NavOptions = {},
  ): Promise<T | undefined> {
    const index = this.stack.findIndex((entry) => entry.key === key);
    const removed = this.stack[index];
    const list = this.match(this.namedLocation(name, options), options.extra);
    if (!removed) return Promise.resolve(undefined);
    if (removed.kind === 'route' && !removed.imperative) {
      const above = this.stack.slice(index + 1);
      if (above.some((entry) => entry.kind === 'route' && !entry.imperative)) {
        logger.warning(`router: ${key} is an ancestor of the location and stays`);
        return Promise.resolve(undefined);
      }
      this.dropDeclaredTop();
    }
    const { entry, result } = this.routeEntry<T>(list);
    this.replaceStack([...this.stack.slice(0, index), entry, ...this.stack.slice(index + 1)]);
    return result;
  }

  push<T = unknown>(page: PageObject): Promise<T | undefined> {
    return this.pushEntry<T>((key, settle) => ({
      kind: 'page',
      key,
      page,
      enter: page.transition ?? 'material',
      settle,
    }));
  }

  showModal<T = unknown>(modal: ModalEntry<T>): Promise<T | undefined> {
    return this.pushEntry<T>((key, settle) => ({
      kind: 'modal',
      key,
      modal,
      enter: 'none',
      settle,
    }));
  }

  pop(result?: unknown): void {
    const top = this.stack.at(-1);
    if (!top || this.stack.length <= 1) {
      logger.warning('router: there is nothing to pop');
      return;
    }
    if (top.kind === 'route' && !top.imperative) this.dropDeclaredTop();
    this.replaceStack(this.stack.slice(0, -1), { key: top.key, result });
  }

  /** Closes one entry wherever it is (a dialog closing itself); entries above it go too. */
  remove(key: string, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.key === key);
    if (index <= 0) return;
    if (this.stack.slice(index).some((entry) => entry.kind === 'route' && !entry.imperative)) {
      return; // declared pages leave through pop or go
    }
    this.replaceStack(this.stack.slice(0, index), { key, result });
  }

  /** The back gesture: pops unless the top page refuses or the top modal ignores back. */
  maybePop(): boolean {
    const top = this.stack.at(-1);
    if (!top || !this.canPop()) return false;
    if (top.kind === 'modal' && top.modal.backCloses === false) return false;
    if ((this.popBlocks.get(top.key) ?? 0) > 0) return false;
    this.pop();
    return true;
  }

  /** A page that refuses the back gesture while it is on top; returns the release. */
  blockPop(key: string): () => void {
    this.popBlocks.set(key, (this.popBlocks.get(key) ?? 0) + 1);
    return () => {
      const count = (this.popBlocks.get(key) ?? 1) - 1;
      if (count > 0) this.popBlocks.set(key, count);
      else this.popBlocks.delete(key);
    };
  }

  // --- internals -------------------------------------------------------------------------------

  private match(location: string, extra: unknown): MatchList {
    const { path, query } = splitLocation(location);
    const params: Record<string, string> = {};
    const matches = matchRoutes(this.tree, path.split('/').filter(Boolean), '', params) ?? [];
    const search = new URLSearchParams(query).toString();
    return {
      matches,
      uri: `${path}${search ? `?${search}` : ''}`,
      pathParameters: Object.freeze(params),
      queryParameters: Object.freeze(query),
      extra,
    };
  }

  private stateFor(list: MatchList, match: Match | null, pageKey: string): RouterState {
    return {
      name: match?.route.definition.name ?? null,
      fullPath: match?.route.fullPath ?? null,
      matchedLocation: match?.matchedLocation ?? list.uri,
      uri: list.uri,
      pathParameters: list.pathParameters,
      queryParameters: list.queryParameters,
      extra: list.extra,
      pageKey,
      error: match ? null : `no route for ${list.uri}`,
    };
  }

  /** The pages of a location's ancestry, reusing mounted pages of the same place so they keep their state. */
  private declaredEntries(
    list: MatchList,
    mounted: readonly RouteEntry[],
    enter: PageTransition | null,
  ): RouteEntry[] {
    const settle = () => undefined;
    if (list.matches.length === 0) {
      const key = `error:${list.uri}`;
      return [
        {
          kind: 'route',
          key,
          imperative: false,
          route: null,
          enter,
          settle,
          state: this.stateFor(list, null, key),
        },
      ];
    }
    return list.matches.map((match, i) => {
      const key = `route:${match.matchedLocation}`;
      const reused = mounted[i]?.key === key;
      const isTop = i === list.matches.length - 1;
      return {
        kind: 'route',
        key,
        imperative: false,
        route: match.route,
        enter: reused || !isTop ? null : enter,
        settle,
        state: this.stateFor(list, match, key),
      };
    });
  }

  private routeEntry<T>(list: MatchList): { entry: RouteEntry; result: Promise<T | undefined> } {
    const key = `push:${++this.nextKey}`;
    const { promise, resolve } = deferred<T>();
    const leaf = list.matches.at(-1) ?? null;
    const entry: RouteEntry = {
      kind: 'route',
      key,
      imperative: true,
      route: leaf?.route ?? null,
      enter: 'material',
      settle: once((value) => resolve(value as T | undefined)),
      state: this.stateFor(list, leaf, key),
    };
    return { entry, result: promise };
  }

  private pushEntry<T>(
    make: (key: string, settle: (result: unknown) => void) => StackEntry,
  ): Promise<T | undefined> {
    const { promise, resolve } = deferred<T>();
    const entry = make(
      `entry:${++this.nextKey}`,
      once((value) => resolve(value as T | undefined)),
    );
    this.replaceStack([...this.stack, entry]);
    return promise;
  }

  private dropDeclaredTop(): void {
    const matches = this.declared.matches.slice(0, -1);
    const last = matches.at(-1);
    this.declared = {
      ...this.declared,
      matches,
      uri: last ? last.matchedLocation : this.declared.uri,
      queryParameters: EMPTY,
    };
  }

  /** Installs a new stack; entries that left it are answered (the closed one with its result). */
  private replaceStack(next: readonly StackEntry[], answer?: { key: string; result: unknown }): void {
    const staying = new Set(next.map((entry) => entry.key));
    const leaving = this.stack.filter((entry) => !staying.has(entry.key));
    this.stack = next;
    for (const entry of leaving) {
      this.popBlocks.delete(entry.key);
      entry.settle(entry.key === answer?.key ? answer.result : undefined);
    }
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function deferred<T>(): { promise: Promise<T | undefined>; resolve: (value: T | undefined) => void } {
  let resolve: (value: T | undefined) => void = () => undefined;
  const promise = new Promise<T | undefined>((done) => (resolve = done));
  return { promise, resolve };
}

function once(fn: (value: unknown) => void): (value: unknown) => void {
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    fn(value);
  };
}
