// Pages that open over the trip map close themselves when the trip is called off or a call comes in.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import type { Mobil } from '#/domain/model/mobil';
import type { AppRouter } from '#/flow/nav/router';
import { useRouteEntry } from '#/flow/nav/router_view';
import { mobilNotifierProvider } from '#/state/mobil_notifier';

/**
 * Takes one entry off the stack, with whatever lies above it (a dialog over the page), and answers
 * its opener with `result`. A page of the location's own ancestry cannot be removed from the middle:
 * when it is on top it is popped instead.
 */
export function closeEntry(router: AppRouter, key: string, result?: unknown): void {
  router.remove(key, result);
  if (router.entries.at(-1)?.key === key) router.pop(result);
}

/** Closes the page this view sits in, once: later calls (a second tap, a late trip) do nothing. */
export function useCloseOwnPage(): (result?: unknown) => void {
  const { router, key } = useRouteEntry();
  const closed = useRef(false);
  return useCallback(
    (result?: unknown) => {
      if (closed.current) return;
      closed.current = true;
      closeEntry(router, key, result);
    },
    [router, key],
  );
}

const isCallOrCancel = (trip: Mobil) => statusFacts(trip.type).closesPages;

/**
 * Closes this page, without a result, the first time a trip record with status CALL or CANCEL
 * arrives after the page opened. The trip the page opened with does not count, whatever its status.
 */
export function usePopOnCallOrCancel(): void {
  const store = useStore();
  const close = useCloseOwnPage();
  const [atOpen] = useState(() => store.get(mobilNotifierProvider));
  useEffect(() => {
    let previous = atOpen;
    const check = () => {
      const next = store.get(mobilNotifierProvider);
      if (next === previous) return;
      previous = next;
      if (isCallOrCancel(next)) close();
    };
    // A record may have come between the first render and this subscription.
    check();
    return store.sub(mobilNotifierProvider, check);
  }, [store, atOpen, close]);
}
