/*
 * Mounts the map widgets one at a time in the panel test kit and checks them by their visible
 * text, the router's location and the calls the kit records. Trip data goes through the shared
 * MobilNotifier and flags through the app store, so both ends of each case reset that world. The
 * last group also starts a realtime channel with a test server and reads back the events that
 * reached it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connected, startChannel, until, type Channel } from '#/test/socket_channel';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { Mobil, MobilBoard, MobilPlace } from '#/domain/model/mobil';
import { Locale } from '#/flow/internationalization';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { messagesProvider } from '#/screen/message/message';
import { messagesCsProvider } from '#/screen/message/message_cs/message_cs';
import { mountPanel, resetPanelWorld } from '#/screen/map/layout/container/panel_test_kit';
import { networkProvider } from '#/screen/map/map';
import { MapAddressCheckWidget } from './map_address_check_widget';
import { MapButtonBarWidget } from './map_button_bar_widget';
import { MapButtonLocationWidget } from './map_button_location_widget';
import { MapChangeWidget } from './map_change_widget';
import { MapFinishRequestWidget } from './map_finish_request_widget';
import { MapNetworkErrorWidget } from './map_network_error_widget';
import { MapPlaceInfoWidget } from './map_place_info_widget';

/**
 * The field types come from the constructors themselves, so a field renamed in the model shows up
 * here as a type error. NonNullable removes undefined from the optional parameter.
 */
type TripFields = NonNullable<ConstructorParameters<typeof Mobil>[0]>;
/**
 * The extra fields are spread last and may replace the defaults. The code W1 comes back in the
 * message the server is expected to receive.
 */
const trip = (type: MobilStatus, fields: TripFields = {}) => new Mobil({ type, mobilCode: 'W1', ...fields });
const place = (fields: NonNullable<ConstructorParameters<typeof MobilPlace>[0]>) => new MobilPlace(fields);
/**
 * The awaited microtask lets work that a tap queued on a resolved promise run inside act, before
 * the next check.
 */
const click = (element: HTMLElement) =>
  act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
