import { atom } from 'jotai';
import { appBox } from '#/platform/box';
import type { KeyValueBox } from '#/platform/box/types';
import type { LocationFix } from '#/state/location_notifier';
import { appStore, type AppStore } from '#/state/store';
import { readMeterRecord, writeQuietly } from './meter_record';

export const DISTANCE_KEY = 'velk_driver_start_distance';
const INITIAL_TEXT = '0.0 Km';
const EARTH_RADIUS_M = 6_378_137;

/** The distance driven on the current trip as shown in the map's meters strip. */
export const distanceProvider = atom(INITIAL_TEXT);
distanceProvider.debugLabel = 'distanceProvider';

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function haversineMetres(from: LocationFix, to: LocationFix): number {
  const dLat = radians(to.coords.latitude - from.coords.latitude);
  const dLng = radians(to.coords.longitude - from.coords.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.coords.latitude)) * Math.cos(radians(to.coords.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Kilometres cut (never rounded up) to one decimal, e.g. "12.3 Km". */
export function formatDistance(metres: number): string {
  const km = Math.floor((metres / 1000) * 10) / 10;
  const text = String(km);
  return `${/[.e]/.test(text) ? text : `${text}.0`} Km`;
}

/** The trip's distance meter: counts the way between location ticks while the trip is moving. */
export class DistanceNotifier {
  private static current: DistanceNotifier | null = null;

  static get instance(): DistanceNotifier {
    return (DistanceNotifier.current ??= new DistanceNotifier(appBox.get(), appStore));
  }

  /** Tests only: forgets the meter without touching the box, as a restart would. */
  static resetForTests(): void {
    DistanceNotifier.current = null;
    appStore.set(distanceProvider, INITIAL_TEXT);
  }

  private metres = 0;
  private lastFix: LocationFix | null = null;

  constructor(
    private readonly box: KeyValueBox,
    private readonly store: AppStore,
  ) {}

  get state(): string {
    return this.store.get(distanceProvider);
  }

  get countedMetres(): number {
    return this.metres;
  }

  startTimer(code: string): void {
    const stored = this.storedMetres(code);
    if (stored !== null) {
      this.metres = stored;
      return;
    }
    this.metres = 0;
    // A new trip must not count the way from where the previous one ended, nor show its distance.
    this.lastFix = null;
    this.saveLocalTimerData(code);
    this.store.set(distanceProvider, INITIAL_TEXT);
  }

  /** Takes the stored metres for that trip; the text changes at the next counted step. */
  reload(code: string): void {
    const stored = this.storedMetres(code);
    if (stored !== null) this.metres = stored;
  }

  setDistance(fix: LocationFix | null | undefined, code: string): void {
    if (!fix) return;
    const last = this.lastFix;
    this.lastFix = fix;
    if (!last) return;
    this.metres += haversineMetres(last, fix);
    this.saveLocalTimerData(code);
    this.store.set(distanceProvider, formatDistance(this.metres));
  }

  /** Leaves the last text on view. */
  stopTimer(): void {
    this.metres = 0;
    this.lastFix = null;
    this.resetLocalTimerData();
  }

  saveLocalTimerData(code: string): void {
    writeQuietly(this.box.put(DISTANCE_KEY, { distance: this.metres, code }), 'saving the distance');
  }

  resetLocalTimerData(): void {
    writeQuietly(this.box.delete(DISTANCE_KEY), 'removing the distance');
  }

  dispose(): void {
    this.stopTimer();
  }

  private storedMetres(code: string): number | null {
    const distance = readMeterRecord(this.box, DISTANCE_KEY, code)?.distance;
    return typeof distance === 'number' && Number.isFinite(distance) ? distance : null;
  }
}
