/*
 * Drives the schedule page on a real router against a local test backend, from the month and its
 * buttons to a booking's row, its view and the ways the page closes. Each test starts from a fresh
 * world with the held date put back to TODAY. The backend's answer depends on the shared dashboard
 * variable, or on the schedule's settings, so a test has to arrange these before it opens the
 * page. What the page asked for is read back from the backend's request log.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json, type DevReply } from '#/test/devserver';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { startBackend, type Backend } from '#/test/backend';
import { ymdText } from './schedule_dates';
import { dateProvider } from './schedule_provider';
import { freshWorld, mountSchedule, stackNames } from './schedule_test_kit';

/**
 * One backend serves the whole file; the state that tests change on it is put back before each of
 * them.
 */
let backend: Backend;
// The dashboard as a test makes it up; null: the devserver's demo bookings.
let dashboard: DevReply | null = null;

// The devserver's bookings lie around this day: Friday 17 May 2024.
const TODAY = new Date(2024, 4, 17, 10, 0);

beforeAll(async () => {
  backend = await startBackend();
  // The variable is read when a request comes in, so a test can assign its answer after this route
  // was registered.
  backend.server.router.on('GET', '/mobil/driver/dashboard', () => dashboard);
});
afterAll(() => backend.close());
// The held date lives in the app store and outlasts an unmounted page, so it has to be set again
// here or a test would open on the month the last one left.
beforeEach(async () => {
  dashboard = null;
  await freshWorld(backend);
  backend.server.schedule.reset(TODAY);
  appStore.set(dateProvider, TODAY);
});
afterEach(cleanup);

/**
 * The push runs inside act, so the page is rendered on return and callers can read the month title
 * without waiting.
 */
function openSchedule() {
  const router = mountSchedule();
  act(() => void router.pushNamed('schedule'));
  return router;
}
const days = () => screen.queryAllByTestId('schedule-day').map((day) => day.getAttribute('data-ymd'));
const month = () => screen.getByTestId('schedule-month').textContent;
/**
 * Lists the dates asked for, in order. Requests answered from the dashboard variable do not reach
 * this log.
 */
const asked = () =>
  backend.server.schedule.requests.filter((r) => r.path === 'dashboard').map((r) => r.value);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the month', () => {
  it('opens on the held date, and its buttons move between months with their bookings', async () => {
    openSchedule();
    // The title follows the held date and needs no wait; the days need one, because they come with
    // the answer.
    expect(month()).toBe('2024.05');
    await waitFor(() => expect(days().length).toBeGreaterThan(0));
    expect(days().every((day) => day?.startsWith('2024-05-'))).toBe(true);

    tap('next month');
    expect(month()).toBe('2024.06');
    await waitFor(() => expect(days()[0]).toMatch(/^2024-06-/));
    tap('previous month');
    await waitFor(() => expect(days()[0]).toMatch(/^2024-05-/));
    tap('previous month');
    expect(month()).toBe('2024.04');
    await waitFor(() => expect(days()[0]).toMatch(/^2024-04-/));
    // The first request carries the held day, the 17th, while the buttons move to the first of a
    // month. May is asked for again as 2024-05-01, so going back to a month loads it anew.
    await waitFor(() => expect(asked()).toEqual(['2024-05-17', '2024-06-01', '2024-05-01', '2024-04-01']));
    expect(days().every((day) => day?.startsWith('2024-04-'))).toBe(true);
  });

  it('opens on the month last shown, and loads it again', async () => {
    openSchedule();
    tap('next month');
    await waitFor(() => expect(days()[0]).toMatch(/^2024-06-/));
    // Unmounts the page but keeps the store, and with it June as the held date.
    cleanup();
    // Leaving loads nothing; coming back loads the month again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The short real wait above gives a stray request time to arrive before the log is compared.
    expect(asked()).toEqual(['2024-05-17', '2024-06-01']);
    openSchedule();
    expect(month()).toBe('2024.06');
    await waitFor(() => expect(asked()).toEqual(['2024-05-17', '2024-06-01', '2024-06-01']));
  });

  // Each row holds a name, a function that arranges the answer, and whether the retry should show.
  // The functions run inside the test, after beforeEach has reset the state.
  it.each<[string, () => void, boolean]>([
    ['a month without bookings', () => (dashboard = json(200, [])), false],
    [
      'a failed month, with the retry',
      () => backend.server.schedule.set({ dashboard: { fail: true } }),
      true,
    ],
    ['a month still loading', () => backend.server.schedule.set({ dashboard: { delayMs: 60_000 } }), false],
  ])('%s shows the empty view', async (_name, arrange, retry) => {
    arrange();
    openSchedule();
    // A made-up answer leaves the log empty, so zero is expected there; the failing and the
    // delayed month are logged once.
    await waitFor(() => expect(asked()).toHaveLength(dashboard ? 0 : 1));
    const none = await screen.findByTestId('ScheduleNoneWidget');
    expect(none).toHaveTextContent('There are no registered schedules for this month');
    // An empty month and one still loading look alike, and only the failed one offers the retry.
    // The 60 second delay keeps the loading case pending throughout.
    await waitFor(() => expect(screen.queryByTestId('schedule-retry') !== null).toBe(retry));
    if (!retry) return;
    // The failure has to be lifted first, or the retry would meet it again.
    backend.server.schedule.set({});
    fireEvent.click(screen.getByTestId('schedule-retry'));
    await waitFor(() => expect(days().length).toBeGreaterThan(0));
  });
});

