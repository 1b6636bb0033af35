/*
 * Checks the time and distance meters together with the records they keep in the box. Fake timers
 * drive both the clock and the one-second ticker, so elapsed times are exact. Each test starts
 * with an empty fake disk, and a restart is played by dropping both meters and opening a new box
 * on the same disk. The meters are singletons reached through `instance`, which is why they are
 * reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBox } from '#/platform/box';
import { FakeBoxStorage, fakeBox } from '#/platform/box/fake';
import { DISTANCE_KEY, DistanceNotifier, formatDistance } from './distance_notifier';
import { TIMER_KEY, TimeNotifier, formatDuration } from './time_notifier';

/**
 * Holds only the two coordinates, as the distance formula reads nothing else from a fix.
 */
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } });
// Along a meridian, on the sphere of radius 6,378,137 m the meter measures on.
const north = (metres: number) => at(37.5 + (metres / 6_378_137) * (180 / Math.PI), 127);

/**
 * Outlives the boxes opened on it: restart() keeps it, and beforeEach replaces it.
 */
let disk: FakeBoxStorage;

/** A process restart: the meters are built anew over a box reopened on the same disk. */
function restart() {
  // Each meter takes its box when `instance` first builds it, so a meter left over from before
  // would go on using the old box. Resetting the time meter cancels its ticker but keeps the
  // stored record, which the resume tests rely on.
  TimeNotifier.resetForTests();
  DistanceNotifier.resetForTests();
  appBox.set(fakeBox(disk));
}

beforeEach(() => {
  // The fake clock must be in place before a meter starts its interval. Month 4 is May, and the
  // meter formats local time, so the expected texts hold in every time zone.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 13, 45, 12, 345));
  disk = new FakeBoxStorage();
  restart();
});

afterEach(() => {
  // Done while the timers are still fake, so a running ticker is cleared by the same clock that
  // made it.
  TimeNotifier.resetForTests();
  DistanceNotifier.resetForTests();
  vi.useRealTimers();
});

describe('meter texts', () => {
  // 3,725,000 ms is 3,725 s: 1 hour, 62 % 60 = 2 minutes and 5 seconds, giving "1:02:05", then
  // padded to eight characters. 100 hours already takes nine, so it is not cut.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [5_000, '00:00:05'],
    [3_725_000, '01:02:05'],
    [36_000_000, '10:00:00'],
    [100 * 3_600_000, '100:00:00'],
    // A start in the future: the clock was set back.
    [-5_000, '00:00:00'],
    [-2_272_623_254_000, '00:00:00'],
  ])('time %i ms shows %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  // 12,345 m is 12.345 km; times ten and floored that is 123, so 12.3. A whole result such as 1
  // gets ".0" added.
  it.each([
    [0, '0.0 Km'],
    [99, '0.0 Km'],
    [149, '0.1 Km'],
    [999, '0.9 Km'],
    [1_000, '1.0 Km'],
    [12_000, '12.0 Km'],
    [12_345, '12.3 Km'],
  ])('distance %i m shows %s', (metres, text) => expect(formatDistance(metres)).toBe(text));
});