/**
 * Gives null for a missing element and '' for an empty one, so a row that is absent differs from a
 * row that is blank.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

beforeEach(() => resetPanelWorld());

afterEach(() => {
  // Unmounting comes first, so the reset does not reach components that still listen to the state.
  cleanup();
  resetPanelWorld();
});

describe('MapAddressCheckWidget', () => {
  function showCard(mobil: Mobil) {
    // The trip is set before mounting, so the first render already has it.
    MobilNotifier.setMobil(mobil);
    return mountPanel(<MapAddressCheckWidget />);
  }

  it('without any place offers the customer centre, which opens the customer-service chat', async () => {
    const { router } = showCard(trip(MobilStatus.ready));
    expect(screen.getByTestId('map-card-empty')).toHaveTextContent('Failed to get pickup location!');
    await click(screen.getByRole('button', { name: 'Customer Center Connection' }));
    expect(router.location).toBe('/message/chat');
  });

  // Title and address are picked separately. With an origin of address T2 but no title, the title
  // comes from the destination, Hotel, while the address stays T2. The last row has an empty
  // origin and no destination, which gives two empty lines instead of the customer-centre card.
  it.each<[string, TripFields, string, string]>([
    ['only a destination', { dest: place({ title: 'Hotel', address: '1 Main St' }) }, 'Hotel', '1 Main St'],
    [
      'both places',
      {
        origin: place({ title: 'Airport', address: 'T2' }),
        dest: place({ title: 'Hotel', address: '1 Main St' }),
      },
      'Airport',
      'T2',
    ],
    [
      'an origin without title',
      { origin: place({ address: 'T2' }), dest: place({ title: 'Hotel', address: '1 Main St' }) },
      'Hotel',
      'T2',
    ],
    ['an origin with nothing', { origin: place({}) }, '', ''],
  ])('with %s names %j at %j', (_name, fields, title, address) => {
    showCard(trip(MobilStatus.boarding, fields));
    expect([text('map-card-title'), text('map-card-address')]).toEqual([title, address]);
  });

  // The extra card needs both notes: an empty destination note or a null origin note hides it.
  // With both present, the origin's note is the one expected.
  it.each([
    ['both notes', 'gate 3', 'bell twice', 'gate 3'],
    ['an empty destination note', 'gate 3', '', null],
    ['no origin note', null, 'bell twice', null],
  ])('with %s shows the extra note %j', (_name, originNote, destNote, shown) => {
    showCard(
      trip(MobilStatus.ready, {
        origin: place({ title: 'A', addInfo: originNote }),
        dest: place({ title: 'B', addInfo: destNote }),
      }),
    );
    const extra = screen.queryByTestId('map-card-extra');
    // The pattern matches elements that hold some text, and the last of them is taken as the note,
    // so a heading before it does not matter.
    expect(extra === null ? null : within(extra).getAllByText(/./).at(-1)?.textContent).toBe(shown);
  });

  // The first row takes 09:05 out of the full time. A null time, the word "soon" and the hour 24
  // show no time row. In the moving row the status line is expected to be present but empty, hence
  // '' and not null. Whatever the button's label, a tap makes the same single call.
  it.each<[MobilStatus, string | null, string | null, string, string]>([
    [
      MobilStatus.ready,
      '2024-05-01 09:05:00',
      'Start time 09:05',
      'Please move to the pickup location!',
      'Start Operation',
    ],
    [MobilStatus.callAnswer, null, null, 'Please go to the place!', 'Start to move'],
    [MobilStatus.boarding, 'soon', null, 'Please depart to the Destination!', 'Start to move'],
    [MobilStatus.moving, '2024-05-01 24:10:00', null, '', 'Start to move'],
  ])('in %s with time %j shows %j, %j and the button %j', async (status, time, timeRow, line, button) => {
    const kit = showCard(trip(status, { time, origin: place({ title: 'A' }) }));
    expect([text('map-card-time'), text('map-card-status')]).toEqual([timeRow, line]);
    await click(screen.getByRole('button', { name: button }));
    expect(kit.calls).toEqual(['eventHandlerDefine']);
  });

  it('follows the trip while shown', () => {
    showCard(trip(MobilStatus.ready, { origin: place({ title: 'A' }) }));
    // The second trip arrives after mounting, so title B can appear only if the card listens to
    // the trip state.
    act(() => MobilNotifier.setMobil(trip(MobilStatus.ready, { origin: place({ title: 'B' }) })));
    expect(text('map-card-title')).toBe('B');
  });
});

describe('MapButtonBarWidget', () => {
  it('empties both chat lists and opens the passenger chat', async () => {
    // Both lists start with a message; with empty lists the check below would pass even if nothing
    // were cleared.
    const message = new Message({ regdt: '2024-05-01 10:00' });
    appStore.set(messagesProvider, [message]);
    appStore.set(messagesCsProvider, [message]);
    const { router } = mountPanel(<MapButtonBarWidget />);
    await click(screen.getByRole('button', { name: 'Send a message' }));
    expect([appStore.get(messagesProvider), appStore.get(messagesCsProvider)]).toEqual([[], []]);
    expect(router.location).toBe('/message/chauffeur');
  });

  // The name board needs board to be exactly true and the information to be present. Either one
  // alone is not enough, and a null board counts as false.
  it.each([
    [true, new MobilBoard({ userName: 'Kim' }), true],
    [true, null, false],
    [false, new MobilBoard({ userName: 'Kim' }), false],
    [null, new MobilBoard({ userName: 'Kim' }), false],
  ])('with board %s and board info %s offers the name board: %s', (board, boardInfo, shown) => {
    MobilNotifier.setMobil(trip(MobilStatus.moving, { board, boardInfo }));
    mountPanel(<MapButtonBarWidget />);
    expect(screen.queryByRole('button', { name: 'Display board' }) !== null).toBe(shown);
    expect(screen.getByTestId('MapButtonBarWidget').dataset.board).toBe(String(shown));
  });

  it('opens the name board, and keeps its buttons while the trip changes under it', async () => {
    MobilNotifier.setMobil(
      trip(MobilStatus.moving, { board: true, boardInfo: new MobilBoard({ flight: 'KE1' }) }),
    );
    const { router } = mountPanel(<MapButtonBarWidget />);
    // The bar took its flag when it was mounted, so a trip without a board leaves the button in
    // place and working.
    act(() => MobilNotifier.setMobil(trip(MobilStatus.moving, { board: false })));
    await click(screen.getByRole('button', { name: 'Display board' }));
    expect(router.location).toBe('/display');
  });
});

describe('MapFinishRequestWidget', () => {
  it.each([
    ['finishRequest', 'Waiting for end of driving confirmation'],
    ['finishReject', 'The customer refused to end the ride'],
    ['finish', null],
    ['', null],
  ])('of kind %j shows %j', (kind, shown) => {
    mountPanel(<MapFinishRequestWidget type={kind} />);
    // Digits at the end are cut off, so a count shown by the timer notice does not enter the
    // comparison. An unknown kind has no element and yields null.
    expect(screen.queryByTestId('MapFinishRequestWidget')?.textContent?.replace(/\d+$/, '') ?? null).toBe(
      shown,
    );
    // Neither notice offers a button.
    expect(
      screen.queryAllByRole('button').filter((b) => b.closest('[data-testid="MapFinishRequestWidget"]')),
    ).toEqual([]);
  });
});

describe('MapButtonLocationWidget', () => {
  it('moves the camera on each tap', async () => {
    const kit = mountPanel(<MapButtonLocationWidget />);
    await click(screen.getByRole('button', { name: 'my location' }));
    // The second tap shows that the button does not lock itself after the first.
    await click(screen.getByRole('button', { name: 'my location' }));
    expect(kit.calls).toEqual(['onMoveMyLocCamera', 'onMoveMyLocCamera']);
  });
});

describe('MapPlaceInfoWidget', () => {
  it('shows the title above the address and closes itself', async () => {
    const { router } = mountPanel(<p>map</p>);
    let closed = false;
    // The promise of showModal settles when the page closes, so it must not be returned to act,
    // which would then wait for it. The block body and void keep this act synchronous.
    act(() => {
      void router
        .showModal({ render: () => <MapPlaceInfoWidget title="Hotel" address="1 Main St" /> })
        .then(() => (closed = true));
    });
    // The two paragraphs join without a space in the text content, so this also checks that the
    // title comes first.
    expect(screen.getByTestId('MapPlaceInfoWidget')).toHaveTextContent('Hotel1 Main St');
    await click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('MapPlaceInfoWidget')).toBeNull();
    expect(closed).toBe(true);
  });
});

describe('with the realtime channel', () => {
  let channel: Channel;
  // Keeps the first argument of each recorded event with this name, which is its payload.
  const sent = (event: string) => channel.server.dispatcher.events(event).map((e) => e.args[0]);

  // Runs after the outer reset, so the channel starts on a fresh world.
  beforeEach(async () => {
    channel = await startChannel();
    await connected(channel, 'en_US');
  });

  afterEach(async () => {
    // The widgets go before the channel closes, so no mounted banner reacts to the lost
    // connection.
    cleanup();
    await channel.close();
  });

  // The row "anything" shows that a kind other than "origin" is treated as the destination. The
  // banner hands no kind to the cancel handler, so the status set on the trip has to agree with
  // the expected message type.
  it.each([
    [
      'origin',
      MobilStatus.originChange,
      'Waiting for a new departure location',
      'Departure location',
      'ORIGIN_CHANGE',
    ],
    ['dest', MobilStatus.destChange, 'Waiting for a new arrival location', 'Destination', 'DEST_CHANGE'],
    ['anything', MobilStatus.destChange, 'Waiting for a new arrival location', 'Destination', 'DEST_CHANGE'],
  ])(
    'the %j change banner withdraws the request only when confirmed',
    async (kind, status, banner, place, type) => {
      MobilNotifier.setMobil(trip(status));
      mountPanel(<MapChangeWidget type={kind} />);
      expect(screen.getByTestId('MapChangeWidget')).toHaveTextContent(banner);

      const question = `${place}Are you sure you want to cancel the request?`;
      await click(screen.getByRole('button', { name: 'close' }));
      expect(screen.getByRole('alertdialog')).toHaveTextContent(question);
      // Declining sends nothing. The proof comes at the end, where the server must hold exactly
      // one message after a second, confirmed attempt.
      await click(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();

      await click(screen.getByRole('button', { name: 'close' }));
      await click(screen.getByRole('button', { name: 'Confirm' }));
      // The message travels over the channel, so it may reach the server after the click has
      // finished.
      await until(() => sent('manager').length > 0, 'the rejection');
      expect(sent('manager')).toEqual([{ type, mobilCode: 'W1', mode: 'REJECT', userType: 'DRIVER' }]);
    },
  );

  it('the network banner shows while offline and reopens the channel with the current locale', async () => {
    // The channel was connected with en_US while the panel is mounted in Korean, so ko_KR in the
    // new join can come only from the current locale.
    mountPanel(<MapNetworkErrorWidget />, new Locale('ko', 'KR'));
    expect(screen.queryByTestId('MapNetworkErrorWidget')).toBeNull();
    act(() => appStore.set(networkProvider, true));
    // Forgets what was recorded while connecting, so that the join awaited below belongs to the
    // refresh.
    channel.server.dispatcher.clearEvents();
    // The same word in every locale.
    await click(screen.getByRole('button', { name: 'refresh' }));
    await until(() => sent('join').length > 0, 'the new join');
    expect(sent('join')).toEqual([expect.objectContaining({ locale: 'ko_KR' })]);
    // The new connection clears the offline flag, and the banner goes.
    await until(() => !appStore.get(networkProvider), 'the connection');
    expect(screen.queryByTestId('MapNetworkErrorWidget')).toBeNull();
  });
});
