// The seeded side of the chaos run: which faults meet each step of each trip. Every trip draws from
// a generator of its own (seed and trip number), so one trip of a run can be replayed alone; its
// steps deal faults from a shuffled deck that holds every kind, so a short run meets each of them.

/** A small, fast, seedable generator (mulberry32); the same seed gives the same numbers. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }

  shuffle<T>(list: readonly T[]): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j]!, out[i]!];
    }
    return out;
  }
}

/** The generator of one trip of a run. */
export function tripRandom(seed: number, trip: number): Random {
  return new Random(Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(trip, 0xc2b2ae35));
}

/**
 * One fault, placed relative to the step's tap (at 0 ms; negative: before it). Outages set a new
 * device position just before they start, so that a report from before them can be told apart.
 */
export type Fault =
  /** The server cuts the app's connection; the app reconnects by itself. */
  | { kind: 'drop'; atMs: number }
  /** The server goes away for `downMs`: connections cut, new ones refused. */
  | { kind: 'restart'; atMs: number; downMs: number }
  /** The phone loses the network for `forMs`. */
  | { kind: 'offline'; atMs: number; forMs: number }
  /** The page is loaded again. */
  | { kind: 'reload'; atMs: number }
  /** The server answers the step's change after `delayMs` (before the app's 3 s time-out). */
  | { kind: 'ackDelay'; delayMs: number }
  /** The server applies the change and answers after the app's time-out. */
  | { kind: 'ackLate'; delayMs: number }
  /** The server answers with its own record of the trip, other than asked. */
  | { kind: 'ackAltered'; alter: Record<string, unknown> }
  /**
   * The operator cancels the trip: `atMs` from the tap (before it, or inside the wait between the
   * tap and the send), or from the arrival of the step's change at the server.
   */
  | { kind: 'cancel'; atMs: number; from: 'tap' | 'change' }
  /** The driver taps again `afterMs` later, at the same spot. */
  | { kind: 'doubleTap'; afterMs: number };

export type FaultKind = Fault['kind'];

const NETWORK: readonly FaultKind[] = ['drop', 'restart', 'offline', 'reload'];
const ANSWER: readonly FaultKind[] = ['ackDelay', 'ackLate', 'ackAltered'];

/** The deck of one round: every kind once, and calm steps among them. */
const DECK: readonly (FaultKind | null)[] = [
  'drop',
  'restart',
  'offline',
  'reload',
  'ackDelay',
  'ackLate',
  'ackAltered',
  'cancel',
  'doubleTap',
  null,
  null,
  null,
];

const pad = (n: number) => String(n).padStart(2, '0');

function make(kind: FaultKind, random: Random, status: string): Fault {
  switch (kind) {
    case 'drop':
      return { kind, atMs: random.int(-400, 400) };
    case 'restart':
      return { kind, atMs: random.int(-1_500, 300), downMs: random.int(2_500, 7_000) };
    case 'offline':
      return { kind, atMs: random.int(-1_500, 300), forMs: random.int(2_000, 6_000) };
    case 'reload':
      // Mostly while the change is on its way; a reload long before the tap is only a start.
      return { kind, atMs: random.int(0, 900) };
    case 'ackDelay':
      return { kind, delayMs: random.int(800, 2_500) };
    case 'ackLate':
      return { kind, delayMs: random.int(3_300, 6_000) };
    case 'ackAltered': {
      const at = new Date(Date.now() + random.int(10, 90) * 60_000);
      const time =
        `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
        `${pad(at.getHours())}:${pad(at.getMinutes())}:00`;
      return {
        kind,
        alter: random.pick([
          { time },
          { boardInfo: { flight: `OZ ${random.int(100, 999)}`, userName: 'Ana Silva' } },
          { board: true },
          // The passenger called while the driver said they wait: the server's trip is CALL.
          ...(status === 'READY_ANSWER' ? [{ type: 'CALL' }] : []),
        ]),
      };
    }
    case 'cancel': {
      // Just before the tap, after it (in READY_ANSWER: inside the wait before the send), or while
      // the change's answer is on its way.
      const before: Fault = { kind, atMs: random.int(-350, -50), from: 'tap' };
      const after: Fault = { kind, atMs: random.int(60, 450), from: 'tap' };
      const answering: Fault = { kind, atMs: random.int(100, 500), from: 'change' };
      return random.pick(
        status === 'READY_ANSWER' ? [before, after, after, answering] : [before, after, answering, answering],
      );
    }
    case 'doubleTap':
      return { kind, afterMs: random.int(60, 250) };
  }
}

/** The faults of the steps of one trip, dealt in turn. */
export class FaultDealer {
  private deck: (FaultKind | null)[] = [];

  constructor(private readonly random: Random) {}

  private draw(): FaultKind | null {
    if (this.deck.length === 0) this.deck = this.random.shuffle(DECK);
    return this.deck.pop()!;
  }

  /**
   * The faults of the next step, taken in `status`: one card, sometimes two of different families.
   * `cancelled` keeps a trip to one cancel; `sends` is false for a step with no change of the
   * driver (no answer to alter, no tap to double).
   */
  deal({ cancelled, sends, status }: { cancelled: boolean; sends: boolean; status: string }): Fault[] {
    const kinds: FaultKind[] = [];
    const first = this.draw();
    if (first) kinds.push(first);
    if (this.random.chance(0.3)) {
      const second = this.draw();
      const family = (k: FaultKind) => (NETWORK.includes(k) ? 'network' : ANSWER.includes(k) ? 'answer' : k);
      if (second && !kinds.some((k) => family(k) === family(second))) kinds.push(second);
    }
    // Half the cancel cards are calm steps, so that most trips run to their finish.
    const keep = (k: FaultKind) =>
      k === 'cancel'
        ? !cancelled && this.random.chance(0.5)
        : sends || !(ANSWER.includes(k) || k === 'doubleTap');
    const faults = kinds.filter(keep).map((k) => make(k, this.random, status));
    // A cancel while the answer is on its way meets a delayed answer most times: the answer comes last.
    const cancel = faults.find((f) => f.kind === 'cancel');
    if (
      sends &&
      cancel?.from === 'change' &&
      !faults.some((f) => ANSWER.includes(f.kind)) &&
      this.random.chance(0.7)
    ) {
      faults.push(make('ackDelay', this.random, status));
    }
    return faults;
  }
}

/** How one trip goes, besides its faults. */
export interface TripPlan {
  /** The passenger calls at READY_ANSWER: the trip goes the long way (CALL … BOARDING) to MOVING. */
  readonly call: boolean;
  /** The driver ends the drive while MOVING (else the operator tells NEAR first). */
  readonly endWhileMoving: boolean;
}

export function tripPlan(random: Random): TripPlan {
  const call = random.chance(0.35);
  return { call, endWhileMoving: call || random.chance(0.25) };
}

export const describeFault = (fault: Fault): string => {
  const { kind, ...rest } = fault;
  const values = Object.entries(rest).map(([k, v]) => `${k}=${JSON.stringify(v)}`);
  return values.length > 0 ? `${kind}(${values.join(' ')})` : kind;
};
