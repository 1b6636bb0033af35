/*
 * Drives the booking view through the app's router against one backend that all tests share. A
 * test first puts its plan in `plans` or picks a demo booking, then mounts the schedule and opens
 * the view, and reads the result from the page, the router's stack, the loading overlay or the
 * requests the server recorded. Because the backend, the overlay and the URL opener outlive a
 * single test, the plans and the world are renewed before each one, and the page and the opener
 * are cleared after it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json } from '#/test/devserver';
import { Loading } from '#/core/loading/loading';
import { MobilStatus } from '#/domain/enum/base_enum';
import { DashList } from '#/domain/model/dashboard';
import { Mobil } from '#/domain/model/mobil';
import { setUrlOpener } from '#/flow/flow_util';
import { MobilNotifier } from '#/state/mobil_notifier';
import { startBackend, type Backend } from '#/test/backend';
import { fakeHandOff } from '#/test/car_navigation';
import { kCarNavigationInstallUrl } from './schedule_navi';
import { freshWorld, mountSchedule, openView, stackNames } from './schedule_test_kit';

let backend: Backend;
// Plans by booking code for the codes a test makes up; other codes get the devserver's own.
const plans = new Map<string, Record<string, unknown>[]>();

beforeAll(async () => {
  backend = await startBackend();
  backend.server.router.on('GET', '/mobil/driver/plan/:code', (req) => {
    const plan = plans.get(req.params.code ?? '');
    // An empty array is truthy, so a code set to `[]` is answered with an empty plan and does not
    // fall through to the devserver.
    return plan ? json(200, plan) : null;
  });
});
afterAll(() => backend.close());
beforeEach(async () => {
  plans.clear();
  await freshWorld(backend);
});
afterEach(() => {
  cleanup();
  // The opener is held outside the page, so unmounting does not clear it; left in place it would
  // reach the next test.
  setUrlOpener(null);
});

/**
 * Both starts are equal by default, so the header counts as unchanged until a test passes its own
 * `realStartTime`; `fields` is spread last and wins over every default.
 */
const booking = (fields: Record<string, unknown> = {}) =>
  DashList.fromJson({
    mobilCode: 'VIEW1',
    startTime: '2024-05-17 09:00:00',
    realStartTime: '2024-05-17 09:00:00',
    serviceType: 'PICKUP',
    userInfo: { name: 'Ana Silva' },
    useTime: 4,
    tz: 'Asia/Seoul',
    status: 'READY',
    ...fields,
  });
/**
 * The stops come in descending `ref`, so a view that kept the received order would fail. With a
 * count of 4 the first has ref 4 at 13:15 and the last has ref 1 at 10:15.
 */
const stops = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    ref: count - i,
    title: `Stop ${count - i}`,
    address: `${count - i} Palace Avenue`,
    ymd: `2024-05-17 ${String(9 + count - i).padStart(2, '0')}:15:00`,
    loc: { lat: 37.56, lng: 126.98 + i / 100 },
  }));

const view = () => within(screen.getByTestId('ScheduleViewWidget'));
/**
 * The plan arrives over a real request, so this waits up to 3 seconds instead of the library's
 * default of one.
 */
const planShown = () => screen.findByTestId('view-plan', {}, { timeout: 3000 });
const button = () => screen.findByTestId('plan-check', {}, { timeout: 3000 });
/** A demo booking whose plan is not confirmed yet. */
const demoBooking = () => {
  // The strict `=== false` passes over bookings that carry no `planCheck` at all. The tests need
  // at least one match, since the result is used without a check.
  const found = [...backend.server.schedule.bookings.values()].find((b) => b.record.planCheck === false)!;
  return { code: found.record.mobilCode as string, item: DashList.fromJson(found.record as never) };
};
const setSwitches = (switches: Record<string, unknown>) => backend.server.schedule.set(switches);
/**
 * Filters the server's log anew at each call, so inside `waitFor` it sees requests that came in
 * since the last try.
 */
const asked = (path: string) => backend.server.schedule.requests.filter((r) => r.path === path);

