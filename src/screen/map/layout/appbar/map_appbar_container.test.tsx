/*
 * Checks the trip map's app bar at two levels: getTitle is called directly on the model for every
 * trip status, and the mounted bar is tapped and judged by what appears on screen and in the
 * router. The current trip lives in the shared MobilNotifier, so a test stores it before mounting
 * or changes it under act. Calendar lookups go to a test backend that is started once for the file
 * and answers with whatever the detail variable holds when the request arrives.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevReply } from '#/test/devserver';
import { Loading } from '#/core/loading/loading';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilPlace } from '#/domain/model/mobil';
import { FFLocalizations, Locale } from '#/flow/internationalization';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { startBackend, type Backend } from '#/test/backend';
import { mountPanel, resetPanelWorld } from '#/screen/map/layout/container/panel_test_kit';
import { locationStateProvider } from '#/screen/map/map';
import { MapAppbarContainer } from './map_appbar_container';
import { MapAppbarModel } from './map_appbar_model';
import '#/test/every_page';

const en = new FFLocalizations(new Locale('en', 'US'));
const ORIGIN = new MobilPlace({ title: 'Seoul Station', address: '405 Hangang-daero' });
const DEST = new MobilPlace({ title: 'Incheon Airport T2', address: '446 Gonghang-ro' });
/**
 * The overrides are spread last, so an explicit null for origin or dest replaces the default
 * place. The two default places differ, which lets a title reveal which of them it was taken from.
 */
const trip = (
  type: MobilStatus,
  fields: Partial<{ origin: MobilPlace | null; dest: MobilPlace | null; mobilCode: string }> = {},
) => new Mobil({ type, mobilCode: 'M1', origin: ORIGIN, dest: DEST, ...fields });

let backend: Backend;
let detail: DevReply;
beforeAll(async () => {
  backend = await startBackend();
  // The handler reads detail on each request, so a test can assign its own answer long after the
  // server has started.
  backend.server.router.on('GET', '/mobil/driver/mobil/:code', () => detail);
  backend.server.router.on('GET', '/mobil/driver/plan/:code', () => ({
    status: 200,
    body: [{ ref: 1, title: 'Hotel Gate', address: '1 Hotel Street' }],
  }));
});
afterAll(() => backend.close());
beforeEach(() => resetPanelWorld());
afterEach(() => {
  // Unmounting comes first, so that no mounted bar reacts while the shared state is being reset.
  cleanup();
  resetPanelWorld();
  appStore.set(locationStateProvider, false);
});

describe('getTitle', () => {
  const model = new MapAppbarModel();
  const dest = DEST.title;
  it.each<[MobilStatus, string | null]>([
    // Keys the translation table lacks give "".
    [MobilStatus.done, ''],
    [MobilStatus.arrive, ''],
    [MobilStatus.finish, ''],
    [MobilStatus.ready, 'Stand by'],
    [MobilStatus.standby, 'Stand by'],
    [MobilStatus.destRequest, 'Stand by'],
    [MobilStatus.cancel, 'Cancel'],
    [MobilStatus.finishRequest, 'Finish Request'],
    [MobilStatus.destChange, 'Request to change Destination'],
    [MobilStatus.originChange, 'Request to change departure location'],
    [MobilStatus.readyAnswer, 'Seoul Station'],
    [MobilStatus.RETURN, dest],
    [MobilStatus.refund, dest],
    [MobilStatus.call, dest],
    [MobilStatus.callAnswer, dest],
    [MobilStatus.pickup, dest],
    [MobilStatus.waiting, dest],
    [MobilStatus.boarding, dest],
    [MobilStatus.moving, dest],
    [MobilStatus.near, dest],
  ])('%s: %j', (status, title) => {
    expect(model.getTitle(en, trip(status))).toBe(title);
  });

  it('every status is in the table above', () => {
    // Only the count is compared: a twenty-first status fails here until the table above gets a
    // row for it and this number is raised.
    expect(MobilStatus.values).toHaveLength(20);
  });

  // A missing place and a place without a title must end alike. titleOf turns both into null, and
  // only null or undefined lets the ?? in getTitle fall back to the text; an empty title passed
  // through as it is would leave the bar blank.
  it.each<[string, Mobil]>([
    ['READY_ANSWER without origin', trip(MobilStatus.readyAnswer, { origin: null })],
    [
      'READY_ANSWER with an untitled origin',
      trip(MobilStatus.readyAnswer, { origin: new MobilPlace({ address: 'x' }) }),
    ],
    ['MOVING without destination', trip(MobilStatus.moving, { dest: null })],
  ])('%s: no destination information', (_name, mobil) => {
    expect(model.getTitle(en, mobil)).toBe('No destination information');
  });
});

function showBar(mobil: Mobil) {
  // The trip is stored before mounting, so the first render already shows it.
  MobilNotifier.setMobil(mobil);
  return mountPanel(<MapAppbarContainer />);
}

