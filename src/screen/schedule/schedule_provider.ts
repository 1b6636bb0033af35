// The schedule's state holders: the month shown, its dashboard, a booking's plan, the plan's
// confirmation and the hand-off of a stop to navigation.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithLazy } from 'jotai/utils';
import type { LatLng } from '#/flow/lat_lng';
import { naviPlan } from './schedule_navi';
import { dropWhenUnwatched } from '#/state/family_entries';
import { appStore, type AppStore } from '#/state/store';
import { dispatchPlanConfirm, fetchDashboard, fetchPlan, type DashboardMonth } from './schedule_requests';

export { fetchDashboard, fetchPlan, dispatchPlanConfirm, type DashboardMonth } from './schedule_requests';
export { naviPlan } from './schedule_navi';

/**
 * The month the schedule shows, for the whole run of the app: the moment it was first read, then the
 * first day of the month a month button chose.
 */
export const dateProvider = atomWithLazy(() => new Date());
dateProvider.debugLabel = 'dateProvider';

/**
 * The held month's dashboard while the schedule screen shows it: null while it loads (and when no
 * screen shows it). The screen loads it for every new held date and for a retry (`loadDashboard`).
 */
export const fetchDashboardProvider = atom<DashboardMonth | null>(null);
fetchDashboardProvider.debugLabel = 'fetchDashboardProvider';

let latestLoad = 0;
// The held date the newest load is for, and the drop its screen asked for (undone by a remount).
let loadedDate: Date | null = null;
let pendingDrop: (() => void) | null = null;

/** Loads the held month; when loads overlap, only the newest one's month is kept. */
export async function loadDashboard(store: AppStore = appStore): Promise<void> {
  const load = ++latestLoad;
  const date = store.get(dateProvider);
  loadedDate = date;
  store.set(fetchDashboardProvider, null);
  const month = await fetchDashboard(date);
  if (load === latestLoad) store.set(fetchDashboardProvider, month);
}

/**
 * The schedule screen's watch of the held month: loads it, and when the watch ends forgets it (a
 * load still running keeps its month to itself), so the next visit loads afresh. A watch that ends
 * and starts again at once on the same date (StrictMode) keeps the load it has.
 */
export function watchDashboard(store: AppStore = appStore): () => void {
  const resumed = pendingDrop !== null && loadedDate === store.get(dateProvider);
  pendingDrop = null;
  if (!resumed) void loadDashboard(store);
  return () => {
    const drop = () => {
      if (pendingDrop !== drop) return;
      pendingDrop = null;
      latestLoad++;
      loadedDate = null;
      store.set(fetchDashboardProvider, null);
    };
    pendingDrop = drop;
    queueMicrotask(drop);
  };
}

const planFetches = atomFamily((code: string) => {
  const plan = atom(
    () => fetchPlan(code),
    () => undefined,
  );
  plan.debugLabel = 'fetchPlanProvider';
  // Dropped when the last view of the booking goes: the next one loads the plan again.
  dropWhenUnwatched(planFetches, code, plan);
  return plan;
});

/** A booking's stops by `ref`, held while a view watches them. */
export const fetchPlanProvider = (code: string) => planFetches(code);

/** Sends the confirmation of the booking's plan; read once per tap. */
export const dispatchPlanConfirmProvider = (code: string): Promise<boolean> => dispatchPlanConfirm(code);

/** Reading it hands the stop over to navigation once; it gives no value. */
export const naviPlanProvider = (tz: string, title: string, dest: LatLng): void => naviPlan(dest, title, tz);

/** Forgets the held plans (tests). */
export function resetSchedulePlans(): void {
  for (const code of [...planFetches.getParams()]) planFetches.remove(code);
}