describe('the header', () => {
  // Only hour and minute decide whether a start has changed: 09:00:45 against 09:00:00, or the
  // same time a day later, still shows a single 09:00.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a changed start, struck, then the real one',
      { realStartTime: '2024-05-17 09:30:00' },
      '09:0009:30',
      'true',
    ],
    ['a start changed only in seconds', { realStartTime: '2024-05-17 09:00:45' }, '09:00', ''],
    ['a start changed only in its date', { realStartTime: '2024-05-18 09:00:00' }, '09:00', ''],
  ])('%s', (_name, fields, start, changed) => {
    plans.set('VIEW1', []);
    const router = mountSchedule();
    void openView(router, booking(fields));
    // The checks follow the opening without a wait, so the header has to be drawn before the plan
    // has been answered. The struck and the real time have no text between them, hence
    // '09:0009:30'.
    expect(screen.getByTestId('view-start')).toHaveTextContent(start);
    // A string given to `toHaveTextContent` may match just a part, so '09:00' would also fit a
    // header with both times; the attribute tells the two apart. A missing attribute reads as ''.
    expect(screen.getByTestId('view-start').getAttribute('data-changed') ?? '').toBe(changed);
    // The date comes from the booked start: it stays on the 17th even in the row whose real start
    // is on the 18th.
    expect(screen.getByTestId('view-date')).toHaveTextContent('2024.05.17');
    expect(view().getByText('PICKUP')).toBeInTheDocument();
    expect(view().getByText('Ana Silva')).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['added hours in a red pill', { useTime: 4, addTime: 1 }, '+1Hour'],
    ['no pill without added hours', { useTime: 4, addTime: 0 }, null],
    ['no pill when they are absent', { useTime: 4 }, null],
  ])('%s', (_name, fields, pill) => {
    plans.set('VIEW1', []);
    void openView(mountSchedule(), booking(fields));
    expect(screen.getByTestId('view-hours')).toHaveTextContent(`4Hour${pill ?? ''}`);
    // This comparison is exact, unlike the one before: a pill that is not drawn gives null, so an
    // empty pill or one with '+0Hour' would fail.
    expect(screen.queryByTestId('view-add-hours')?.textContent ?? null).toBe(pill);
  });

  it("shows the booking's information in a sheet that a downward drag closes", async () => {
    plans.set('VIEW1', []);
    backend.server.router.on('GET', '/mobil/driver/mobil/VIEW1', () =>
      json(200, { mobilCode: 'VIEW1', userInfo: { name: 'Ana Silva' }, userRequestMemo: 'Two suitcases' }),
    );
    const router = mountSchedule();
    void openView(router, booking());
    fireEvent.click(await screen.findByRole('button', { name: 'booking information' }));
    const sheet = await screen.findByTestId('booking-info-sheet');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Booking information for Ana Silva');
    expect(within(sheet).getByTestId('booking-requests')).toHaveTextContent('Two suitcases');
    // The pointer goes down at 400 and up at 480, a downward drag of 80 pixels.
    fireEvent.pointerDown(sheet, { clientY: 400 });
    fireEvent.pointerUp(sheet, { clientY: 480 });
    await waitFor(() => expect(screen.queryByTestId('booking-info-sheet')).toBeNull());
    // The drag closes the sheet alone; the booking view stays on top of the map.
    expect(stackNames(router)).toEqual(['_initialize', 'map', 'scheduleView']);
  });
});

describe('the plan', () => {
  // The first stop is the start and the last the end, and those between are numbered from 1, so
  // the second of four stops shows '1'. A lone stop is a start with no connecting line.
  it.each<[number, string[], string[]]>([
    [1, ['start'], ['none']],
    [2, ['start', 'end'], ['below', 'above']],
    [4, ['start', 'number', 'number', 'end'], ['below', 'through', 'through', 'above']],
  ])('%i stops, in ref order: markers %j', async (count, markers, lines) => {
    plans.set('VIEW1', stops(count));
    void openView(mountSchedule(), booking());
    const plan = await planShown();
    const shown = within(plan).getAllByTestId('plan-marker');
    expect(shown.map((m) => m.getAttribute('data-marker'))).toEqual(markers);
    expect(shown.map((m) => m.parentElement!.getAttribute('data-line'))).toEqual(lines);
    if (count === 4) expect(shown.slice(1, 3).map((m) => m.textContent)).toEqual(['1', '2']);
    const titles = within(plan)
      .getAllByTestId('ScheduleViewItemWidget')
      .map((s) => s.textContent);
    expect(titles.map((t) => /Stop \d/.exec(t ?? '')?.[0])).toEqual(
      Array.from({ length: count }, (_, i) => `Stop ${i + 1}`),
    );
    // The first card is ref 1, whose hour is 9 + 1, so its time is 10:15 although it was received
    // last.
    expect(titles[0]).toContain('10:15');
  });

  it('marks changed stops; hands a stop to navigation only where isNavi says so', async () => {
    // Each stop covers a case of its own: one marked as changed, one with a null title and
    // additional information, and one without `loc`.
    plans.set('VIEW1', [
      {
        ref: 1,
        title: 'Palace Gate',
        address: '12 Palace Avenue',
        planChanged: 'Y',
        loc: { lat: 37.565, lng: 126.99 },
      },
      {
        ref: 2,
        title: null,
        address: '1 Station Street',
        addInfo: 'Gate 3',
        loc: { lat: 37.559, lng: 126.978 },
      },
      { ref: 3, title: 'No position', address: 'Somewhere' },
    ]);
    const { opened, host } = fakeHandOff();
    // With 'tmap' answered false, the press at the end of the test leads to the install address.
    host.answer('tmap', false);

    const router = mountSchedule();
    void openView(router, booking(), false);
    const plain = await planShown();
    expect(within(plain).queryAllByRole('button', { name: 'navigation' })).toEqual([]);
    // The first view is closed before the second opens, because the card queries below search the
    // whole screen.
    act(() => router.pop());

    void openView(router, booking(), true);
    await waitFor(() => expect(screen.getAllByTestId('ScheduleViewItemWidget')).toHaveLength(3));
    const cards = screen.getAllByTestId('ScheduleViewItemWidget');
    // A `planChanged` of 'Y' gives 'true'; the stops that lack the field give 'false', not a
    // missing attribute.
    expect(cards.map((c) => c.querySelector('[data-changed]')!.getAttribute('data-changed'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(cards[1]).toHaveTextContent('Gate 3');
    // The stop without a position offers no hand-off.
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'navigation' }) !== null)).toEqual([
      true,
      true,
      false,
    ]);
    fireEvent.click(within(cards[1]!).getByRole('button', { name: 'navigation' }));
    await waitFor(() => expect(opened).toEqual([kCarNavigationInstallUrl]));
  });
});

