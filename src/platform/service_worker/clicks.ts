import { envelope, launchUrl, type NotificationTap } from './messages';

export interface WindowClientLike {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/** Focuses an open app window and hands it the tap, or opens the app with the tap in its address. */
export async function openAppWithTap(
  clients: ClientsLike,
  appRoot: string,
  tap: NotificationTap,
): Promise<void> {
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((c) =>
    c.url.startsWith(appRoot),
  );
  const target =
    windows.find((c) => c.focused) ?? windows.find((c) => c.visibilityState === 'visible') ?? windows[0];
  if (!target) {
    await clients.openWindow(launchUrl(appRoot, tap));
    return;
  }
  await target.focus().catch(() => undefined);
  target.postMessage(envelope(tap));
}

/** The notice shown for a push message that arrives while no app window is visible. */
export function backgroundNotice(
  data: Record<string, string>,
): { title: string; options: NotificationOptions } | null {
  const title = data.title || data.content;
  if (!title) return null;
  const body = data.content && data.content !== title ? data.content : undefined;
  return { title, options: { body, data: envelope({ kind: 'push', data }) } };
}
