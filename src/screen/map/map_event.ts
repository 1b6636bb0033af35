import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { logger } from '#/app_globals';
import { calculateDistance } from '#/core/helpers/map_toolkit/route_toolkit';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import { Loading } from '#/core/loading/loading';
import { LocationEx } from '#/core/location/location_ex';
import { LocationService } from '#/core/location/location_service';
import { SocketClient } from '#/core/socket/socket_client';
import type { MobilChange } from '#/core/socket/socket_protocol';
import { SocketResultTpye, type SocketResult } from '#/core/socket/socket_result';
import { tripSendGate } from '#/core/trip/trip_send_gate';
import { MobilStatus } from '#/domain/enum/base_enum';
import { nextStatus, statusFacts } from '#/domain/enum/mobil_status_table';
import type { Mobil } from '#/domain/model/mobil';
import type { LatLng } from '#/flow/lat_lng';
import { DistanceNotifier } from '#/plugins/timer/distance_notifier';
import { TimeNotifier } from '#/plugins/timer/time_notifier';
import { LocationNotifier, locationNotifierProvider, type LocationFix } from '#/state/location_notifier';
import { MobilNotifier, mobilNotifierProvider } from '#/state/mobil_notifier';
import type { MapContext } from './map';

type Json = Record<string, unknown>;

/** The voice prompt played when the driver sets off (a key of the translation table). */
export const START_PROMPT_KEY = 'eu7db';

/** The device position as a message's "loc"; both null while no position is known. */
export function deviceLoc(location: LocationFix | null = LocationNotifier.state): Json {
  return { lat: location?.coords.latitude ?? null, lng: location?.coords.longitude ?? null };
}

/** The record's JSON form as plain maps and lists, the way a JSON text decodes. */
function plainJson(mobil: Mobil): MobilChange {
  // Every key is written, "mobilCode" and "type" as texts.
  return JSON.parse(JSON.stringify(mobil.toJson())) as MobilChange;
}

/** The next-status message for the record, or null when its status offers no next step. */
export function nextStatusMessage(mobil: Mobil, location: LocationFix | null): MobilChange | null {
  const step = statusFacts(mobil.type).next;
  const next = nextStatus(mobil);
  if (!step || !next) return null;
  const message = plainJson(mobil);
  message.type = next.wire;
  if (step.deviceLoc) message.loc = deviceLoc(location);
  if (step.destNull) message.dest = null;
  return message;
}

function playPrompt(name: string): void {
  AudioPlayerService.onPlay(name).catch((error: unknown) =>
    logger.warning(`the prompt ${name} did not play`, error),
  );
}

function dismissLoading(): void {
  Loading.dismiss().catch((error: unknown) => logger.error('loading overlay not dismissed', error));
}

/** A record answer becomes the current trip; every other answer stores nothing. */
function applyAnswer(result: SocketResult): void {
  if (result.mode === SocketResultTpye.success && result.data) MobilNotifier.setMobil(result.data);
}

/** Sends on "mobil", applies the answer and takes the overlay down on every path. */
async function sendAndApply(message: MobilChange, apply: (result: SocketResult) => void): Promise<void> {
  try {
    apply(await SocketClient.instance.sendMessage('mobil', message));
  } catch (error) {
    logger.error('trip change not applied', error);
  } finally {
    dismissLoading();
  }
}

/** The trip as the driver tapped it: a status action is bound to its code and its status. */
export interface TripTap {
  readonly mobilCode: string;
  readonly type: MobilStatus;
}

export const tapOf = ({ mobilCode, type }: Mobil): TripTap => ({ mobilCode, type });

/**
 * The current trip while it is still the one tapped; null (logged) once its code or its status has
 * changed, as when a cancel arrives between the tap and the send.
 */
function tappedTrip(tapped: TripTap): Mobil | null {
  const mobil = MobilNotifier.state;
  if (mobil.mobilCode === tapped.mobilCode && mobil.type === tapped.type) return mobil;
  logger.info(
    `the tap on ${tapped.type.wire} "${tapped.mobilCode}" sends nothing: the trip is now ${mobil.type.wire} "${mobil.mobilCode}"`,
  );
  return null;
}

/**
 * Runs the trip's status action on the trip as tapped, unless one of its sends awaits its answer (a
 * second tap). A trip that changed since the tap takes no action, and the overlay comes down.
 */
function oncePerTap(tapped: TripTap, action: (mobil: Mobil) => Promise<void>): Promise<void> {
  return (
    tripSendGate.single(tapped.mobilCode, () => {
      const mobil = tappedTrip(tapped);
      if (mobil) return action(mobil);
      dismissLoading();
      return Promise.resolve();
    }) ?? Promise.resolve()
  );
}

