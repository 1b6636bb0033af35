// The way into the app that most browser tests take: location granted, the driver information on
// file (so no information screen opens over the map), the demo driver logged in, the map on screen
// and its realtime connection up at the devserver.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { SOCKET_CONTROL_URL, expect } from './devserver';
import { signIn } from './sign_in';

type Json = Record<string, unknown>;

/** The dispatcher as the devserver's control API shows it. */
const dispatcher = async (request: APIRequestContext) =>
  (await (await request.get(SOCKET_CONTROL_URL)).json()) as { clients: number; trip: Json | null };

/** The app's realtime connections the dispatcher holds. */
export const socketClients = async (request: APIRequestContext): Promise<number> =>
  (await dispatcher(request)).clients;

/** The trip as the dispatcher holds it. */
export const serverTrip = async (request: APIRequestContext): Promise<Json | null> =>
  (await dispatcher(request)).trip;

/** One message the app sent on the realtime connection, as the dispatcher received it. */
export interface SentEvent<A = Json> {
  socketId: string;
  args: A[];
}

/** Everything the app sent on `event`, oldest first. */
export async function sentEvents<A = Json>(
  request: APIRequestContext,
  event: string,
): Promise<SentEvent<A>[]> {
  const reply = await request.get(`${SOCKET_CONTROL_URL}/sent?event=${event}`);
  return ((await reply.json()) as { events: SentEvent<A>[] }).events;
}

/** The payload (the first argument) of each `event` the app sent, oldest first. */
export const sentArgs = async <A = Json>(request: APIRequestContext, event: string): Promise<A[]> =>
  (await sentEvents<A>(request, event)).map((e) => e.args[0]!);

export interface MapStart {
  /** Where the phone is; central Seoul by default. */
  at?: { latitude: number; longitude: number };
  /** Permissions granted besides location. */
  permissions?: string[];
}

export async function openMap(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  { at = { latitude: 37.5665, longitude: 126.978 }, permissions = [] }: MapStart = {},
): Promise<void> {
  await context.grantPermissions(['geolocation', ...permissions]);
  await context.setGeolocation({ ...at, accuracy: 5 });
  await signIn(page);
  await expect(page.getByTestId('MapWidget')).toBeVisible();
  await expect.poll(() => socketClients(request)).toBe(1);
}
