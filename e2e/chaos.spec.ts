// The seeded chaos run: trips against the devserver's operator, driven by taps at the status buttons,
// with connection drops, server restarts, offline spells, reloads, delayed, altered and late answers,
// cancels pushed around the taps and double taps chosen by a seeded generator. After each settled
// step it checks that the panel shows the server's trip, that the server took no status twice and
// received nothing the app had given up or held while down, that no position from before an outage
// arrived after it, that the app is never stuck, and that every trip ends on the server.
// `npm test` runs a short fixed seed; `npm run chaos -- --seed S --trips N` runs any length.
import type { BrowserContext, Page } from '@playwright/test';
import { DEVSERVER_URL, SOCKET_CONTROL_URL as control, expect, test } from './devserver';
import { openMap } from './open_map';
import { appView, watchTaps, type AppView } from './chaos/app_view';
import {
  checkChanges,
  checkHeld,
  checkPositions,
  checkTwice,
  tripEnded,
  type Change,
  type Connection,
  type Position,
  type Push,
  type Received,
  type Report,
  type Tap,
} from './chaos/checks';
import { describeFault, FaultDealer, tripPlan, tripRandom, type Fault, type FaultKind } from './chaos/plan';

const fromEnv = (name: string, fallback: number): number => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} is a whole number`);
  return value;
};
const SEED = fromEnv('CHAOS_SEED', 7_311);
const TRIPS = fromEnv('CHAOS_TRIPS', 3);
const FIRST_TRIP = fromEnv('CHAOS_FIRST_TRIP', 1);
/** Tells every step, not only breaches. */
const VERBOSE = process.env.CHAOS_VERBOSE === '1';

/** The app's stored trip (LOCAL_SOCKET_KEY of the served environment). */
const SOCKET_KEY = 'velk_driver_socket';
/** After the network is back, the app is up again (overlay down, its button working) within this. */
const BACK_WITHIN_MS = 15_000;
/** Once the step has settled (joined, answers gone, overlay down), the panel agrees within this. */
const AGREE_WITHIN_MS = 3_000;
const NEAR_AFTER_MS = 1_500;
/** Longer than a settle, so that a panel apart from a cancelled trip shows before the close. */
const CANCEL_CLOSE_MS = 9_000;

type Json = Record<string, unknown>;
interface ServerView {
  clients: number;
  trip: { type: string; mobilCode: string } | null;
  waiting: { answers: number; pushes: number; armed: number };
}
interface Log {
  changes: Change[];
  pushes: Push[];
  connections: Connection[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function call(method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${control}${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Json;
}
const server = async () => (await call('GET', '')) as unknown as ServerView;
const serverLog = async () => (await call('GET', '/log')) as unknown as Log;
/** Everything the app sent, in the order it came. */
async function received(): Promise<(Received & { at: number; args: unknown[] })[]> {
  const { events } = (await call('GET', '/sent')) as {
    events: (Received & { at: number; args: unknown[] })[];
  };
  return events;
}
const reportsOf = (events: Awaited<ReturnType<typeof received>>): Report[] =>
  events
    .filter((e) => e.event === 'location')
    .map((e) => {
      const { lat, lng } = e.args[0] as { lat: number; lng: number };
      return { at: e.at, socketId: e.socketId, lat, lng };
    });
async function scenario(settings: Json): Promise<void> {
  const res = await fetch(`${DEVSERVER_URL}/control/scenario`, {
    method: 'POST',
    body: JSON.stringify(settings),
  });
  expect(res.ok).toBe(true);
}

/** What the driver does in a step: a tap (a button, or the stop button and its confirmation), or waits. */
type Action =
  | { kind: 'tap'; button: string }
  | { kind: 'end' }
  | { kind: 'operator'; record: Json; why: string }
  | { kind: 'wait'; why: string };

const BUTTONS: Record<string, string> = {
  READY: 'Start Operation',
  READY_ANSWER: 'Waiting for pick up',
  STANDBY: 'start driving',
  CALL: 'Respond',
  CALL_ANSWER: 'Start to move',
  PICKUP: 'Arrived',
  WAITING: 'Yes, Boarded',
  BOARDING: 'Start to move',
  NEAR: 'Arrived',
};

class ChaosRun {
  readonly taps: Tap[] = [];
  readonly positions: Position[] = [];
  readonly violations: string[] = [];
  readonly faultCounts: Partial<Record<FaultKind, number>> = {};
  steps = 0;
  private checked = { changes: 0, reports: 0 };
  private where = { trip: 0, step: 0, status: '', faults: [] as Fault[], at: 0 };
  /** Breaches already told, so that one told from the whole log is told once. */
  private readonly reported = new Set<string>();

  /** The app's own log lines, the latest last. */
  private readonly appLog: { at: number; text: string }[] = [];

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {
    page.on('console', (message) => {
      this.appLog.push({ at: Date.now(), text: message.text() });
      if (this.appLog.length > 400) this.appLog.splice(0, 100);
    });
  }

  // ---- the device ----

  /** A new device position, each one of its own, so that a report tells when it was read. */
  async moveDevice(): Promise<void> {
    const i = this.positions.length;
    const lat = Number((37.55 + (i % 200) * 0.00005).toFixed(6));
    const lng = Number((126.97 + Math.floor(i / 200) * 0.00005).toFixed(6));
    const now = Date.now();
    const last = this.positions.at(-1);
    if (last) last.replacedAt = now;
    this.positions.push({ lat, lng, setAt: now, replacedAt: null });
    await this.context.setGeolocation({ latitude: lat, longitude: lng, accuracy: 5 });
  }

  // ---- reading ----

  view(): Promise<AppView | null> {
    return appView(this.page, SOCKET_KEY);
  }

  /** The panel shows the server's trip: its status and code, or a finished panel when it has none. */
  static agree(app: AppView | null, at: ServerView): boolean {
    if (!app?.onMap) return false;
    if (at.trip === null) return app.status === 'FINISH' || app.status === 'DONE';
    return app.status === at.trip.type && app.code === at.trip.mobilCode;
  }

  violation(message: string): void {
    this.reported.add(message);
    const { trip, step, status, faults, at } = this.where;
    const line =
      `CHAOS VIOLATION seed=${SEED} trip=${trip} step=${step} status=${status} ` +
      `faults=[${faults.map(describeFault).join(', ')}]: ${message}`;
    console.log(line);
    // What the step did, in ms from its start: the taps the page saw and the changes the server got.
    const since = (t: number) => `+${t - at}`;
    const taps = this.taps.filter((t) => t.at >= at).map((t) => `${t.status}@${t.target}${since(t.at)}`);
    void serverLog().then(({ changes }) => {
      const got = changes
        .filter((c) => c.at >= at)
        .map(
          (c) =>
            `${String(c.change.type)}${since(c.at)}${c.applied ? '' : ' (not taken)'}` +
            (c.answeredAt === null ? '' : ` answered${since(c.answeredAt)}`),
        );
      console.log(`  taps: ${taps.join(', ') || 'none'}; changes: ${got.join(', ') || 'none'}`);
      for (const line of this.appLog.filter((l) => l.at >= at).slice(-30)) {
        console.log(`  app${since(line.at)}: ${line.text.slice(0, 300)}`);
      }
    });
    this.violations.push(line);
  }

  // ---- settling ----

  /** Polls `done` until it holds or `deadline` passes; true when it held. */
  private async until(deadline: number, done: () => Promise<boolean>): Promise<boolean> {
    for (;;) {
      if (await done()) return true;
      if (Date.now() > deadline) return false;
      await sleep(150);
    }
  }

  /**
   * Waits until the step has settled and checks it: the server's answers have gone, the app is back
   * on its map and joined, its overlay is down, and its panel shows the server's trip.
   */
  async settle(back: number): Promise<boolean> {
    // The server's late answers and the pushes a change set off have gone out.
    await this.until(Date.now() + 8_000, async () => {
      const { waiting } = await server();
      return waiting.answers === 0 && waiting.pushes === 0;
    });
    const deadline = Math.max(back, Date.now()) + BACK_WITHIN_MS;
    const up = await this.until(deadline, async () => {
      const [app, at] = [await this.view(), await server()];
      return app?.onMap === true && at.clients === 1;
    });
    if (!up) {
      this.violation(`not on the map and joined ${BACK_WITHIN_MS / 1000} s after the network came back`);
      return false;
    }
    const down = await this.until(deadline, async () => (await this.view())?.overlay === false);
    if (!down) {
      this.violation(`the loading overlay still up ${BACK_WITHIN_MS / 1000} s after the network came back`);
      return false;
    }
    let last: [AppView | null, ServerView] = [
      null,
      { clients: 0, trip: null, waiting: { answers: 0, pushes: 0, armed: 0 } },
    ];
    const agreed = await this.until(Date.now() + AGREE_WITHIN_MS, async () => {
      last = [await this.view(), await server()];
      return ChaosRun.agree(...last);
    });
    if (!agreed) {
      const [app, at] = last;
      this.violation(
        `the panel shows ${app?.status ?? '-'} of "${app?.code ?? ''}", the server holds ` +
          `${at.trip ? `${at.trip.type} of "${at.trip.mobilCode}"` : 'no trip'}`,
      );
      return false;
    }
    return true;
  }

  /** What the server logged since the last check, against the invariants. */
  async checkLogs(): Promise<Log> {
    const log = await serverLog();
    const fresh = log.changes.slice(this.checked.changes);
    this.checked.changes = log.changes.length;
    const events = await received();
    const sent = reportsOf(events);
    const freshReports = sent.slice(this.checked.reports);
    this.checked.reports = sent.length;
    // The checks over the whole log tell each breach once.
    const wholeLog = [...checkTwice(log.changes), ...checkHeld(events)].filter((m) => !this.reported.has(m));
    for (const message of [
      ...checkChanges(fresh, this.taps, log.connections),
      ...wholeLog,
      ...checkPositions(freshReports, this.positions, log.connections),
    ]) {
      this.violation(message);
    }
    return log;
  }

  /** After a breach: a fresh start of the page, and the server's word where the app cannot take it. */
  async recover(): Promise<void> {
    await this.context.setOffline(false);
    await call('POST', '/ack', { mode: 'trip' });
    await call('DELETE', '/mobil');
    await this.page.reload().catch(() => undefined);
    const agreed = await this.until(Date.now() + 20_000, async () =>
      ChaosRun.agree(await this.view(), await server()),
    );
    const held = (await server()).trip;
    if (!agreed && held) await call('POST', '/mobil', { record: { type: 'FINISH' }, ifTrip: held.mobilCode });
    this.checked.changes = (await serverLog()).changes.length;
  }

  // ---- a step ----

  private action(app: AppView, status: string, trip: TripState): Action {
    if (status === 'READY_ANSWER' && trip.plan.call && !trip.called) {
      trip.called = true;
      return { kind: 'operator', record: { type: 'CALL' }, why: 'the passenger calls' };
    }
    if (status === 'MOVING') {
      if (trip.endWhileMoving && app.stop) return { kind: 'end' };
      return { kind: 'wait', why: 'the operator tells NEAR' };
    }
    if (status === 'ARRIVE' && app.stop) return { kind: 'end' };
    if (status === 'CANCEL') return { kind: 'wait', why: 'the operator closes the cancelled trip' };
    const button = BUTTONS[status];
    if (button && (status !== 'STANDBY' || app.startIcon)) return { kind: 'tap', button };
    return { kind: 'operator', record: { type: 'FINISH' }, why: `no driver step in ${status}` };
  }

  private async tapButton(name: string): Promise<{ x: number; y: number } | null> {
    const button = this.page.getByRole('button', { name, exact: true });
    try {
      const box = await button.boundingBox({ timeout: 1_500 });
      await button.click({ timeout: 2_500 });
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    } catch {
      // Gone from under the finger (the trip changed) or covered: the tap did not land.
      return null;
    }
  }

  private async tapEnd(): Promise<{ x: number; y: number } | null> {
    try {
      await this.page.getByTestId('map-meters-stop').click({ timeout: 2_500 });
      const confirm = this.page.getByTestId('dialog-confirm');
      const box = await confirm.boundingBox({ timeout: 2_500 });
      await confirm.click({ timeout: 2_500 });
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    } catch {
      return null;
    }
  }

  /** Runs one step: the faults around the action, in time order. Gives when the network came back. */
  private async runStep(code: string, action: Action, faults: Fault[]): Promise<number> {
    // How the server answers the step's change, for this one change.
    for (const fault of faults) {
      if (fault.kind === 'ackDelay' || fault.kind === 'ackLate') {
        await call('POST', '/ack', { mode: 'trip', delayMs: fault.delayMs, count: 1 });
      }
      if (fault.kind === 'ackAltered')
        await call('POST', '/ack', { mode: 'trip', alter: fault.alter, count: 1 });
    }
    const events: { at: number; run: () => Promise<unknown> }[] = [];
    let back = 0;
    const background: Promise<unknown>[] = [];
    /**
     * An outage from `at`, `length` long. The device moves a second before it and again as it ends:
     * a report of a place it had before the end, arriving on a connection opened after it, was held.
     */
    const outage = (
      at: number,
      start: () => Promise<unknown>,
      length: number,
      end?: () => Promise<unknown>,
    ) => {
      events.push({ at: at - 1_000, run: () => this.moveDevice() });
      if (length === 0) {
        events.push({ at, run: async () => (await start(), await this.moveDevice()) });
      } else {
        events.push({ at, run: start });
        events.push({ at: at + length, run: async () => (await this.moveDevice(), await end?.()) });
      }
      back = Math.max(back, at + length);
    };
    for (const fault of faults) {
      switch (fault.kind) {
        case 'drop':
          outage(fault.atMs, () => call('POST', '/drop'), 0);
          break;
        case 'restart':
          outage(fault.atMs, () => call('POST', '/restart', { downMs: fault.downMs }), fault.downMs);
          break;
        case 'offline':
          outage(
            fault.atMs,
            () => this.context.setOffline(true),
            fault.forMs,
            () => this.context.setOffline(false),
          );
          break;
        case 'reload':
          outage(
            fault.atMs,
            async () => {
              await this.page.reload().catch(() => undefined);
              back = Math.max(back, Date.now() - stepStart);
            },
            0,
          );
          break;
        case 'cancel':
          if (fault.from === 'change' && (action.kind === 'tap' || action.kind === 'end')) {
            // Timed from the change's arrival at the server; forgotten at the settle if none came.
            await call('POST', '/mobil', { record: { type: 'CANCEL' }, afterNextMobilMs: fault.atMs });
          } else {
            events.push({
              at: fault.atMs,
              run: () => call('POST', '/mobil', { record: { type: 'CANCEL' }, ifTrip: code }),
            });
          }
          break;
        default:
          break;
      }
    }
    let spot: { x: number; y: number } | null = null;
    const act = async () => {
      if (action.kind === 'tap') spot = await this.tapButton(action.button);
      else if (action.kind === 'end') spot = await this.tapEnd();
      else if (action.kind === 'operator')
        await call('POST', '/mobil', { record: action.record, ifTrip: code });
      else await sleep((action.why.includes('NEAR') ? NEAR_AFTER_MS : CANCEL_CLOSE_MS) + 500);
    };
    events.push({ at: 0, run: act });
    const double = faults.find((f) => f.kind === 'doubleTap');
    if (double) {
      events.push({
        at: double.afterMs,
        run: async () => {
          if (spot) await this.page.mouse.click(spot.x, spot.y).catch(() => undefined);
        },
      });
    }
    events.sort((a, b) => a.at - b.at);
    const stepStart = Date.now() - events[0]!.at;
    for (const event of events) {
      await sleep(stepStart + event.at - Date.now());
      // The tap waits for its click; outages and the rest go on beside it.
      if (event.run === act) await act();
      else
        background.push(
          event.run().catch((error: unknown) => console.log(`chaos: a fault failed: ${String(error)}`)),
        );
    }
    await Promise.all(background);
    return stepStart + back;
  }

  async runTrip(n: number, previousCode: string): Promise<string> {
    const random = tripRandom(SEED, n);
    const plan = tripPlan(random);
    const dealer = new FaultDealer(random);
    const trip: TripState = { plan, called: false, endWhileMoving: plan.endWhileMoving, cancelled: false };
    this.where = { trip: n, step: 0, status: '', faults: [], at: Date.now() };
    await scenario({ nearAfterMs: plan.endWhileMoving ? null : NEAR_AFTER_MS });

    // The operator's next trip, on both sides.
    let code = '';
    const came = await this.until(Date.now() + 20_000, async () => {
      const at = await server();
      if (at.trip?.type !== 'READY' || at.trip.mobilCode === previousCode) return false;
      code = at.trip.mobilCode;
      return ChaosRun.agree(await this.view(), at);
    });
    if (!came) {
      this.violation('the next trip did not reach the panel');
      await this.recover();
      return (await server()).trip?.mobilCode ?? previousCode;
    }
    const started = Date.now();
    for (let step = 1; ; step++) {
      const at = await server();
      if (at.trip?.mobilCode !== code) break;
      if (step > 40 || Date.now() - started > 240_000) {
        this.violation(`the trip ${code} never ended`);
        await call('POST', '/mobil', { record: { type: 'FINISH' }, ifTrip: code });
        break;
      }
      const app = (await this.view())!;
      const status = at.trip.type;
      if (status === 'CALL') {
        // The long way has no NEAR of the operator's: the driver ends while moving.
        trip.endWhileMoving = true;
        await scenario({ nearAfterMs: null });
      }
      const action = this.action(app, status, trip);
      const sends = action.kind === 'tap' || action.kind === 'end';
      const faults = dealer.deal({ cancelled: trip.cancelled, sends, status });
      this.where = { trip: n, step, status, faults, at: Date.now() };
      this.steps += 1;
      for (const f of faults) this.faultCounts[f.kind] = (this.faultCounts[f.kind] ?? 0) + 1;
      if (faults.some((f) => f.kind === 'cancel')) trip.cancelled = true;

      const changesBefore = (await serverLog()).changes.length;
      const tapsBefore = this.taps.length;
      const back = await this.runStep(code, action, faults);
      const settled = await this.settle(back);
      await call('POST', '/ack', { mode: 'trip' });
      await call('DELETE', '/mobil');
      const log = await this.checkLogs();
      const calm = !faults.some((f) => ['drop', 'restart', 'offline', 'reload', 'cancel'].includes(f.kind));
      if (settled && calm && sends && this.taps.length > tapsBefore && log.changes.length === changesBefore) {
        this.violation(`the tap in ${status} sent nothing`);
      }
      if (VERBOSE) {
        const now = await server();
        console.log(
          `chaos: trip ${n} step ${step} ${status} ${action.kind}${action.kind === 'tap' ? ` "${action.button}"` : ''} ` +
            `[${faults.map(describeFault).join(', ')}] -> ${now.trip?.type ?? 'no trip'}`,
        );
      }
      if (!settled) await this.recover();
    }
    const log = await serverLog();
    if (!tripEnded(code, log.changes, log.pushes))
      this.violation(`the trip ${code} did not end on the server`);
    return code;
  }
}

interface TripState {
  readonly plan: ReturnType<typeof tripPlan>;
  called: boolean;
  endWhileMoving: boolean;
  cancelled: boolean;
}

test("chaos: under seeded faults the panel keeps to the server's trip, and every trip ends", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000 + TRIPS * 150_000);
  const run = new ChaosRun(page, context);
  await watchTaps(page, (tap) => run.taps.push(tap));
  await run.moveDevice();
  const start = run.positions[0]!;
  await openMap(page, context, request, { at: { latitude: start.lat, longitude: start.lng } });
  // The operator as in the demo, with short pauses; NEAR after a moment of driving, never by place.
  await scenario({
    on: true,
    assignDelayMs: 300,
    nextTripDelayMs: 800,
    nearMetres: 0,
    nearAfterMs: NEAR_AFTER_MS,
    cancelCloseMs: CANCEL_CLOSE_MS,
  });
  console.log(`chaos: seed ${SEED}, trips ${FIRST_TRIP}..${FIRST_TRIP + TRIPS - 1}`);

  let code = '';
  for (let n = FIRST_TRIP; n < FIRST_TRIP + TRIPS; n++) {
    const before = run.violations.length;
    code = await run.runTrip(n, code);
    console.log(`chaos: trip ${n} (${code}) done, ${run.violations.length - before} violations`);
  }
  const counts = Object.entries(run.faultCounts)
    .map(([kind, count]) => `${kind} ${count}`)
    .join(', ');
  console.log(
    `chaos: seed ${SEED}: ${TRIPS} trips, ${run.steps} steps, faults: ${counts}; ` +
      `${run.violations.length} violations`,
  );
  expect(
    run.violations,
    `replay: npm run chaos -- --seed ${SEED} --trips ${TRIPS} --first ${FIRST_TRIP}`,
  ).toEqual([]);
});
