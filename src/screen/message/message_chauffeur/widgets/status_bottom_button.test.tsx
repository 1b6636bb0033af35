/*
 * Tests the change-request button through a real router and real dialogs, with only the model and
 * the change screen replaced. Each case sets the trip status in the shared store, renders the
 * button, answers the question and then reads what reached the sends array. That array and the
 * dialogs are reset before each test, and the trip after it, because they outlive a single render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MobilServiceType, MobilStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilLatLng, MobilPlace } from '#/domain/model/mobil';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute, type AppRouter } from '#/flow/nav/nav';
import { RouterView, useRouteEntry } from '#/flow/nav/router_view';
import { resetDialogs } from '#/plugins/info/info_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { StatusBottomButton } from './status_bottom_button';

interface Sent {
  text: string;
  place: MobilPlace | null;
}

let sends: Sent[];
let router: AppRouter;
/**
 * Must be a MobilPlace instance: the button checks the popped value with instanceof, so a plain
 * object of the same shape would count as no place.
 */
const chosen = new MobilPlace({
  title: 'North Gate',
  address: '3 Gate Road',
  loc: new MobilLatLng({ lat: 37.56, lng: 126.98 }),
});

/** Stands in for the change screen: hands back a place, or is left without one. */
function ChangePage({ type }: { type?: string }) {
  // Popping the route's own router is what settles the promise the button awaits from pushNamed;
  // popping without a value stands for leaving.
  const { router: own } = useRouteEntry();
  return (
    <div data-testid="change-page" data-type={type}>
      <button type="button" onClick={() => own.pop(chosen)}>
        choose
      </button>
      <button type="button" onClick={() => own.pop()}>
        leave
      </button>
    </div>
  );
}

/**
 * The trip goes into the store before rendering, since the button picks its kind from the status
 * and draws nothing when none fits.
 */
function mount(status: MobilStatus, service: MobilServiceType = MobilServiceType.pickup) {
  MobilNotifier.setMobil(new Mobil({ type: status, mobilCode: 'MB1' }));
  const model = {
    mobilDetail: MobilDetail.fromJson({ serviceType: service.code }),
    // A missing option is recorded as null, so the expectations can tell a request without a place
    // from one that carries it.
    onManagerSend(_context: unknown, text: string, { place = null }: { place?: MobilPlace | null } = {}) {
      sends.push({ text, place });
      return Promise.resolve();
    },
  };
  router = createRouterWith(new AppStateNotifier(), {
    errorPage: () => <p>no page</p>,
    routes: [
      new FFRoute({
        name: 'chat',
        path: '/',
        builder: () => <StatusBottomButton model={model} />,
        routes: [
          new FFRoute({
            name: 'change',
            path: 'change/:type',
            // Puts the path parameter on the page, so a test can see which kind of place the
            // button asked to change.
            builder: (params) => <ChangePage type={params.state.pathParameters.type} />,
          }),
        ],
      }),
    ],
  });
  render(
    <Provider store={appStore}>
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        <RouterView router={router} />
      </FFLocalizationsScope>
    </Provider>,
  );
}

/**
 * A zero timeout runs after the pending promise callbacks, so the dialog's answer, the navigation
 * and the send can follow one another, and act applies the resulting renders.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Checks the question's wording before answering, then waits until the answer has taken effect.
 */
async function tapAndAnswer(question: string, confirm: boolean) {
  fireEvent.click(screen.getByTestId('StatusBottomButton'));
  expect(screen.getByRole('alertdialog')).toHaveAccessibleName(question);
  fireEvent.click(screen.getByTestId(confirm ? 'dialog-confirm' : 'dialog-cancel'));
  await settle();
}

beforeEach(() => {
  sends = [];
  resetDialogs();
});

afterEach(() => {
  cleanup();
  // Puts an empty trip back in the shared store, so the status of one test does not reach the
  // next.
  MobilNotifier.setMobil(new Mobil());
});

describe('the pickup change', () => {
  it('asks, opens the change screen for the origin and sends the request with the place chosen', async () => {
    mount(MobilStatus.pickup);
    await tapAndAnswer('Request to change the pickup location?', true);
    expect(screen.getByTestId('change-page')).toHaveAttribute('data-type', 'origin');
    fireEvent.click(screen.getByText('choose'));
    await settle();
    expect(sends).toEqual([
      { text: "I'd like to request a change of departure place. Please check.", place: chosen },
    ]);
  });

  it('sends nothing when the driver says no, or leaves the change screen without a place', async () => {
    mount(MobilStatus.pickup);
    await tapAndAnswer('Request to change the pickup location?', false);
    expect(screen.queryByTestId('change-page')).toBeNull();
    // The second round also shows that a refusal releases the button's one-at-a-time guard;
    // otherwise this tap would open no dialog.
    await tapAndAnswer('Request to change the pickup location?', true);
    fireEvent.click(screen.getByText('leave'));
    await settle();
    expect(screen.queryByTestId('change-page')).toBeNull();
    expect(sends).toEqual([]);
  });
});

// The standby row needs a day hire, because the button is hidden in standby for other services;
// the moving row does not depend on the service.
describe.each([
  [
    MobilStatus.moving,
    MobilServiceType.pickup,
    'Request to change the dropoff location?',
    'I would like to request a change of destination. Please check.',
  ],
  [
    MobilStatus.standby,
    MobilServiceType.day,
    "Request for guest's next destination?",
    'I request the next destination. Please check.',
  ],
])('in %s (a %s trip)', (status, service, question, text) => {
  it('asks and sends the request without a place', async () => {
    mount(status, service);
    await tapAndAnswer(question, true);
    expect(screen.queryByTestId('change-page')).toBeNull();
    expect(sends).toEqual([{ text, place: null }]);
  });
});

it('a second tap while the question is open asks nothing more', async () => {
  mount(MobilStatus.moving);
  fireEvent.click(screen.getByTestId('StatusBottomButton'));
  // The first tap sets the guard before it awaits anything, so this one returns without opening a
  // second dialog.
  fireEvent.click(screen.getByTestId('StatusBottomButton'));
  expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  fireEvent.click(screen.getByTestId('dialog-confirm'));
  await settle();
  expect(sends).toHaveLength(1);
});