describe('TimeNotifier', () => {
  it('starts afresh for a new code, resumes the stored start for the same code, stops on request', () => {
    const meter = TimeNotifier.instance;
    meter.startTimer('M1');
    expect(appBox.get().get(TIMER_KEY)).toEqual({ stdt: '2024-05-01 13:45:12.345', code: 'M1' });
    expect(meter.state).toBe('00:00:00');
    // The text changes only when the ticker fires, so one millisecond short of a second it is
    // still the initial text.
    vi.advanceTimersByTime(999);
    expect(meter.state).toBe('00:00:00');
    vi.advanceTimersByTime(1);
    expect(meter.state).toBe('00:00:01');

    vi.advanceTimersByTime(60_000);
    // Starting again with the same code replaces the ticker but takes the start from the record:
    // 61 s have passed, and one more tick shows 62 s.
    meter.startTimer('M1');
    vi.advanceTimersByTime(1_000);
    expect(meter.state).toBe('00:01:02');
    expect(appBox.get().get(TIMER_KEY)).toEqual({ stdt: '2024-05-01 13:45:12.345', code: 'M1' });

    meter.reload('OTHER');
    vi.advanceTimersByTime(1_000);
    expect(meter.state).toBe('00:01:03');

    // 1 + 60 + 1 + 1 = 63 s after the first start, hence 13:46:15.345 in the new record.
    meter.startTimer('M2');
    vi.advanceTimersByTime(1_000);
    expect(meter.state).toBe('00:00:01');
    expect(appBox.get().get(TIMER_KEY)).toEqual({ stdt: '2024-05-01 13:46:15.345', code: 'M2' });

    meter.stopTimer();
    vi.advanceTimersByTime(5_000);
    expect(meter.state).toBe('00:00:01');
    expect(meter.isRunning).toBe(false);
    expect(appBox.get().containsKey(TIMER_KEY)).toBe(false);
  });

  it('resumes the same trip after a restart and ignores a reload for another trip', async () => {
    TimeNotifier.instance.startTimer('M1');
    // The async form also lets promise work, such as the pending box write, run before the
    // restart.
    await vi.advanceTimersByTimeAsync(65_000);
    restart();

    TimeNotifier.instance.reload('M2');
    expect(TimeNotifier.instance.isRunning).toBe(false);
    // The clock did not move during the restart, so the next tick shows 65 + 1 = 66 s.
    TimeNotifier.instance.reload('M1');
    vi.advanceTimersByTime(1_000);
    expect(TimeNotifier.instance.state).toBe('00:01:06');
  });
});

describe('DistanceNotifier', () => {
  it('counts from the second fix, saves every step and cuts the text to one decimal', () => {
    const meter = DistanceNotifier.instance;
    meter.startTimer('M1');
    expect(appBox.get().get(DISTANCE_KEY)).toEqual({ distance: 0, code: 'M1' });

    // A null fix is ignored, and the first real one only sets the point to measure from, so
    // nothing is counted yet.
    meter.setDistance(null, 'M1');
    meter.setDistance(north(0), 'M1');
    expect(meter.countedMetres).toBe(0);
    expect(meter.state).toBe('0.0 Km');

    // 1,250 m is 1.25 km, cut to 1.2. The metres are compared to within half a metre because they
    // come from trigonometry.
    meter.setDistance(north(1_250), 'M1');
    expect(meter.countedMetres).toBeCloseTo(1_250, 0);
    expect(meter.state).toBe('1.2 Km');
    expect(appBox.get().get(DISTANCE_KEY)).toEqual({ distance: meter.countedMetres, code: 'M1' });

    meter.stopTimer();
    expect(meter.countedMetres).toBe(0);
    expect(meter.state).toBe('1.2 Km');
    expect(appBox.get().containsKey(DISTANCE_KEY)).toBe(false);
  });

  it('after a restart takes the stored metres but keeps its text until the next counted step', () => {
    DistanceNotifier.instance.startTimer('M1');
    DistanceNotifier.instance.setDistance(north(0), 'M1');
    DistanceNotifier.instance.setDistance(north(2_000), 'M1');
    restart();

    const meter = DistanceNotifier.instance;
    meter.reload('M2');
    expect(meter.countedMetres).toBe(0);
    meter.reload('M1');
    expect(meter.countedMetres).toBeCloseTo(2_000, 0);
    expect(meter.state).toBe('0.0 Km');
    // The last position is not stored, so after a restart this fix is only a new starting point
    // and the 3,000 m since the previous one are not counted. The next fix adds 150 m to 2,000 m,
    // and 2.15 km is cut to 2.1.
    meter.setDistance(north(5_000), 'M1');
    expect(meter.state).toBe('0.0 Km');
    meter.setDistance(north(5_150), 'M1');
    expect(meter.state).toBe('2.1 Km');
  });

  it('forgets the last position of the previous trip, but not when the same trip resumes', () => {
    const meter = DistanceNotifier.instance;
    meter.startTimer('M1');
    meter.setDistance(north(0), 'M1');
    // A record for M1 exists, so startTimer returns early and keeps the last position; the 500 m
    // are measured from north(0).
    meter.startTimer('M1');
    meter.setDistance(north(500), 'M1');
    expect(meter.countedMetres).toBeCloseTo(500, 0);

    // No record matches M2, so the last position is dropped and the jump to 10,000 m counts as a
    // first fix.
    meter.startTimer('M2');
    meter.setDistance(north(10_000), 'M2');
    expect(meter.countedMetres).toBe(0);

    meter.stopTimer();
    meter.startTimer('M3');
    meter.setDistance(north(20_000), 'M3');
    expect(meter.countedMetres).toBe(0);
  });
});