const placeInfo = () => screen.queryByTestId('MapPlaceInfoWidget');

describe('the bar', () => {
  it('follows the trip and draws the red line while location reports fail', () => {
    showBar(trip(MobilStatus.pickup));
    const title = screen.getByTestId('map-appbar-title');
    expect(title).toHaveTextContent('Incheon Airport T2');
    // The button found above stays the same element across the change of trip; only its text moves
    // from the destination to the origin.
    act(() => MobilNotifier.setMobil(trip(MobilStatus.readyAnswer)));
    expect(title).toHaveTextContent('Seoul Station');
    expect(screen.queryByTestId('map-appbar-location-alert')).toBeNull();
    act(() => appStore.set(locationStateProvider, true));
    expect(screen.getByTestId('map-appbar-location-alert')).toBeInTheDocument();
  });

  // The bar reads "Seoul Station" in this status, yet the dialog must name Incheon Airport T2,
  // because showPlaceInfo takes the destination without looking at the status.
  it('the title shows the destination, also in READY_ANSWER', () => {
    showBar(trip(MobilStatus.readyAnswer));
    fireEvent.click(screen.getByTestId('map-appbar-title'));
    expect(within(placeInfo()!).getByText('Incheon Airport T2')).toBeInTheDocument();
    expect(within(placeInfo()!).getByText('446 Gonghang-ro')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(placeInfo()).toBeNull();
  });

  it('without destination the place info says so', () => {
    // Name and address fall back separately, each to its own text, so both are checked.
    showBar(trip(MobilStatus.moving, { dest: null }));
    fireEvent.click(screen.getByTestId('map-appbar-title'));
    expect(placeInfo()).toHaveTextContent('No destination information');
    expect(placeInfo()).toHaveTextContent('Address not found');
  });

  // These are the four statuses whose placeInfo is false. An empty or "Stand by" title does not
  // decide it: FINISH and DEST_REQUEST have such titles and still open the dialog.
  it.each([MobilStatus.done, MobilStatus.ready, MobilStatus.standby, MobilStatus.arrive])(
    'tapping the title in %s does nothing',
    (status) => {
      showBar(trip(status));
      fireEvent.click(screen.getByTestId('map-appbar-title'));
      expect(placeInfo()).toBeNull();
    },
  );

  it('the menu button slides the menu in', async () => {
    const kit = showBar(trip(MobilStatus.moving));
    // openMenu does not wait for its push, so the async act gives pending promise callbacks a turn
    // before the router is inspected.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'menu' }));
      await Promise.resolve();
    });
    expect(kit.router.entries.at(-1)).toMatchObject({ enter: 'slideFromLeft', page: { name: 'MenuWidget' } });
    expect(screen.getByTestId('MenuWidget')).toBeInTheDocument();
  });
});

describe('the calendar entry', () => {
  const tapCalendar = () => fireEvent.click(screen.getByRole('button', { name: 'calendar' }));

  it('opens the booking view of the trip, which takes the overlay down', async () => {
    // The body needs a mobilCode: openCalendar treats an answer without one as a failed lookup.
    detail = { status: 200, body: { mobilCode: 'M1', status: 'MOVING' } };
    const kit = showBar(trip(MobilStatus.moving));
    tapCalendar();
    const view = await screen.findByTestId('ScheduleViewWidget', {}, { timeout: 3000 });
    expect(view.getAttribute('data-navi')).toBe('true');
    // This title comes from the plan route, so finding it shows that the view went on to load its
    // plan.
    expect(await within(view).findByText('Hotel Gate', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(kit.router.entries.at(-1)).toMatchObject({
      enter: 'slideFromRight',
      page: { name: 'ScheduleViewWidget' },
    });
    // The model does not await its dismiss, and the plan load raises an overlay of its own, so the
    // end state has to be polled for.
    await waitFor(() => expect(Loading.instance.isShown).toBe(false));
  });

  it.each<[string, Mobil]>([
    ['a failed lookup', trip(MobilStatus.moving)],
    ['the idle trip', new Mobil()],
    ['FINISH', trip(MobilStatus.finish)],
  ])('%s: no booking view, the overlay gone and "no ongoing schedules"', async (_name, mobil) => {
    // FINISH returns before any lookup although its code is M1; the moving trip does reach this
    // 500 answer.
    detail = { status: 500, body: { mode: false } };
    const kit = showBar(mobil);
    tapCalendar();
    expect(
      await screen.findByText('There are no ongoing schedules', {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('ScheduleViewWidget')).toBeNull();
    expect(kit.router.entries.filter((entry) => entry.kind === 'page')).toEqual([]);
    // No polling is needed here: after a failed lookup the dismiss is awaited before the message
    // is raised.
    expect(Loading.instance.isShown).toBe(false);
  });
});
