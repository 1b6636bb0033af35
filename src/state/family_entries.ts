import type { WritableAtom } from 'jotai';
import type { AtomFamily } from 'jotai-family';

/**
 * Takes the family's entry for `param` away once nothing watches `holder` any more, so that the next
 * watcher starts afresh. An unmount followed at once by a mount (as StrictMode does, or a view that
 * hands over to the next) keeps it, and an entry already replaced by a newer holder stays.
 */
export function dropWhenUnwatched<Param, A extends WritableAtom<unknown, [], unknown>>(
  family: AtomFamily<Param, A>,
  param: Param,
  holder: A,
  forget: () => void = () => family.remove(param),
): void {
  let watchers = 0;
  holder.onMount = () => {
    watchers++;
    return () => {
      watchers--;
      queueMicrotask(() => {
        if (watchers > 0 || ![...family.getParams()].includes(param)) return;
        if (family(param) === holder) forget();
      });
    };
  };
}
