/*
 * Drives the finish-time sheet through a real router and a real socket to a test server, and
 * checks what the driver sees against what the server receives. Each test starts with a live trip
 * T1 and a clock set to 23:40, opens the sheet over a menu over the map, and presses its button.
 * The request goes out on the channel, the server's acknowledgement selects the success or failure
 * card, and the router's entries show which layers were closed. Channel and player are shared
 * variables, replaced before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import { demoTrip } from '#/test/devserver';
import { connected, startChannel, until, type Channel } from '#/test/socket_channel';
import { MobilDetail, UserInfo } from '#/domain/model/mobil_detail';
import { createLocale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppRouter } from '#/flow/nav/router';
import { RouterView } from '#/flow/nav/router_view';
import { appAudioPlayer } from '#/platform/audio';
import { fakeAudioPlayer, type FakeAudioPlayer } from '#/platform/audio/fake';
import { MobilNotifier } from '#/state/mobil_notifier';
import { SelectTimeWidgetWidget } from './select_time_widget_widget';

let channel: Channel;
let player: FakeAudioPlayer;
/**
 * A function rather than a constant, because channel is assigned anew before each test.
 */
const dispatcher = () => channel.server.dispatcher;
/**
 * Each event gives its whole argument list, so one request reads as an array within the outer
 * array.
 */
const finishRequests = () =>
  dispatcher()
    .events('mobil')
    .map((event) => event.args);

/** The map over the root page, the menu pushed over it, the sheet opened over the menu. */
function openSheet(name = 'Minji Kim') {
  // The map is nested under the root, so starting at /map puts two route entries on the stack, the
  // base that must survive in each test.
  const router = new AppRouter({
    routes: [
      {
        name: '_initialize',
        path: '/',
        build: () => <p>splash page</p>,
        routes: [{ name: 'map', path: 'map', build: () => <p>map page</p> }],
      },
    ],
    errorBuilder: () => null,
    initialLocation: '/map',
  });
  render(
    <FFLocalizationsScope locale={createLocale('en_US')}>
      <RouterView router={router} />
    </FFLocalizationsScope>,
  );
  act(() => {
    void router.push({ name: 'menu', build: () => <p>menu page</p> });
    // The promise settles only once the modal has left, so it is not awaited here. The detail
    // carries just the customer name, no trip code.
    void router.showModal({
      name: 'selectTime',
      barrierColor: 'transparent',
      render: () => <SelectTimeWidgetWidget detail={new MobilDetail({ userInfo: new UserInfo({ name }) })} />,
    });
  });
  return router;
}

/**
 * Modals appear by name and the rest by kind: with the sheet open the list is route, route, page,
 * selectTime, where page is the menu.
 */
const pages = (router: AppRouter) =>
  router.entries.map((entry) => (entry.kind === 'modal' ? entry.modal.name : entry.kind));
const dateField = () => screen.getByTestId('select-time-date');
const pressNext = () => fireEvent.click(screen.getByTestId('select-time-next'));
const resultCard = () => screen.findByTestId('finish-result', {}, { timeout: 3000 });

/** Real sockets and real wheel frames: wait in real time, letting React render in between. */
async function settle(check: () => boolean, what: string) {
  // Date is faked too, but it advances with real time, so this deadline still expires.
  const deadline = Date.now() + 3_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    // The short sleep runs inside act so that updates from sockets and frames are rendered before
    // the next check.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

beforeEach(async () => {
  channel = await startChannel();
  // Opened at 23:40 on 1 May 2024; the clock runs on in real time so that sockets and frames go on.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now: new Date(2024, 4, 1, 23, 40, 12),
    shouldAdvanceTime: true,
  });
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
  // A new player for each test, so its log holds nothing from an earlier one.
  player = fakeAudioPlayer();
  appAudioPlayer.set(() => player);
  AudioPlayerService.reset();
  dispatcher().trip = demoTrip({ mobilCode: 'T1', type: 'MOVING' });
  await connected(channel);
  await until(() => MobilNotifier.state.mobilCode === 'T1', 'the current trip');
  // Comes after the trip has arrived, so that events recorded while connecting are not counted as
  // the test's own requests.
  dispatcher().clearEvents();
});

afterEach(async () => {
  cleanup();
  AudioPlayerService.reset();
  await channel.close();
});

