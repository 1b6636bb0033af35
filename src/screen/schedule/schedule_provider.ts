// The schedule's state holders: the month shown, its dashboard, a booking's plan, the plan's
// confirmation and the hand-off of a stop to navigation.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithLazy } from 'jotai/utils';
import type { LatLng } from '#/flow/lat_lng';
import { naviPlan } from './schedule_navi';
import { dispatchPlanConfirm, fetchDashboard, fetchPlan } from './schedule_requests';

export { fetchDashboard, fetchPlan, dispatchPlanConfirm, type DashboardMonth } from './schedule_requests';
export { naviPlan } from './schedule_navi';

/**
 * The month the schedule shows, for the whole run of the app: the moment it was first read, then the
 * first day of the month a month button chose.
 */
export const dateProvider = atomWithLazy(() => new Date());
dateProvider.debugLabel = 'dateProvider';

// Bumped to load the month again: the retry, and leaving the screen (the next visit loads afresh).
const dashboardRuns = atom(0);

/** The held month's dashboard; every new held date loads again. Writing it loads the month again. */
export const fetchDashboardProvider = atom(
  (get) => {
    get(dashboardRuns);
    return fetchDashboard(get(dateProvider));
  },
  (_get, set) => set(dashboardRuns, (run) => run + 1),
);
fetchDashboardProvider.debugLabel = 'fetchDashboardProvider';
fetchDashboardProvider.onMount = (reload) => () => reload();

const planFetches = atomFamily((code: string) => {
  const plan = atom(
    () => fetchPlan(code),
    () => undefined,
  );
  plan.debugLabel = 'fetchPlanProvider';
  // Dropped when the last view of the booking goes: the next one loads the plan again.
  plan.onMount = () => () => planFetches.remove(code);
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