describe('a booking', () => {
  // Taken from the system clock and not from TODAY, because the orange head depends on the actual
  // day.
  const today = ymdText(new Date());
  const at = (time: string) => `${today} ${time}`;
  // The given fields are spread last and so replace the defaults, which describe a booking
  // starting at 09:00 as planned.
  const bookingOf = (fields: Record<string, unknown>) => ({
    mobilCode: 'BK1',
    serviceType: 'PICKUP',
    startTime: at('09:00:00'),
    realStartTime: at('09:00:00'),
    ...fields,
  });

  // The pill text is the bare textContent, so a struck 09:00 followed by 09:30 reads as
  // 09:0009:30. A finished row repeats the time even when it did not change, and a difference in
  // seconds alone does not count as a change.
  it.each<[string, Record<string, unknown>, string, string, string, boolean, boolean]>([
    // name, fields, layout, pill colour, pill text, red dot, live dots
    [
      'DONE, start changed',
      { status: 'DONE', realStartTime: at('09:30:00') },
      '_doneSchedule',
      'red',
      '09:0009:30',
      false,
      false,
    ],
    [
      'DONE, seconds only',
      { status: 'DONE', startTime: at('09:30:00'), realStartTime: at('09:30:40') },
      '_doneSchedule',
      'navy',
      '09:30',
      false,
      false,
    ],
    ['FINISH, unchanged', { status: 'FINISH' }, '_finishSchedule', 'grey', '09:0009:00', false, false],
    ['MOVING, confirmed', { status: 'MOVING', planCheck: true }, '_ingSchedule', 'navy', '09:00', true, true],
    [
      'READY, not confirmed',
      { status: 'READY', planCheck: false },
      '_ingSchedule',
      'navy',
      '09:00',
      false,
      true,
    ],
  ])('%s', async (_name, fields, layout, colour, pill, dot, live) => {
    // One day with one booking, so that looking up a single schedule-item finds exactly one.
    dashboard = json(200, [{ ymd: today, list: [bookingOf(fields)] }]);
    openSchedule();
    const item = await screen.findByTestId('schedule-item');
    expect(item.getAttribute('data-layout')).toBe(layout);
    const pillShown = within(item).getByTestId('schedule-item-pill');
    expect([pillShown.getAttribute('data-color'), pillShown.textContent]).toEqual([colour, pill]);
    // The check mark follows planCheck in every layout, whereas the dot also needs the booking to
    // be ongoing.
    expect(within(pillShown).queryByLabelText('confirmed') !== null).toBe(fields.planCheck === true);
    expect(within(item).queryByTestId('schedule-item-dot') !== null).toBe(dot);
    expect(within(item).queryByTestId('schedule-item-live') !== null).toBe(live);
    expect(item).toHaveTextContent('PICKUP');
  });

  it("has today's head orange, the others teal", async () => {
    dashboard = json(200, [
      { ymd: '2024-05-03', list: [] },
      { ymd: today, list: [] },
    ]);
    openSchedule();
    await waitFor(() => expect(days()).toEqual(['2024-05-03', today]));
    const heads = screen.getAllByTestId('schedule-day').map((day) => day.querySelector('header')!);
    expect(heads.map((head) => head.className)).toEqual([
      'schedule-day__head',
      'schedule-day__head schedule-day__head--today',
    ]);
    // From a yyyy-mm-dd text, slice(8) leaves the two digits of the day, as 03 for 2024-05-03.
    expect(heads.map((head) => head.textContent)).toEqual(['03', today.slice(8)]);
  });

  it.each<[string, boolean]>([
    ['MOVING', true],
    ['DONE', false],
  ])('a tap on a %s booking opens its view, isNavi %s', async (status, isNavi) => {
    dashboard = json(200, [{ ymd: today, list: [bookingOf({ status, mobilCode: 'BK202405171' })] }]);
    const router = openSchedule();
    fireEvent.click(await screen.findByTestId('schedule-item'));
    expect(stackNames(router)).toEqual(['_initialize', 'map', 'schedule', 'scheduleView']);
    // A MOVING booking is ongoing and hands on true, a DONE one false; the attribute holds it as
    // text.
    expect(screen.getByTestId('ScheduleViewWidget').getAttribute('data-navi')).toBe(String(isNavi));
    // Searched within the view, because the schedule page has a button of the same name.
    fireEvent.click(within(screen.getByTestId('ScheduleViewWidget')).getByRole('button', { name: 'back' }));
    expect(stackNames(router)).toEqual(['_initialize', 'map', 'schedule']);
  });
});

describe('the page', () => {
  it('closes with its back button, and when the trip turns CALL', () => {
    const router = openSchedule();
    tap('back');
    expect(stackNames(router)).toEqual(['_initialize', 'map']);

    act(() => void router.pushNamed('schedule'));
    // A pickup comes first to show that not every trip change closes the page; the CALL after it
    // does.
    act(() => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.pickup, mobilCode: 'M1' })));
    expect(stackNames(router)).toEqual(['_initialize', 'map', 'schedule']);
    act(() => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.call, mobilCode: 'M1' })));
    expect(stackNames(router)).toEqual(['_initialize', 'map']);
  });
});
