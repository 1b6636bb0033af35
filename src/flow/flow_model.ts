import { useEffect, useState } from 'react';

/**
 * Base of the model objects that the larger views own. `initState` runs once, the first time the
 * model is initialised; `dispose` releases what the model holds when its view goes away.
 */
export abstract class FlowModel<C = void> {
  private _isInitialized = false;

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Sets the model up; `context` is whatever its view hands over. */
  initState(_context: C): void {}

  dispose(): void {}

  /** Runs `initState` the first time only. */
  _init(context: C): void {
    if (this._isInitialized) return;
    this.initState(context);
    this._isInitialized = true;
  }

  maybeDispose(): void {
    this.dispose();
  }
}

/** Builds a model and initialises it. */
export function createModel<C, M extends FlowModel<C>>(context: C, builder: () => M): M {
  const model = builder();
  model._init(context);
  return model;
}

/**
 * The view's model: built and initialised on the first render, kept for the view's life, disposed
 * when the view goes away. Builders only construct (StrictMode may call one twice and keep one
 * model); `initState` runs once, on the kept model. StrictMode's trial unmount is followed at once
 * by a remount of the same view, so the disposal waits a microtask and is called off by that remount.
 */
export function useFlowModel<C, M extends FlowModel<C>>(context: C, builder: () => M): M {
  const [model] = useState(builder);
  model._init(context);
  useEffect(() => {
    pendingDisposals.get(model)?.();
    pendingDisposals.delete(model);
    return () => {
      let cancelled = false;
      pendingDisposals.set(model, () => (cancelled = true));
      queueMicrotask(() => {
        if (cancelled) return;
        pendingDisposals.delete(model);
        model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

/** Disposals waiting for the end of the current task; calling one cancels it. */
const pendingDisposals = new WeakMap<object, () => void>();
