import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { logger } from '#/app_globals';
import { GlobalKey } from '#/common/navigation_service';
import { defineEnum, type EnumValue } from '#/domain/kit/enum_kit';
import { FlowTheme } from '#/flow/flow_theme';
import { LoadingAnimation } from './loading_animation';
import './loading.css';

export const EasyLoadingStatus = defineEnum('EasyLoadingStatus', { show: {}, dismiss: {} });
export type EasyLoadingStatus = EnumValue<typeof EasyLoadingStatus>;

/** The fade of the backdrop, in ms. */
export const kLoadingFadeMs = 100;

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** What a drawn container can be asked; each answers true when its fade ran to the end. */
export interface LoadingContainerState {
  show(animation: boolean): Promise<boolean>;
  dismiss(animation: boolean): Promise<boolean>;
}

/** One overlay, made for each show. */
export interface LoadingContainer {
  readonly id: number;
  readonly key: GlobalKey<LoadingContainerState>;
  /** Completes when the overlay has finished appearing. */
  readonly completer: Deferred;
  /** Completes when the overlay has been removed. */
  readonly removed: Deferred;
  /** Fade the backdrop in (only when no overlay was shown before). */
  readonly animation: boolean;
}

/**
 * The host's drawing of the current container. Rebuild requests coalesce into one, after the
 * current task, so show and dismiss may be called from anywhere, also while React renders.
 */
export class LoadingOverlayEntry {
  private readonly listeners = new Set<() => void>();
  private queued = false;

  markNeedsBuild(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The full-screen loading overlay, raised and lowered from any code. */
export class Loading {
  private static _instance: Loading | undefined;

  container: LoadingContainer | null = null;
  overlayEntry: LoadingOverlayEntry | null = null;
  readonly statusListeners: Array<(status: EasyLoadingStatus) => void> = [];
  private nextId = 0;

  private constructor() {}

  static get instance(): Loading {
    return (Loading._instance ??= new Loading());
  }

  /** The root builder: the router's output (pages and dialogs) under the overlay host. */
  static init(builder?: (host: ReactNode) => ReactNode): (child: ReactNode) => ReactNode {
    return (child) => {
      const host = <LoadingHost>{child}</LoadingHost>;
      return builder ? builder(host) : host;
    };
  }

  /** Shows the overlay; completes when it has appeared (never, while no host is mounted). */
  static show(): Promise<void> {
    return Loading.instance._show();
  }

  /** Hides the overlay, fading it out unless `animation` is false; completes once it is removed. */
  static dismiss({ animation = true }: { animation?: boolean } = {}): Promise<void> {
    return Loading.instance._dismiss(animation);
  }

  /** Tests only. */
  static reset(): void {
    Loading._instance = undefined;
  }

  get isShown(): boolean {
    return this.container !== null;
  }

  /**
   * Takes effect at once, in call order with every dismiss: a dismiss called after this show takes
   * its overlay down, whether or not it has been drawn yet, and one called before it never does.
   */
  _show(): Promise<void> {
    const previous = this.container;
    const container: LoadingContainer = {
      id: ++this.nextId,
      key: new GlobalKey<LoadingContainerState>(),
      completer: deferred(),
      removed: deferred(),
      // A second show replaces the overlay at once, without a fade in between.
      animation: previous === null,
    };
    if (previous) this._reset(previous);
    this.container = container;
    void container.completer.promise.then(() => this._callback(EasyLoadingStatus.show));
    this._markNeedsBuild();
    return container.completer.promise;
  }

  _dismiss(animation: boolean): Promise<void> {
    const container = this.container;
    if (!container) return Promise.resolve();
    const state = container.key.currentState;
    if (!state) {
      // Never drawn (or already gone): nothing to fade.
      this._reset(container);
      return Promise.resolve();
    }
    void state.dismiss(animation).then((finished) => {
      // A fade cut short by a later dismiss or show leaves the reset to that one.
      if (finished) this._reset(container);
    });
    return container.removed.promise;
  }

  _reset(container: LoadingContainer): void {
    if (this.container !== container) return;
    this.container = null;
    container.removed.resolve();
    this._markNeedsBuild();
    this._callback(EasyLoadingStatus.dismiss);
  }

  _callback(status: EasyLoadingStatus): void {
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status);
      } catch (error) {
        logger.error('a loading status listener failed', error);
      }
    }
  }

  _markNeedsBuild(): void {
    this.overlayEntry?.markNeedsBuild();
  }
}

interface Fade {
  /** Opacity at the start and at the end of the fade. */
  readonly from: number;
  readonly to: number;
  readonly animated: boolean;
  readonly run: number;
}

/** One overlay: the dimmed backdrop (which takes every touch) with the animation in the middle. */
function LoadingContainerView({ container }: { container: LoadingContainer }) {
  const [fade, setFade] = useState<Fade>({
    from: 0,
    to: container.animation ? 0 : 1,
    animated: false,
    run: 0,
  });
  const runs = useRef({
    current: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    finish: () => {},
  });

  useLayoutEffect(() => {
    const state = runs.current;
    const start = (from: number, to: number, animated: boolean): Promise<boolean> => {
      clearTimeout(state.timer);
      state.finish(); // the fade it cuts short answers false
      const run = ++state.current;
      setFade({ from, to, animated, run });
      return new Promise<boolean>((resolve) => {
        const end = () => {
          state.finish = () => undefined;
          resolve(run === state.current);
        };
        state.finish = () => {
          state.finish = () => undefined;
          resolve(false);
        };
        if (animated) state.timer = setTimeout(end, kLoadingFadeMs);
        else end();
      });
    };
    const handle: LoadingContainerState = {
      show: (animation) => (animation ? start(0, 1, true) : start(1, 1, false)),
      dismiss: (animation) => (animation ? start(1, 0, true) : start(0, 0, false)),
    };
    container.key.attach(handle);
    void handle.show(container.animation).then((finished) => {
      if (finished) container.completer.resolve();
    });
    return () => {
      clearTimeout(state.timer);
      state.finish();
      container.key.detach(handle);
    };
  }, [container]);

  const backdrop = FlowTheme.of().primary.withOpacity(0.4).css;
  const direction = fade.to > fade.from ? 'in' : 'out';
  return (
    <div className="loading-container" data-testid="loading-overlay">
      <div
        key={fade.run}
        className="loading-container__backdrop"
        data-testid="loading-backdrop"
        style={{
          background: backdrop,
          opacity: fade.to,
          animation: fade.animated ? `loading-fade-${direction} ${kLoadingFadeMs}ms linear` : undefined,
        }}
        onPointerDown={stop}
        onClick={stop}
      />
      <div className="loading-container__animation">
        <LoadingAnimation />
      </div>
    </div>
  );
}

function stop(event: { stopPropagation(): void; preventDefault(): void }): void {
  event.stopPropagation();
  event.preventDefault();
}

/** Draws the page under the overlay; the page takes no input while an overlay is up. */
export function LoadingHost({ children }: { children?: ReactNode }) {
  const [entry] = useState(() => new LoadingOverlayEntry());
  useLayoutEffect(() => {
    const loading = Loading.instance;
    loading.overlayEntry = entry;
    return () => {
      if (loading.overlayEntry === entry) loading.overlayEntry = null;
    };
  }, [entry]);
  const container = useSyncExternalStore(entry.subscribe, () => Loading.instance.container);
  return (
    <div className="loading-host">
      <div className="loading-host__child" inert={container !== null}>
        {children}
      </div>
      {container && <LoadingContainerView key={container.id} container={container} />}
    </div>
  );
}
