import { createStore, type Atom } from 'jotai';

/** The app's one state container: views watch it through the jotai provider, services use it directly. */
export const appStore = createStore();

export type AppStore = typeof appStore;

/**
 * Calls `listener` with the previous and the next value each time `holder` changes.
 * Returns the unsubscribe function.
 */
export function listenWithPrevious<T>(
  holder: Atom<T>,
  listener: (previous: T, next: T) => void,
  store: AppStore = appStore,
): () => void {
  let previous = store.get(holder);
  return store.sub(holder, () => {
    const next = store.get(holder);
    const before = previous;
    previous = next;
    listener(before, next);
  });
}