describe('a meter that starts afresh', () => {
  it("shows its zero texts at once, not the last trip's", () => {
    const time = TimeNotifier.instance;
    const distance = DistanceNotifier.instance;
    time.startTimer('A');
    distance.startTimer('A');
    distance.setDistance(north(0), 'A');
    distance.setDistance(north(900), 'A');
    vi.advanceTimersByTime(65_000);
    expect([time.state, distance.state]).toEqual(['00:01:05', '0.9 Km']);

    // The same trip resumed keeps its texts; the next one starts from zero.
    time.startTimer('A');
    distance.startTimer('A');
    expect([time.state, distance.state]).toEqual(['00:01:05', '0.9 Km']);
    // No tick or fix follows, so the zero texts must come from startTimer itself.
    time.startTimer('B');
    distance.startTimer('B');
    expect([time.state, distance.state]).toEqual(['00:00:00', '0.0 Km']);
  });

  it('shows 00:00:00 for a stored start in the future', async () => {
    // This start parses and its code matches, so the meter resumes from it; the negative elapsed
    // time is raised to 0 at each tick.
    await appBox.get().put(TIMER_KEY, { stdt: '2096-01-01 00:00:00.000', code: 'M1' });
    restart();
    TimeNotifier.instance.startTimer('M1');
    vi.advanceTimersByTime(3_000);
    expect(TimeNotifier.instance.state).toBe('00:00:00');
  });
});

describe('unreadable stored records', () => {
  // Each row fails a different check. "yesterday" does not match the date pattern, while month 13
  // matches it and is refused only because the calendar rolls it over. The distance '12.5' is
  // refused for being a string.
  it.each([
    ['a bad start time', TIMER_KEY, { stdt: 'yesterday', code: 'M1' }],
    ['an impossible start time', TIMER_KEY, { stdt: '2024-13-45 25:00:00.000', code: 'M1' }],
    ['a start time that is no text', TIMER_KEY, { stdt: 12, code: 'M1' }],
    ['a timer record that is no map', TIMER_KEY, ['M1']],
    ['a distance that is no number', DISTANCE_KEY, { distance: '12.5', code: 'M1' }],
    ['a distance record that is no map', DISTANCE_KEY, 'M1'],
  ])('%s counts as absent and is overwritten at the next start', async (_case, key, stored) => {
    await appBox.get().put(key, stored);
    restart();

    // reload never writes, so the bad record is still stored when startTimer runs below and
    // replaces it.
    expect(() => {
      TimeNotifier.instance.reload('M1');
      DistanceNotifier.instance.reload('M1');
    }).not.toThrow();
    expect(TimeNotifier.instance.isRunning).toBe(false);
    expect(DistanceNotifier.instance.countedMetres).toBe(0);

    TimeNotifier.instance.startTimer('M1');
    DistanceNotifier.instance.startTimer('M1');
    expect(appBox.get().get(TIMER_KEY)).toEqual({ stdt: '2024-05-01 13:45:12.345', code: 'M1' });
    expect(appBox.get().get(DISTANCE_KEY)).toEqual({ distance: 0, code: 'M1' });
  });
});
