/*
 * Drives usePopOnCallOrCancel through a real router and the shared appStore. A small page that
 * calls the hook is opened above a home page, either by a push or by the initial location, and new
 * trip records are then written to the store. The number of router entries shows whether the page
 * stayed or closed, and the promise of the push shows what its opener was told.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { AppStateNotifier, createRouterWith, FFRoute, type AppRouter } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { usePopOnCallOrCancel } from './pop_on_call_or_cancel';

const S = MobilStatus;
/**
 * Builds a new object per call. The hook compares records by identity, so two trips with equal
 * fields still count as two arrivals.
 */
const trip = (type: MobilStatus, mobilCode = 'M1') => new Mobil({ type, mobilCode });

function Watching() {
  usePopOnCallOrCancel();
  return <p data-testid="watching">watching</p>;
}

function mount(initialLocation = '/'): AppRouter {
  const router = createRouterWith(new AppStateNotifier(), {
    initialLocation,
    errorPage: () => <p>error</p>,
    routes: [
      new FFRoute({
        name: 'home',
        path: '/',
        builder: () => <p data-testid="home">home</p>,
        routes: [new FFRoute({ name: 'watching', path: 'watching', builder: () => <Watching /> })],
      }),
    ],
  });
  render(
    <Provider store={appStore}>
      <RouterView router={router} />
    </Provider>,
  );
  return router;
}

// The store outlives a test, so the trip left by the previous one is replaced before the next page
// mounts.
beforeEach(() => appStore.set(mobilNotifierProvider, new Mobil()));
afterEach(cleanup);

describe('usePopOnCallOrCancel', () => {
  it('ignores the trip it opened with, then closes once, without a result, on the first CALL or CANCEL', async () => {
    appStore.set(mobilNotifierProvider, trip(S.call));
    const router = mount();
    // Starts as a string so that undefined at the end proves the push was answered without a
    // value, not that it is still waiting.
    let result: unknown = 'pending';
    act(() => void router.pushNamed('watching').then((value) => (result = value)));
    expect(screen.getByTestId('watching')).toBeInTheDocument();

    act(() => appStore.set(mobilNotifierProvider, trip(S.pickup)));
    expect(router.entries).toHaveLength(2);

    // A dialog over the page goes with it.
    act(() => void router.showModal({ render: () => <p>dialog</p> }));
    act(() => appStore.set(mobilNotifierProvider, trip(S.cancel)));
    expect(router.entries).toHaveLength(1);
    // The opener's then callback runs in a microtask after the entry is gone, so it needs this
    // turn before result can be read.
    await act(() => Promise.resolve());
    expect(result).toBeUndefined();

    // A page opened while the trip is CANCEL stays, until the next CANCEL record.
    act(() => void router.pushNamed('watching'));
    expect(router.entries).toHaveLength(2);
    // The status is CANCEL before and after; the new record alone triggers the close.
    act(() => appStore.set(mobilNotifierProvider, trip(S.cancel, 'M2')));
    expect(router.entries).toHaveLength(1);
  });

  it('pops the page when it is the top of the location itself', () => {
    appStore.set(mobilNotifierProvider, trip(S.pickup));
    // Opening at the nested path builds home and watching together, so no push put the page there
    // and closing it takes the pop branch of closeEntry.
    const router = mount('/watching');
    expect(router.entries).toHaveLength(2);
    act(() => appStore.set(mobilNotifierProvider, trip(S.call)));
    expect(router.entries).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });
});
