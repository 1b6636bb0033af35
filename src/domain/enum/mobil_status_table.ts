// What each trip status means to the modules that act on it. One row per status: a status added to
// MobilStatus fails the type check here until its row says what it does.
import { MobilStatus } from './base_enum';

export type MobilStatusName = MobilStatus['name'];

/** The panel the trip map shows under the map; the screen maps each key to its view. */
export type StatusPanel =
  | 'done'
  | 'cancel'
  | 'ready'
  | 'readyAnswer'
  | 'standby'
  | 'call'
  | 'callAnswer'
  | 'pickup'
  | 'waiting'
  | 'boarding'
  | 'moving'
  | 'near'
  | 'arrive'
  | 'finishRequest'
  | 'originChange'
  | 'destChange'
  | 'destRequest';

/** What the trip map's camera shows: a place of the trip, the car along the held route, or the car alone. */
export type StatusCamera = 'origin' | 'dest' | 'follow' | 'car';

/** A voice prompt: a file name, or a translation key naming one per language. */
export type StatusPrompt = { readonly file: string } | { readonly key: StatusPromptKey };

/** The translation keys of the prompts; the screen that plays them checks each against its table. */
export type StatusPromptKey = 'SOEBF' | 'EIs8g' | 'dksBE' | 'ubD62';

/** How the driver's button advances a status. */
export interface NextStep {
  readonly to: MobilStatusName;
  /** Where the passenger is already on board, this status instead. */
  readonly boarded?: MobilStatusName;
  /** The message's "loc" is the device position instead of the record's own. */
  readonly deviceLoc?: boolean;
  /** The start prompt plays with the send. */
  readonly prompt?: boolean;
  /** The message carries no destination. */
  readonly destNull?: boolean;
}

export interface MobilStatusFacts {
  /** The driver's button; null: it sends nothing. */
  readonly next: NextStep | null;
  /** A trip pushed with this status keeps the held route (and the map draws it); others clear it. */
  readonly keepsRoute: boolean;
  /** The trip is under way: the device reports its position for it. */
  readonly live: boolean;
  readonly panel: StatusPanel;
  readonly camera: StatusCamera;
  /** The my-location button turns the map the way the car last went. */
  readonly facesHeading: boolean;
  /** Played when a trip turns to this status; `after` overrides it by the status before. */
  readonly prompt:
    (StatusPrompt & { readonly after?: Partial<Record<MobilStatusName, StatusPrompt>> }) | null;
}

/** What a status does unless its row says otherwise: no button, the route cleared, live, the camera on the car. */
const base = {
  next: null,
  keepsRoute: false,
  live: true,
  camera: 'car',
  facesHeading: false,
  prompt: null,
} as const satisfies Omit<MobilStatusFacts, 'panel'>;

export const MOBIL_STATUS_TABLE = {
  RETURN: { ...base, panel: 'done', facesHeading: true },
  refund: { ...base, panel: 'done', facesHeading: true },
  done: { ...base, panel: 'done', live: false },
  cancel: {
    ...base,
    panel: 'cancel',
    next: { to: 'standby' },
    prompt: { file: 'cancel.mp3', after: { moving: { key: 'SOEBF' }, pickup: { key: 'EIs8g' } } },
  },
  ready: {
    ...base,
    panel: 'ready',
    next: { to: 'readyAnswer', deviceLoc: true, prompt: true },
    camera: 'origin',
  },
  readyAnswer: {
    ...base,
    panel: 'readyAnswer',
    next: { to: 'standby' },
    keepsRoute: true,
    camera: 'follow',
    facesHeading: true,
  },
  standby: { ...base, panel: 'standby' },
  call: {
    ...base,
    panel: 'call',
    next: { to: 'callAnswer', boarded: 'boarding' },
    facesHeading: true,
    prompt: { file: 'call.mp3' },
  },
  callAnswer: {
    ...base,
    panel: 'callAnswer',
    next: { to: 'pickup', deviceLoc: true, prompt: true },
    camera: 'dest',
  },
  pickup: {
    ...base,
    panel: 'pickup',
    next: { to: 'waiting' },
    keepsRoute: true,
    camera: 'follow',
    facesHeading: true,
  },
  waiting: {
    ...base,
    panel: 'waiting',
    next: { to: 'boarding' },
    facesHeading: true,
    prompt: { key: 'dksBE' },
  },
  boarding: {
    ...base,
    panel: 'boarding',
    next: { to: 'moving', deviceLoc: true, prompt: true },
    camera: 'dest',
  },
  moving: {
    ...base,
    panel: 'moving',
    next: { to: 'arrive', destNull: true },
    keepsRoute: true,
    camera: 'follow',
    facesHeading: true,
  },
  near: {
    ...base,
    panel: 'near',
    next: { to: 'arrive' },
    camera: 'follow',
    facesHeading: true,
    prompt: { key: 'ubD62' },
  },
  arrive: { ...base, panel: 'arrive', next: { to: 'arrive' } },
  finish: { ...base, panel: 'done', live: false },
  finishRequest: { ...base, panel: 'finishRequest', facesHeading: true },
  originChange: { ...base, panel: 'originChange' },
  destChange: { ...base, panel: 'destChange' },
  destRequest: { ...base, panel: 'destRequest' },
} as const satisfies Record<MobilStatusName, MobilStatusFacts>;

/** The facts of a status. */
export function statusFacts(status: MobilStatus): MobilStatusFacts {
  return MOBIL_STATUS_TABLE[status.name];
}

function member(name: MobilStatusName): MobilStatus {
  return MobilStatus[name];
}

/** The status the driver's button sends for a trip; null where the button sends nothing. */
export function nextStatus(trip: {
  readonly type: MobilStatus;
  readonly boarding?: boolean | null;
}): MobilStatus | null {
  const step = statusFacts(trip.type).next;
  if (!step) return null;
  return member(step.boarded !== undefined && trip.boarding === true ? step.boarded : step.to);
}

/** The prompt for a trip turning from `previous` (null: no trip before) to `next`. */
export function statusPromptOf(previous: MobilStatus | null, next: MobilStatus): StatusPrompt | null {
  const prompt = statusFacts(next).prompt;
  if (!prompt) return null;
  const override = previous ? prompt.after?.[previous.name] : undefined;
  if (override) return override;
  return 'file' in prompt ? { file: prompt.file } : { key: prompt.key };
}

/** The default of a switch over every status name: a status left out fails the type check here. */
export function unhandledStatus(status: never): never {
  throw new Error(`no case for the trip status ${String(status)}`);
}
