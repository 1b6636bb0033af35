/*
 * Checks the panel that each trip status shows: which parts it has and in what order, which action
 * its buttons run, how long the loading overlay stays and how its banners grow in. Each test
 * stores a trip, mounts the panel through showPanel and then moves a fake clock by hand, so delays
 * can be checked to the millisecond. The trip, the arrival flag, the network flag and panelActions
 * are shared between tests, which is why the world is reset before and after each one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '#/core/loading/loading';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilPlace } from '#/domain/model/mobil';
import { ArriveNotifier } from '#/state/arrive_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { networkProvider } from '#/screen/map/map';
import { MapStatusContainer } from './map_status_containers';
import { kArriveOverlayMs } from './map_status_arrive_container';
import { kReadyAnswerDelayMs } from './map_status_ready_answer_container';
import { panelActions } from './panel_actions';
import { advance, mountPanel, resetPanelWorld, useFakeClock } from './panel_test_kit';

/**
 * The constructor's argument is optional, so its type includes undefined; NonNullable takes that
 * out to leave a type that can be spread and used as a default.
 */
type TripFields = NonNullable<ConstructorParameters<typeof Mobil>[0]>;
const trip = (type: MobilStatus, fields: TripFields = {}) => new Mobil({ type, mobilCode: 'M1', ...fields });
const place = (title: string) => new MobilPlace({ title });

/** Shows the panel of the current trip's status, as the map screen does. */
function showPanel(mobil: Mobil) {
  // Must come before mounting, because CurrentPanel picks the panel from the stored status while
  // it renders.
  MobilNotifier.setMobil(mobil);
  return mountPanel(<CurrentPanel />);
}

/**
 * Reads the status without subscribing to it. The tests that change a trip after mounting
 * therefore keep its status and rely on the panel's own subscriptions; a changed status would not
 * by itself bring up another panel here.
 */
function CurrentPanel() {
  return <MapStatusContainer status={MobilNotifier.state.type} />;
}

/**
 * Maps test ids to the short names used in the expectations. An id that is missing here is skipped
 * by contents(), so a new part of a panel goes unnoticed until it is added.
 */
const kMarkers: Record<string, string> = {
  'panel-row': 'row',
  'panel-row-navi': 'navi',
  'start-driving': 'start',
  MapButtonLocationWidget: 'location',
  'cancel-notice': 'cancel notice',
  'pickup-wait-banner': 'pickup-wait',
  'call-banner': 'call',
  'pickup-arrival-banner': 'pickup-arrival',
  'boarding-banner': 'boarding',
  'arrival-banner': 'arrival',
  'end-driving-banner': 'end-driving',
  MapNetworkErrorWidget: 'network',
  MapButtonBarWidget: 'bar',
  MapAddressCheckWidget: 'card',
};

/** The panel's contents top to bottom, by the views they are made of. */
function contents(): string[] {
  const panel = screen.getByTestId('map-panel');
  const out: string[] = [];
  // querySelectorAll returns elements in document order, an outer element before what it holds, so
  // the list can be compared as a sequence and not just as a set.
  for (const element of panel.querySelectorAll<HTMLElement>('[data-testid]')) {
    const id = element.dataset.testid ?? '';
    if (id === 'MapFinishRequestWidget') out.push(`finish ${element.dataset.type}`);
    else if (id === 'MapChangeWidget') out.push(`change ${element.dataset.type}`);
    else if (id === 'bottom-inset' && element.parentElement === panel) out.push('inset');
    else if (kMarkers[id]) out.push(kMarkers[id]);
  }
  return out;
}

/** The height the grow-in controller of the view holds (0 or 1). */
const factorOf = (testId: string) =>
  screen.getByTestId(testId).closest<HTMLElement>('[data-testid="size-transition"]')?.dataset.factor;

beforeEach(() => {
  // Installed before anything is mounted, so that timers started by the panels run on the fake
  // clock.
  useFakeClock();
  resetPanelWorld();
  // The network banner on, so that its place in each panel shows.
  appStore.set(networkProvider, true);
});