/**
 * Advances the tapped trip by one status (by default the current trip as it is now). Returns once
 * the answer has been handled; callers need not wait, the loading overlay covers the screen until
 * then.
 */
export function eventHandlerDefine(
  context: MapContext,
  tapped: TripTap = tapOf(MobilNotifier.state),
): Promise<void> {
  return oncePerTap(tapped, (mobil) => {
    void Loading.show();
    const message = nextStatusMessage(mobil, LocationNotifier.state);
    if (!message) {
      dismissLoading();
      return Promise.resolve();
    }
    if (statusFacts(mobil.type).next?.prompt) playPrompt(context.getText(START_PROMPT_KEY));
    return sendAndApply(message, applyAnswer);
  });
}

/** The start-driving message: the whole record as MOVING from here, started by the driver. */
export function startMovingMessage(mobil: Mobil, location: LocationFix | null): MobilChange {
  const message = plainJson(mobil);
  message.type = MobilStatus.moving.wire;
  message.loc = deviceLoc(location);
  message.driverStart = true;
  message.dest = null;
  return message;
}

function startMeter(step: () => void): void {
  try {
    step();
  } catch (error) {
    logger.error('meter did not start', error);
  }
}

/** Starts driving the tapped STANDBY trip; the meters start with the send, before the answer. */
export function startMoving(
  context: MapContext,
  tapped: TripTap = tapOf(MobilNotifier.state),
): Promise<void> {
  return oncePerTap(tapped, async (mobil) => {
    playPrompt(context.getText(START_PROMPT_KEY));
    const answer = SocketClient.instance.sendMessage(
      'mobil',
      startMovingMessage(mobil, LocationNotifier.state),
    );
    startMeter(() => TimeNotifier.instance.startTimer(mobil.mobilCode));
    startMeter(() => DistanceNotifier.instance.startTimer(mobil.mobilCode));
    dismissLoading();
    try {
      const result = await answer;
      // The driver started it, whatever the server's record says.
      if (result.mode === SocketResultTpye.success && result.data) {
        MobilNotifier.setMobil(result.data.copyWith({ driverStart: true }));
      }
    } catch (error) {
      logger.error('start of driving not applied', error);
    } finally {
      dismissLoading();
    }
  });
}

/** Ends driving of the tapped trip: exactly the status FINISH and the trip's code. */
export function endMoving(_context: MapContext, tapped: TripTap = tapOf(MobilNotifier.state)): Promise<void> {
  return oncePerTap(tapped, ({ mobilCode }) => {
    void Loading.show();
    return sendAndApply({ type: MobilStatus.finish.wire, mobilCode }, applyAnswer);
  });
}

// The finish request has its one implementation with its holder.
export { finishMobil, finishMobilProvider, readFinishMobil } from './map_provider';

export const DEFAULT_MAX_DISTANCE = 500.0;

/** True when the device is less than `maxDistance` metres from the trip's pickup place. */
export function distanceCheck(
  maxDistance: number = DEFAULT_MAX_DISTANCE,
  location: LocationFix | null = LocationNotifier.state,
  mobil: Mobil = MobilNotifier.state,
): boolean {
  const lat = mobil.origin?.lat;
  const lng = mobil.origin?.lng;
  if (!location || lat == null || lng == null) return false;
  return calculateDistance(location.coords.latitude, location.coords.longitude, lat, lng) < maxDistance;
}

/** Test mode: the device position becomes the tapped point of the map. */
export async function setTestLocation(position: LatLng): Promise<void> {
  try {
    const location = await LocationService.instance.getLocation();
    LocationNotifier.setLocation(
      LocationEx.copyWith(location, {
        coords: { latitude: position.latitude, longitude: position.longitude },
      }),
    );
  } catch (error) {
    logger.error('test position not set', error);
  }
}

// ---- holders ----
// The actions run when called; these names are the ones the views know them by.

export const eventHandlerDefineProvider = eventHandlerDefine;
export const startMovingProvider = startMoving;
export const endMovingProvider = endMoving;
export const setTestLocationProvider = setTestLocation;

const distanceChecks = atomFamily((maxDistance: number) =>
  atom((get) => distanceCheck(maxDistance, get(locationNotifierProvider), get(mobilNotifierProvider))),
);

/** The distance check as a watched value: recomputed when the device position or the trip changes. */
export function distanceCheckProvider({
  maxDistance = DEFAULT_MAX_DISTANCE,
}: { maxDistance?: number } = {}): Atom<boolean> {
  return distanceChecks(maxDistance);
}
