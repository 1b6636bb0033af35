import { useEffect } from 'react';
import { MobilStatus } from '#/domain/enum/base_enum';
import { useRouteEntry } from '#/flow/nav/router_view';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { listenWithPrevious } from '#/state/store';

/**
 * Takes the calling page off the navigator (with any sheet or dialog above it) when a trip value
 * in CALL or CANCEL arrives after the page opened; the value present at opening does not count.
 */
export function useCloseOnCallOrCancel(): void {
  const { router, key } = useRouteEntry();
  useEffect(
    () =>
      listenWithPrevious(mobilNotifierProvider, (_previous, next) => {
        if (next.type === MobilStatus.call || next.type === MobilStatus.cancel) router.remove(key);
      }),
    [router, key],
  );
}
