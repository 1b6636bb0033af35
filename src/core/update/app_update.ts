// When the app takes a newer build: a page of the old build keeps running on its own copy until a
// quiet moment (the start, or the map with no live trip and nothing above it), then reloads into the
// new build. A page whose code cannot be loaded takes the newer build at once.
import { logger } from '#/app_globals';
import { isLiveTrip } from '#/domain/enum/mobil_status_table';
import type { Mobil } from '#/domain/model/mobil';
import { appUpdate } from '#/platform/app_update';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';

/** How long the map must stay quiet before the app reloads: a trip that just ended may bring the next. */
export const kQuietMapMs = 2_000;

/** The router's page stack, as far as the update reads it. */
export interface PageStack {
  readonly entries: readonly { readonly kind: string; readonly state?: { readonly name: string | null } }[];
  subscribe(listener: () => void): () => void;
}


export type Moment = 'start' | 'idle map' | null;

/** Whether the app may reload now: the splash alone on the stack, or the map on top with no live trip. */
export function quietMoment(stack: PageStack, trip: Mobil): Moment {
  const top = stack.entries.at(-1);
  if (top?.kind !== 'route') return null;
  if (stack.entries.length === 1 && top.state?.name === '_initialize') return 'start';
  return top.state?.name === 'map' && !isLiveTrip(trip) ? 'idle map' : null;
}

/** Takes a waiting newer build at each quiet moment; returns the stop. */
export function takeUpdatesAtQuietMoments(stack: PageStack): () => void {
  const update = appUpdate.get();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const moment = () => (update.isWaiting() ? quietMoment(stack, appStore.get(mobilNotifierProvider)) : null);
  const take = () => {
    if (moment() && update.apply()) logger.info('reloading into the newer build');
  };
  const consider = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const now = moment();
    if (now === 'start') take();
    else if (now === 'idle map') timer = setTimeout(take, kQuietMapMs);
  };
  const stops = [
    update.onWaiting(consider),
    stack.subscribe(consider),
    appStore.sub(mobilNotifierProvider, consider),
  ];
  consider();
  return () => {
    if (timer !== null) clearTimeout(timer);
    for (const stop of stops) stop();
  };
}

/**
 * Takes a newer build now, when one waits or the server has one: true while the page reloads into it.
 * For a page whose code could not be loaded (the server may hold a newer build only).
 */
export async function takeUpdateNow(): Promise<boolean> {
  if (!appUpdate.isSet) return false;
  const update = appUpdate.get();
  if (update.apply()) return true;
  return (await update.check()) && update.apply();
}

/** Reloads into the newest build: a newer one when there is one, else the page as it is served. */
export async function reloadIntoNewestBuild(): Promise<void> {
  if (await takeUpdateNow()) return;
  if (appUpdate.isSet) appUpdate.get().reload();
  else window.location.reload();
}