describe('SelectTimeWidgetWidget', () => {
  it('sends the present hour at once, then closes itself and the menu, plays the prompt and confirms', async () => {
    const router = openSheet();
    expect(dateField()).toHaveTextContent('2024-05-01');
    // 23:40 is 11 pm on the wheels. The minutes are dropped, which is why the request below says
    // 23:00:00.
    expect(screen.getByTestId('wheel-hour')).toHaveAttribute('data-selected', '11');
    expect(screen.getByTestId('wheel-am')).toHaveAttribute('data-selected', 'pm');
    expect(screen.getByTestId('select-time-customer')).toHaveTextContent('Customer NameMinji Kim');

    pressNext();
    // The second press must add no request: the list below holds exactly one.
    pressNext();
    const card = await resultCard();
    expect(finishRequests()).toEqual([
      [{ userType: 'DRIVER', type: 'FINISH_REQUEST', mobilCode: 'T1', finishTime: '2024-05-01 23:00:00' }],
    ]);
    expect(within(card).getByText('End of operation')).toBeInTheDocument();
    expect(within(card).getByText('Request to end schedule has been sent.')).toBeInTheDocument();
    expect(pages(router)).toEqual(['route', 'route', 'finishResult']);
    expect(router.location).toBe('/map');
    expect(player.log).toContain('asset assets/audios/finish_request_success_en.mp3');
    expect(player.log.at(-1)).toBe('play');
    // It does not close by itself.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(screen.getByTestId('finish-result')).toBeInTheDocument();
  });

  it('keeps the wheel time when another day is picked, and the day when the calendar closes unpicked', async () => {
    const router = openSheet('');
    expect(screen.queryByTestId('select-time-customer')).toBeNull();
    fireEvent.keyDown(screen.getByTestId('wheel-minute'), { key: 'ArrowDown' });
    await settle(() => screen.getByTestId('wheel-minute').dataset.selected === '01', 'the minute wheel');

    fireEvent.click(dateField());
    const sheet = await screen.findByTestId('calendar-sheet');
    // Two days either way of 1 May 23:40: 29 April to 3 May.
    expect(within(sheet).queryByRole('button', { name: /^4, / })).toBeNull();
    // The comma in the pattern keeps 2 from also matching 20 to 29.
    fireEvent.click(within(sheet).getByRole('button', { name: /^2, / }));
    await settle(() => dateField().textContent?.startsWith('2024-05-02') === true, 'the picked day');

    fireEvent.click(dateField());
    await screen.findByTestId('calendar-sheet');
    act(() => {
      // The sheet and the calendar both have a barrier; the last one is the calendar's, and
      // tapping it must leave the sheet open.
      const barriers = screen.getAllByTestId('nav-modal-barrier');
      fireEvent.click(barriers.at(-1)!);
    });
    await settle(() => screen.queryByTestId('calendar-sheet') === null, 'the calendar to close');
    expect(dateField()).toHaveTextContent('2024-05-02');
    expect(pages(router)).toEqual(['route', 'route', 'page', 'selectTime']);

    pressNext();
    await resultCard();
    // The picked day joined with the wheel time: 23:00 turned down by one minute gives 23:01.
    expect(finishRequests()[0]).toEqual([
      { userType: 'DRIVER', type: 'FINISH_REQUEST', mobilCode: 'T1', finishTime: '2024-05-02 23:01:00' },
    ]);
  });

  it('shows the failure card without a sound when the server refuses', async () => {
    dispatcher().ack = { mode: 'modeFalse', delayMs: 0 };
    const router = openSheet();
    pressNext();
    const card = await resultCard();
    expect(within(card).getByText('Failed to send')).toBeInTheDocument();
    expect(
      within(card).getByText('An error occurred on the server. Please try again in a moment.'),
    ).toBeInTheDocument();
    // A refusal closes the sheet and the menu just as a success does.
    expect(pages(router)).toEqual(['route', 'route', 'finishResult']);
    expect(player.log).not.toContain('play');
  });

  it('never closes more than the sheet and the menu, also when they left while it was sending', async () => {
    // The 300 ms delay leaves time to go back twice before the answer comes.
    dispatcher().ack = { mode: 'modeTrue', delayMs: 300 };
    const router = openSheet();
    pressNext();
    // The driver goes back twice while the request runs: the sheet, then the menu.
    act(() => {
      router.maybePop();
      router.maybePop();
    });
    expect(pages(router)).toEqual(['route', 'route']);
    await resultCard();
    // Both layers had already gone, so closing two more entries by count would have removed the
    // map.
    expect(pages(router)).toEqual(['route', 'route', 'finishResult']);
    expect(router.location).toBe('/map');
  });
});