afterEach(() => {
  // Unmounts the panel before the shared state is reset, so the reset does not re-render it.
  cleanup();
  resetPanelWorld();
});

describe('the panel of each status', () => {
  const row = ['row', 'location'];
  const naviRow = ['row', 'navi', 'location'];
  it.each<[MobilStatus, string[]]>([
    [MobilStatus.RETURN, [...row, 'network']],
    [MobilStatus.refund, [...row, 'network']],
    [MobilStatus.done, [...row, 'network']],
    [MobilStatus.finish, [...row, 'network']],
    [MobilStatus.cancel, [...row, 'cancel notice', 'network', 'bar']],
    [MobilStatus.ready, [...row, 'network', 'card']],
    [MobilStatus.callAnswer, [...row, 'network', 'card']],
    [MobilStatus.boarding, [...row, 'network', 'card']],
    [MobilStatus.readyAnswer, [...naviRow, 'pickup-wait', 'network']],
    [MobilStatus.standby, [...row, 'network', 'bar']],
    [MobilStatus.call, [...row, 'call', 'network', 'inset']],
    [MobilStatus.pickup, [...naviRow, 'pickup-arrival', 'network', 'bar']],
    [MobilStatus.waiting, [...naviRow, 'boarding', 'network', 'bar']],
    [MobilStatus.moving, [...naviRow, 'network', 'bar']],
    [MobilStatus.near, [...naviRow, 'arrival', 'network', 'bar']],
    // The arrival flag is down: no banner, so no trip action.
    [MobilStatus.arrive, [...naviRow, 'network', 'bar']],
    [MobilStatus.finishRequest, [...row, 'finish finishRequest', 'network', 'bar']],
    [MobilStatus.originChange, [...row, 'change origin', 'network', 'bar']],
    [MobilStatus.destChange, [...row, 'change dest', 'network', 'bar']],
    [MobilStatus.destRequest, [...row, 'network', 'bar']],
  ])('%s shows %j', (status, expected) => {
    // The trips here carry no optional flags, so the table shows each panel's plain form: STANDBY
    // has neither the start icon nor the refusal, and DEST_REQUEST has no end-driving banner.
    showPanel(trip(status));
    expect(contents()).toEqual(expected);
  });

  it('shows no network banner while the connection is fine, and the banner when it is lost', () => {
    // Overrides the flag raised before each test; the first expected list therefore has no
    // 'network'.
    appStore.set(networkProvider, false);
    showPanel(trip(MobilStatus.moving));
    expect(contents()).toEqual(['row', 'navi', 'location', 'bar']);
    act(() => appStore.set(networkProvider, true));
    expect(screen.getByTestId('MapNetworkErrorWidget')).toHaveTextContent(
      'Please move to seamless network place',
    );
  });
});

describe('STANDBY', () => {
  it.each([
    ['absent', null, false],
    ['true', true, false],
    ['false', false, true],
  ])('with driverStart %s', (_name, driverStart, shown) => {
    // Only an explicit false shows the icon. A missing value means something different from false
    // here, so a plain truthiness test in the panel would fail the first row.
    showPanel(trip(MobilStatus.standby, { driverStart }));
    expect(screen.queryByTestId('start-driving') !== null).toBe(shown);
  });

  it('starts driving from the icon, which goes once the stored trip has started', () => {
    const kit = showPanel(trip(MobilStatus.standby, { driverStart: false }));
    expect(contents()).toEqual(['row', 'start', 'location', 'network', 'bar']);
    fireEvent.click(screen.getByTestId('start-driving'));
    expect(kit.calls).toEqual(['startMoving']);
    expect(kit.contexts[0]?.localeText).toBe('en_US');
    // The icon follows the stored trip and not the tap, so the test stores the started trip
    // itself.
    act(() => MobilNotifier.setMobil(trip(MobilStatus.standby, { driverStart: true })));
    expect(screen.queryByTestId('start-driving')).toBeNull();
  });

  it('shows the refusal above the network banner, and clears it on this device after its count-down', async () => {
    const kit = showPanel(trip(MobilStatus.standby, { finishReject: true, driverStart: true }));
    expect(contents()).toEqual(['row', 'location', 'finish finishReject', 'network', 'bar']);
    expect(screen.getByTestId('MapFinishRequestWidget')).toHaveTextContent(
      'The customer refused to end the ride',
    );

    // Brackets the count-down: the refusal still stands after 5 seconds and is cleared by the
    // sixth.
    await advance(5_000);
    expect(MobilNotifier.state.finishReject).toBe(true);
    await advance(1_000);
    // Compares the whole trip, so clearing the refusal must leave driverStart and the other fields
    // as they were.
    expect(
      MobilNotifier.state.equals(trip(MobilStatus.standby, { finishReject: false, driverStart: true })),
    ).toBe(true);
    expect(screen.queryByTestId('MapFinishRequestWidget')).toBeNull();
    // Nothing was recorded, so the refusal was cleared without running a trip action.
    expect(kit.calls).toEqual([]);
  });
});

