import { atom } from 'jotai';
import { appBox } from '#/platform/box';
import type { KeyValueBox } from '#/platform/box/types';
import { appStore, type AppStore } from '#/state/store';
import { readMeterRecord, writeQuietly } from './meter_record';

export const TIMER_KEY = 'velk_driver_start_timer';
const INITIAL_TEXT = '00:00:00';

/** The running time of the current trip as shown in the map's meters strip. */
export const timeProvider = atom(INITIAL_TEXT);
timeProvider.debugLabel = 'timeProvider';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local time as "yyyy-MM-dd HH:mm:ss.SSS" (no zone mark). */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a local date-time text written by `formatLocalDateTime`; null when it is not one. */
export function parseLocalDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const parts = LOCAL_DATE_TIME.exec(value);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map(Number);
  if (year === undefined || month === undefined || day === undefined) return null;
  if (hour === undefined || minute === undefined || second === undefined) return null;
  const millis = Number((parts[7] ?? '').padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // Reject texts the calendar would roll over (month 13, 25 o'clock).
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour) return null;
  if (minute > 59 || second > 59) return null;
  return date;
}

/**
 * Elapsed time as H:MM:SS left-padded to 8 characters; longer texts stay as they are. A start in the
 * future (the clock was set back) counts as no time yet.
 */
export function formatDuration(milliseconds: number): string {
  const total = Math.trunc(Math.max(0, milliseconds) / 1000);
  const hours = Math.trunc(total / 3600);
  const text = `${hours}:${pad(Math.trunc(total / 60) % 60)}:${pad(total % 60)}`;
  return text.padStart(8, '0');
}

/** The trip's time meter: ticks every second from the stored start of the trip's drive. */
export class TimeNotifier {
  private static current: TimeNotifier | null = null;

  /** The app's meter, built on first use over the opened box. */
  static get instance(): TimeNotifier {
    return (TimeNotifier.current ??= new TimeNotifier(appBox.get(), appStore));
  }

  /** Tests only: drops the meter and its ticker, as a restart would. */
  static resetForTests(): void {
    TimeNotifier.current?.dispose();
    TimeNotifier.current = null;
    appStore.set(timeProvider, INITIAL_TEXT);
  }

  private ticker: ReturnType<typeof setInterval> | null = null;
  private startTime = new Date();

  constructor(
    private readonly box: KeyValueBox,
    private readonly store: AppStore,
  ) {}

  get state(): string {
    return this.store.get(timeProvider);
  }

  get isRunning(): boolean {
    return this.ticker !== null;
  }

  startTimer(code: string): void {
    const stored = this.storedStart(code);
    if (stored) {
      this.startTime = stored;
    } else {
      this.startTime = new Date();
      this.saveLocalTimerData(code);
      // A new trip must not show the last one's time until the first tick.
      this.store.set(timeProvider, INITIAL_TEXT);
    }
    this.restartTicker();
  }

  /** Resumes only for the trip the stored record belongs to; otherwise changes nothing. */
  reload(code: string): void {
    const stored = this.storedStart(code);
    if (!stored) return;
    this.startTime = stored;
    this.restartTicker();
  }

  /** Leaves the last text on view. */
  stopTimer(): void {
    this.cancelTicker();
    this.resetLocalTimerData();
  }

  saveLocalTimerData(code: string): void {
    writeQuietly(
      this.box.put(TIMER_KEY, { stdt: formatLocalDateTime(this.startTime), code }),
      'saving the start time',
    );
  }

  resetLocalTimerData(): void {
    writeQuietly(this.box.delete(TIMER_KEY), 'removing the start time');
  }

  /** The stored record stays, so the trip resumes after a restart. */
  dispose(): void {
    this.cancelTicker();
  }

  private storedStart(code: string): Date | null {
    const record = readMeterRecord(this.box, TIMER_KEY, code);
    return record ? parseLocalDateTime(record.stdt) : null;
  }

  private restartTicker(): void {
    this.cancelTicker();
    this.ticker = setInterval(() => {
      this.store.set(timeProvider, formatDuration(Date.now() - this.startTime.getTime()));
    }, 1000);
  }

  private cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
