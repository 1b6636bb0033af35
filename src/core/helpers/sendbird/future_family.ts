import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { appStore } from '#/state/store';

/** A family of one-shot futures by argument: equal arguments share a running future. */
export interface FutureFamily<A extends readonly unknown[], T> {
  readonly name: string;
  /** The future of these arguments: the running one, or a new run when none is running. */
  read(...args: A): Promise<T>;
}

/**
 * Entries live while their future runs and go once it settles, since nothing listens to them:
 * every set-up that reads again runs again. `run` must not reject.
 */
export function futureFamily<A extends readonly unknown[], T>(
  name: string,
  run: (...args: A) => Promise<T>,
  same: (a: A, b: A) => boolean = (a, b) => a.length === b.length && a.every((value, i) => value === b[i]),
): FutureFamily<A, T> {
  const family = atomFamily((args: A) => {
    const entry = atom(() => run(...args));
    entry.debugLabel = name;
    return entry;
  }, same);
  return {
    name,
    read(...args) {
      const future = appStore.get(family(args));
      const dispose = () => family.remove(args);
      future.then(dispose, dispose);
      return future;
    },
  };
}
