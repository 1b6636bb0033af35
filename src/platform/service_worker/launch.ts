import { readLaunchUrl, type NotificationTap } from './messages';

let captured: { tap: NotificationTap | null } | null = null;

/**
 * The notification tap that opened this window, read once from the launch URL; the parameter is taken out
 * of the address so a reload or the router does not see it again.
 */
export function launchTap(): NotificationTap | null {
  if (!captured) {
    const { tap, cleaned } = readLaunchUrl(window.location.href);
    if (cleaned !== null) window.history.replaceState(window.history.state, '', cleaned);
    captured = { tap };
  }
  return captured.tap;
}

/** Tests only. */
export function resetLaunchTap(): void {
  captured = null;
}