describe('the banners that advance the trip', () => {
  it.each<[string, MobilStatus, string, TripFields]>([
    ['CALL "Respond"', MobilStatus.call, 'Respond', {}],
    ['PICKUP "Arrived"', MobilStatus.pickup, 'Arrived', {}],
    ['WAITING "Yes, Boarded"', MobilStatus.waiting, 'Yes, Boarded', {}],
    ['READY "Start Operation"', MobilStatus.ready, 'Start Operation', { origin: place('A') }],
    ['CALL_ANSWER "Start to move"', MobilStatus.callAnswer, 'Start to move', { dest: place('B') }],
    ['BOARDING "Start to move"', MobilStatus.boarding, 'Start to move', { origin: place('A') }],
  ])('%s runs the next-status action once', async (_name, status, label, fields) => {
    // READY and BOARDING get an origin and CALL_ANSWER a destination, as their button sits on the
    // address card; the three banner rows need no place.
    const kit = showPanel(trip(status, fields));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
      await Promise.resolve();
    });
    // The calls are compared as a full list, so a second run of the action would fail as surely as
    // none.
    expect(kit.calls).toEqual(['eventHandlerDefine']);
  });

  it('WAITING offers its second button only', () => {
    showPanel(trip(MobilStatus.waiting));
    expect(
      within(screen.getByTestId('boarding-banner'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Yes, Boarded']);
  });

  it('NEAR lowers the arrival flag before it sends', async () => {
    ArriveNotifier.setArrive(true);
    // Holds the flag as it was at the moment of sending. Looking at the flag after the click would
    // not tell whether it fell before or after the action.
    const seen: boolean[] = [];
    showPanel(trip(MobilStatus.near));
    // Put in after mounting, so it takes effect only because the action is looked up on
    // panelActions at the tap and not kept from the first render.
    panelActions.eventHandlerDefine = () => void seen.push(ArriveNotifier.state);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Arrived' }));
      await Promise.resolve();
    });
    expect(seen).toEqual([false]);
  });
});

