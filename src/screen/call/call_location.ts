import { logger } from '#/app_globals';
import type { AppRouter } from '#/flow/nav/router';
import { isCallView, type CallView } from './call';

/** The view of a call location handed in from outside: exactly "/call/<view>", else nothing. */
export function callLocationView(location: string): CallView | null {
  const match = /^\/call\/([A-Za-z]+)$/.exec(location);
  const view = match?.[1];
  return view !== undefined && isCallView(view) ? view : null;
}

/**
 * Opens the call screen for a location the native host part hands over, over whatever is shown.
 * A call screen already open is replaced where it stands (under a dialog, say), so that the call's
 * next view does not stack a second screen that ending the call would come back to. Any other
 * location is refused.
 */
export function openCallLocation(router: AppRouter, location: string): boolean {
  const view = callLocationView(location);
  if (!view) {
    logger.warning(`refused to open ${JSON.stringify(location.slice(0, 80))} from outside`);
    return false;
  }
  const options = { pathParameters: { type: view } };
  const open = router.entries.findLast((entry) => entry.kind === 'route' && entry.state.name === 'call');
  if (open) void router.replaceEntryNamed(open.key, 'call', options);
  else void router.pushNamed('call', options);
  return true;
}
