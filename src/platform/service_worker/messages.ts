/** What the service worker tells the app about a tapped notification, by message or in the launch URL. */
export type NotificationTap =
  { kind: 'push'; data: Record<string, string> } | { kind: 'local'; id: number; payload: string | null };

/** Marks our own messages and notification data apart from the push library's. */
export const TAP_SOURCE = 'driver-app-notification-tap';

export interface TapEnvelope {
  source: typeof TAP_SOURCE;
  tap: NotificationTap;
}

/** Query parameter that carries the tap into an app window the service worker opens. */
export const LAUNCH_PARAM = 'notification-tap';

/** Where the push library keeps its message on the notifications it shows itself. */
const PUSH_LIBRARY_KEY = 'FCM_MSG';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function stringMap(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') out[key] = item;
  return out;
}

export function parseTap(value: unknown): NotificationTap | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'push') {
    const data = stringMap(value.data);
    return data ? { kind: 'push', data } : null;
  }
  if (value.kind === 'local' && typeof value.id === 'number' && Number.isInteger(value.id)) {
    const payload = typeof value.payload === 'string' ? value.payload : null;
    return { kind: 'local', id: value.id, payload };
  }
  return null;
}

export function envelope(tap: NotificationTap): TapEnvelope {
  return { source: TAP_SOURCE, tap };
}

/** A tap from a message posted to the page; null for anything that is not ours. */
export function parseEnvelope(value: unknown): NotificationTap | null {
  return isRecord(value) && value.source === TAP_SOURCE ? parseTap(value.tap) : null;
}

/** The tap a notification's data stands for: ours, or a message the push library displayed itself. */
export function tapFromNotificationData(data: unknown): NotificationTap | null {
  const ours = parseEnvelope(data);
  if (ours) return ours;
  if (isRecord(data) && isRecord(data[PUSH_LIBRARY_KEY])) {
    return { kind: 'push', data: stringMap(data[PUSH_LIBRARY_KEY].data) ?? {} };
  }
  return null;
}

export function launchUrl(appRoot: string, tap: NotificationTap): string {
  const url = new URL(appRoot);
  url.searchParams.set(LAUNCH_PARAM, JSON.stringify(tap));
  return url.href;
}

/** The tap carried by a launch URL and the same URL without it. */
export function readLaunchUrl(href: string): { tap: NotificationTap | null; cleaned: string | null } {
  const url = new URL(href);
  const raw = url.searchParams.get(LAUNCH_PARAM);
  if (raw === null) return { tap: null, cleaned: null };
  url.searchParams.delete(LAUNCH_PARAM);
  let tap: NotificationTap | null = null;
  try {
    tap = parseTap(JSON.parse(raw));
  } catch {
    // A damaged parameter launches the app as if from its icon.
  }
  return { tap, cleaned: url.href };
}
