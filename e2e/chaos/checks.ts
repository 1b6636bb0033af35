// What must hold after every settled step of the chaos run, read from the devserver's logs and the
// taps the page saw. Each check gives the breaches it finds as sentences; the run adds where it was.

/** A tap as the page saw it: when, on what, and the trip status the map showed at that moment. */
export interface Tap {
  readonly at: number;
  readonly status: string | null;
  readonly target: string;
}

export interface TripMark {
  readonly mobilCode: unknown;
  readonly type: unknown;
}

/** A "mobil" the server received (the devserver's change log). */
export interface Change {
  readonly at: number;
  readonly socketId: string;
  readonly change: { readonly type?: unknown; readonly mobilCode?: unknown };
  readonly before: TripMark | null;
  readonly applied: boolean;
  readonly after: TripMark | null;
  readonly answeredAt: number | null;
}

export interface Push {
  readonly at: number;
  readonly record: TripMark;
}

export interface Connection {
  readonly socketId: string;
  readonly connectedAt: number;
  readonly joinedAt: number | null;
  readonly disconnectedAt: number | null;
}

/** A location report the server received. */
export interface Report {
  readonly at: number;
  readonly socketId: string;
  readonly lat: number;
  readonly lng: number;
}

/** A device position the run set, and when the next one replaced it (null: still current). */
export interface Position {
  readonly lat: number;
  readonly lng: number;
  readonly setAt: number;
  replacedAt: number | null;
}

/** The app's acknowledgement time-out: a change that arrives later was given up by the app. */
const APP_ACK_TIMEOUT_MS = 3_000;

/** From the tap to the emit: the pickup-wait banner waits 500 ms; the rest send at once. */
const sendDelayMs = (status: string | null): number => (status === 'READY_ANSWER' ? 700 : 200);

/** The changes a tap in each status may send (the stop button ends the drive from any of them). */
const NEXT: Record<string, readonly string[]> = {
  READY: ['READY_ANSWER'],
  READY_ANSWER: ['STANDBY'],
  STANDBY: ['MOVING'],
  CALL: ['CALL_ANSWER', 'BOARDING'],
  CALL_ANSWER: ['PICKUP'],
  PICKUP: ['WAITING'],
  WAITING: ['BOARDING'],
  BOARDING: ['MOVING'],
  NEAR: ['ARRIVE'],
  ARRIVE: ['ARRIVE'],
};
/** The stop button ends the drive while the strip shows, a cancelled trip's included. */
const mayEnd = (status: string) => !['READY', 'DONE', 'FINISH'].includes(status);

/** The taps up to `at`, the latest last. */
const latestTap = (taps: readonly Tap[], at: number): Tap | undefined =>
  taps.filter((t) => t.at <= at).at(-1);

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Each "mobil" the server received came from a tap: sent at once (not held by the socket for a
 * later connection, and not after the app's time-out had told the driver it failed), and it is the
 * step the tapped status offers (a tap acts on the trip as tapped, not as it became later).
 */
export function checkChanges(
  changes: readonly Change[],
  taps: readonly Tap[],
  connections: readonly Connection[],
): string[] {
  const out: string[] = [];
  for (const c of changes) {
    const type = String(c.change.type);
    const tap = latestTap(taps, c.at);
    if (!tap) {
      out.push(`the server received ${type} with no tap before it`);
      continue;
    }
    const sendBy = tap.at + sendDelayMs(tap.status);
    if (c.at - sendBy > APP_ACK_TIMEOUT_MS) {
      out.push(
        `${type} reached the server ${seconds(c.at - tap.at)} after its tap, when the app had given it up`,
      );
    }
    const connection = connections.find((k) => k.socketId === c.socketId);
    // A busy page may run the tap's handler late; a send held for an outage comes later still.
    if (connection && connection.connectedAt > sendBy + 600) {
      out.push(
        `${type} came on a connection opened ${seconds(connection.connectedAt - tap.at)} after its tap: ` +
          'the app held it while the channel was down',
      );
    }
    const tapped = tap.status ?? '';
    const allowed = [...(NEXT[tapped] ?? []), ...(mayEnd(tapped) ? ['FINISH'] : [])];
    if (!allowed.includes(type)) {
      out.push(
        `a tap in ${tapped || 'no status'} (${tap.target}) sent ${type}: it acted on a trip that had changed`,
      );
    }
    // A cancelled trip takes no step of the driver's but its end.
    if (c.applied && c.before?.type === 'CANCEL' && type !== 'FINISH') {
      out.push(`the server took ${type} on a cancelled trip`);
    }
  }
  return out;
}

/** The server never takes one status change twice for a trip. */
export function checkTwice(changes: readonly Change[]): string[] {
  const seen = new Map<string, number>();
  const out: string[] = [];
  for (const c of changes) {
    if (!c.applied) continue;
    const key = `${String(c.change.mobilCode)} ${String(c.change.type)}`;
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    if (count === 2)
      out.push(`the server took ${String(c.change.type)} twice for ${String(c.change.mobilCode)}`);
  }
  return out;
}

/** The device's new position reaches the app's reports within this (a busy page included). */
const POSITION_LAG_MS = 1_500;

/**
 * No position from before an outage arrives after it: the run moves the device as each outage ends,
 * so a report on a connection that opened after its position had been replaced was held across
 * the outage (or read from a device the app had stopped listening to).
 */
export function checkPositions(
  reports: readonly Report[],
  positions: readonly Position[],
  connections: readonly Connection[],
): string[] {
  const out: string[] = [];
  for (const r of reports) {
    const position = positions.find((p) => p.lat === r.lat && p.lng === r.lng);
    if (!position) {
      out.push(`a report of ${r.lat}, ${r.lng}: a position the device never had`);
      continue;
    }
    const connection = connections.find((k) => k.socketId === r.socketId);
    if (
      position.replacedAt !== null &&
      connection &&
      connection.connectedAt > position.replacedAt + POSITION_LAG_MS
    ) {
      out.push(
        `the position ${r.lat}, ${r.lng}, replaced ${seconds(r.at - position.replacedAt)} before, ` +
          'arrived on a connection opened after the outage',
      );
    }
  }
  return out;
}

/** An event the server received, in the order it came (the devserver's record of what the app sent). */
export interface Received {
  readonly event: string;
  readonly socketId: string;
}

/**
 * Nothing arrives on a connection before its join: the app joins as its connection comes up, so a
 * status change or report ahead of the join was held by the socket while the channel was down.
 */
export function checkHeld(received: readonly Received[]): string[] {
  const joined = new Set<string>();
  const out: string[] = [];
  for (const e of received) {
    if (e.event === 'join') joined.add(e.socketId);
    else if ((e.event === 'mobil' || e.event === 'location') && !joined.has(e.socketId)) {
      out.push(
        `a "${e.event}" came on connection ${e.socketId} ahead of its join: the app held it while down`,
      );
    }
  }
  return out;
}

/** The trip ended on the server: the app's FINISH was taken, or the operator finished it. */
export function tripEnded(mobilCode: string, changes: readonly Change[], pushes: readonly Push[]): boolean {
  return (
    changes.some((c) => c.applied && c.change.mobilCode === mobilCode && c.change.type === 'FINISH') ||
    pushes.some((p) => p.record.mobilCode === mobilCode && p.record.type === 'FINISH')
  );
}