describe('the plan confirmation', () => {
  it('confirms, waits for the answer past half a second, and shows "Schedule Confirmed" from the server', async () => {
    const { code, item } = demoBooking();
    // Longer than the half second a fixed wait would give it.
    setSwitches({ planCheck: { delayMs: 800 } });
    void openView(mountSchedule(), item);
    expect(await button()).toHaveTextContent('Confirm Schedule');
    // The overlay of the opening has to be gone first, or the check after the press could pass on
    // that one.
    await waitFor(() => expect(Loading.instance.isShown).toBe(false));

    fireEvent.click(await button());
    // Checked without a wait: the overlay must be up as soon as the press has been handled.
    expect(Loading.instance.isShown).toBe(true);
    await waitFor(() => expect(screen.getByTestId('plan-check')).toHaveTextContent('Schedule Confirmed'), {
      timeout: 4000,
    });
    await waitFor(() => expect(Loading.instance.isShown).toBe(false));
    expect(asked('planCheck').map((r) => r.value)).toEqual([code]);
    // The plan is not read again; a press on the confirmed button does nothing.
    expect(asked('plan')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('plan-check'));
    expect(Loading.instance.isShown).toBe(false);
    // Gives a wrongly sent request time to reach the server before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked('planCheck')).toHaveLength(1);
  });

  it('a refused confirmation leaves "Confirm Schedule", to be pressed again', async () => {
    const { item } = demoBooking();
    setSwitches({ planCheck: { fail: true } });
    void openView(mountSchedule(), item);
    fireEvent.click(await button());
    // Waits for a second read of the booking and then for the overlay to go, so that the unchanged
    // label is the outcome of the refusal and not merely the state before the answer.
    await waitFor(() => expect(asked('detail').length).toBe(2));
    await waitFor(() => expect(Loading.instance.isShown).toBe(false));
    expect(screen.getByTestId('plan-check')).toHaveTextContent('Confirm Schedule');

    // With the failure switched off, the same button in the same view has to go through, so a
    // refusal must not leave it disabled.
    setSwitches({});
    fireEvent.click(screen.getByTestId('plan-check'));
    await waitFor(() => expect(screen.getByTestId('plan-check')).toHaveTextContent('Schedule Confirmed'));
  });

  it('a booking that cannot be fetched is never shown confirmed', async () => {
    const { item } = demoBooking();
    // The button still appears when the booking's detail fails, and it falls on the unconfirmed
    // side.
    setSwitches({ detail: { fail: true } });
    void openView(mountSchedule(), item);
    expect(await button()).toHaveTextContent('Confirm Schedule');
  });
});

describe('the loading overlay and the page', () => {
  it("takes an opener's overlay down also for a plan already held, and drops the plan when it goes", async () => {
    const { item } = demoBooking();
    const router = mountSchedule();
    void openView(router, item);
    await planShown();
    expect(asked('plan')).toHaveLength(1);

    // A second view of the same booking over the first: its plan is held, no load of its own runs.
    await waitFor(() => expect(Loading.instance.isShown).toBe(false));
    // Plays the part of an opener that puts the overlay up before it pushes the view.
    await act(() => Loading.show());
    void openView(router, item);
    await waitFor(() => expect(Loading.instance.isShown).toBe(false));
    // Still one request: the overlay came down without a plan load that could have done it.
    expect(asked('plan')).toHaveLength(1);

    // A call closes both views; the plan is no longer held, the next view loads it again.
    act(() => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.call, mobilCode: 'M1' })));
    expect(stackNames(router)).toEqual(['_initialize', 'map']);
    // Lets one round of the event loop pass, so the closed views can let go of the plan before the
    // booking is opened again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    void openView(router, item);
    await planShown();
    expect(asked('plan')).toHaveLength(2);
  });
});