describe('the loading overlay around the banner actions', () => {
  it('READY_ANSWER: overlay at the tap, the action 500 ms later, the overlay gone right after it started', async () => {
    const kit = showPanel(trip(MobilStatus.readyAnswer));
    fireEvent.click(screen.getByRole('button', { name: 'Waiting for pick up' }));
    expect(Loading.instance.isShown).toBe(true);
    // One millisecond short of the delay nothing may have run; the next millisecond must start the
    // action.
    await advance(kReadyAnswerDelayMs - 1);
    expect(kit.calls).toEqual([]);
    await advance(1);
    expect(kit.calls).toEqual(['eventHandlerDefine']);
    // The action's answer is still outstanding (the fake never answers); only the fade is left.
    await advance(100);
    expect(Loading.instance.isShown).toBe(false);
  });

  it('READY_ANSWER: an action that throws still takes the overlay down', async () => {
    showPanel(trip(MobilStatus.readyAnswer));
    panelActions.eventHandlerDefine = () => {
      throw new Error('no socket');
    };
    fireEvent.click(screen.getByRole('button', { name: 'Waiting for pick up' }));
    // One step covers both the 500 ms before the action throws and the 100 ms left for the fade.
    await advance(kReadyAnswerDelayMs + 100);
    expect(Loading.instance.isShown).toBe(false);
  });

  it('ARRIVE: flag down and the action at the tap, the overlay gone 300 ms later', async () => {
    ArriveNotifier.setArrive(true);
    const kit = showPanel(trip(MobilStatus.arrive));
    // A plain click is enough: the handler shows the overlay, lowers the flag and runs the action
    // before its first await, so all three can be checked at once.
    fireEvent.click(screen.getByRole('button', { name: 'Arrived' }));
    expect(Loading.instance.isShown).toBe(true);
    expect(kit.calls).toEqual(['eventHandlerDefine']);
    expect(ArriveNotifier.state).toBe(false);
    // The flag fell, so the banner is gone already; the overlay stays its time.
    expect(screen.queryByTestId('arrival-banner')).toBeNull();
    // At 299 ms the overlay must still be up. The next step ends at 400 ms, the full 300 plus 100
    // for the fade.
    await advance(kArriveOverlayMs - 1);
    expect(Loading.instance.isShown).toBe(true);
    await advance(1 + 100);
    expect(Loading.instance.isShown).toBe(false);
  });
});

describe('banner heights', () => {
  it.each([
    [MobilStatus.readyAnswer, 'pickup-wait-banner'],
    [MobilStatus.waiting, 'boarding-banner'],
    [MobilStatus.near, 'arrival-banner'],
  ])('%s grows its banner in when the panel is first shown', async (status, banner) => {
    showPanel(trip(status));
    // Data attributes are read back as strings, hence '0' and not 0. The banner is mounted at zero
    // first, so that there is a height to grow from.
    expect(factorOf(banner)).toBe('0');
    await advance(20);
    expect(factorOf(banner)).toBe('1');
  });

  it('ARRIVE grows in with the panel when the flag is up, and shows at full height when it rises later', async () => {
    ArriveNotifier.setArrive(true);
    showPanel(trip(MobilStatus.arrive));
    expect(factorOf('arrival-banner')).toBe('0');
    await advance(20);
    expect(factorOf('arrival-banner')).toBe('1');

    // The size controller belongs to the panel and not to the banner. It stays at 1 while the
    // banner is gone, so a banner that returns starts at full height without growing again.
    act(() => ArriveNotifier.setArrive(false));
    expect(screen.queryByTestId('arrival-banner')).toBeNull();
    act(() => ArriveNotifier.setArrive(true));
    expect(factorOf('arrival-banner')).toBe('1');
  });

  it('DEST_REQUEST built with finish already true holds the banner at zero until the flag falls and rises', async () => {
    showPanel(trip(MobilStatus.destRequest, { finish: true }));
    // The other banners are at 1 after 20 ms, so 500 ms shows that this one is held at zero and
    // not merely slow.
    await advance(500);
    expect(factorOf('end-driving-banner')).toBe('0');

    // The banner needs a rise of finish while the panel is shown. A flag that was true from the
    // start is no change, so it has to fall and rise again before the factor becomes 1.
    act(() => MobilNotifier.setMobil(trip(MobilStatus.destRequest, { finish: false })));
    expect(screen.queryByTestId('end-driving-banner')).toBeNull();
    act(() => MobilNotifier.setMobil(trip(MobilStatus.destRequest, { finish: true })));
    expect(factorOf('end-driving-banner')).toBe('1');
    expect(screen.getByTestId('end-driving-banner')).toHaveTextContent(
      'Are you sure you want to end the driving?',
    );
  });

  it('DEST_REQUEST grows the banner in when finish turns true while shown', () => {
    showPanel(trip(MobilStatus.destRequest));
    expect(screen.queryByTestId('end-driving-banner')).toBeNull();
    act(() => MobilNotifier.setMobil(trip(MobilStatus.destRequest, { finish: true })));
    // Checked without moving the clock: the rise itself sets the factor, unlike the panels above
    // that need a moment after mounting.
    expect(factorOf('end-driving-banner')).toBe('1');
  });
});
