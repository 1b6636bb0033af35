import { Loading } from '#/core/loading/loading';
import { getMobilDetailProvider } from '#/core/trip/trip_requests';
import { appStore, type AppStore } from '#/state/store';
import { dispatchPlanConfirmProvider } from './schedule_provider';

/** How long the confirmation is waited for before the booking is read again anyway. */
export const kPlanConfirmBoundMs = 10_000;

function bound(ms: number): { promise: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return { promise, cancel: () => clearTimeout(timer) };
}

/**
 * Confirms the booking's plan under the loading overlay: waits for the server's answer (at most the
 * bound), then reads the booking again, so the button shows what the server now holds.
 */
export async function confirmPlan(code: string, store: AppStore = appStore): Promise<void> {
  void Loading.show();
  const limit = bound(kPlanConfirmBoundMs);
  try {
    await Promise.race([dispatchPlanConfirmProvider(code), limit.promise]);
    await getMobilDetailProvider.refresh(code, store);
  } finally {
    limit.cancel();
    void Loading.dismiss();
  }
}
