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

/**
 * The translation keys of the prompts; the screen that plays them checks each against its table.
 * They name the files "moving_cancel", "pickup_cancel", "waiting" and "near" of each language.
 */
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

/** The change the passenger chat's button asks of the operator, by the status it asks for. */
export type ChangeRequestName = Extract<MobilStatusName, 'destRequest' | 'originChange' | 'destChange'>;

export interface MobilStatusFacts {
  /** The driver's button; null: it sends nothing. */
  readonly next: NextStep | null;
  /** A trip pushed with this status keeps the held route (and the map draws it); others clear it. */
  readonly keepsRoute: boolean;
  /** A late answer with this status clears the held route even where a push keeps it. */
  readonly lateAnswerClearsRoute: boolean;
  /** The trip is under way: the device reports its position for it. */
  readonly live: boolean;
  /**
   * A record with this status ends the trip (meters stopped, stored trip and route removed, reports
   * stopped, the join repeated); while the current trip has it, a record of any other trip is taken.
   */
  readonly ends: boolean;
  /** The time and distance meters run: they start as a trip turns to it, and the tick adds the distance. */
  readonly meters: boolean;
  /** While the app is in the background, the location tick reports the route left as the car drives it. */
  readonly trimsRouteInBackground: boolean;
  /** A trip record turning to it closes the pages open over the trip map. */
  readonly closesPages: boolean;
  /** The menu offers "End of driving". */
  readonly offersFinish: boolean;
  /** The change request of the passenger chat's button; null: no button. */
  readonly changeRequest: ChangeRequestName | null;
  readonly panel: StatusPanel;
  readonly camera: StatusCamera;
  /** The my-location button turns the map the way the car last went. */
  readonly facesHeading: boolean;
  /** Played when a trip turns to this status; `after` overrides it by the status before. */
  readonly prompt:
    (StatusPrompt & { readonly after?: Partial<Record<MobilStatusName, StatusPrompt>> }) | null;
}

/**
 * What a status does unless its row says otherwise: no button, the route cleared, live, the camera on
 * the car, the meters reloaded, the menu's finish entry offered, no change request.
 */
const base = {
  next: null,
  keepsRoute: false,
  lateAnswerClearsRoute: false,
  live: true,
  ends: false,
  meters: false,
  trimsRouteInBackground: false,
  closesPages: false,
  offersFinish: true,
  changeRequest: null,
  camera: 'car',
  facesHeading: false,
  prompt: null,
} as const satisfies Omit<MobilStatusFacts, 'panel'>;

export const MOBIL_STATUS_TABLE = {
  RETURN: { ...base, panel: 'done', facesHeading: true, offersFinish: false },
  refund: { ...base, panel: 'done', facesHeading: true, offersFinish: false },
  done: { ...base, panel: 'done', live: false, offersFinish: false },
  cancel: {
    ...base,
    panel: 'cancel',
    next: { to: 'standby' },
    closesPages: true,
    // After MOVING "moving_cancel", after PICKUP "pickup_cancel", in the driver's language.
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
    lateAnswerClearsRoute: true,
    camera: 'follow',
    facesHeading: true,
  },
  standby: { ...base, panel: 'standby', changeRequest: 'destRequest' },
  call: {
    ...base,
    panel: 'call',
    next: { to: 'callAnswer', boarded: 'boarding' },
    closesPages: true,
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
    trimsRouteInBackground: true,
    changeRequest: 'originChange',
    camera: 'follow',
    facesHeading: true,
  },
  waiting: {
    ...base,
    panel: 'waiting',
    next: { to: 'boarding' },
    facesHeading: true,
    prompt: { key: 'dksBE' }, // "waiting"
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
    meters: true,
    trimsRouteInBackground: true,
    changeRequest: 'destChange',
    camera: 'follow',
    facesHeading: true,
  },
  near: {
    ...base,
    panel: 'near',
    next: { to: 'arrive' },
    camera: 'follow',
    facesHeading: true,
    prompt: { key: 'ubD62' }, // "near"
  },
  arrive: { ...base, panel: 'arrive', next: { to: 'arrive' } },
  finish: { ...base, panel: 'done', live: false, ends: true, offersFinish: false },
  finishRequest: { ...base, panel: 'finishRequest', facesHeading: true, offersFinish: false },
  originChange: { ...base, panel: 'originChange' },
  destChange: { ...base, panel: 'destChange' },
  destRequest: { ...base, panel: 'destRequest' },
} as const satisfies Record<MobilStatusName, MobilStatusFacts>;

/** The facts of a status. */
export function statusFacts(status: MobilStatus): MobilStatusFacts {
  return MOBIL_STATUS_TABLE[status.name];
}

/** A trip the driver is on: it has a code and its status is live (reported for). */
export function isLiveTrip(mobil: { readonly mobilCode: string; readonly type: MobilStatus }): boolean {
  return mobil.mobilCode !== '' && statusFacts(mobil.type).live;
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
