/*
 * Exercises the app's own route table and the router's stack as the user meets them, by rendering
 * RouterView and reading the resulting DOM beside the router's location and entries. Each test
 * mounts a new router, changes it inside act, and checks which pages are shown, which stay mounted
 * below, and what the promise of a push or a modal resolves to. The screens are real, so the
 * shared store and platform slots are filled with fakes before each test. The last group follows
 * the global navigator key as the view mounts and unmounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationService } from '#/common/navigation_service';
import { RouterExtension } from '#/index';
import { AppStateNotifier, type AppRouter } from './nav';
import { createRouter } from '#/app_routes';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { DashList } from '#/domain/model/dashboard';
import { Mobil, MobilPlace } from '#/domain/model/mobil';
import { DotEnv } from '#/core/env/dotenv';
import { chatClientFactory } from '#/platform/chat';
import { connectivity } from '#/platform/connectivity';
import { FakeConnectivity } from '#/platform/connectivity/fake';
import { FakeChatService } from '#/platform/chat/fake';
import { nativeHost } from '#/platform/native_host';
import { FakeNativeHost } from '#/platform/native_host/fake';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { RouterView } from './router_view';
import '#/test/every_page';

/** The visible page's test id: the last page entry that is not hidden under another. */
function topScreen(): string | null {
  // Pages under another stay in the document and carry the "below" class, so they have to be
  // filtered out; the last one left is the topmost. The result is null when no page carries a test
  // id.
  const pages = [...document.querySelectorAll('.nav-page:not(.nav-page--below)')];
  return pages.at(-1)?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? null;
}

/**
 * The provider uses the shared appStore, so values the setup puts there reach the screens. The
 * en_US table is in memory from the start, so texts are there at the first render.
 */
function mount(router: AppRouter = createRouter(new AppStateNotifier())) {
  // The app's screens read their texts, as under the app's root.
  render(
    <Provider store={appStore}>
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        <RouterView router={router} />
      </FFLocalizationsScope>
    </Provider>,
  );
  return router;
}

// The change screen leaves at once for a trip without a place to change; the call screen reads the
// native host.
beforeEach(() => {
  appStore.set(mobilNotifierProvider, new Mobil({ dest: new MobilPlace({ lat: 37.559, lng: 126.988 }) }));
  // The fake reports itself as not available, overriding whatever its class sets.
  nativeHost.set(Object.assign(new FakeNativeHost(), { available: false }));
  // The chats set themselves up (on a chat service without their user, so they show nothing).
  DotEnv.testLoad({});
  chatClientFactory.set(new FakeChatService().factory);
  connectivity.set(new FakeConnectivity('wifi'));
});
afterEach(() => {
  // Unmounting comes first, so that the screens' own cleanup still runs against the fakes and not
  // against the reset store and slots.
  cleanup();
  appStore.set(mobilNotifierProvider, new Mobil());
  DotEnv.testLoad(null);
  chatClientFactory.reset();
});

describe('route table', () => {
  // Each row holds the route name, its path parameters, the expected location and the expected
  // pages from bottom to top. The space in "incoming call" must appear as %20 in the location.
  it.each([
    ['_initialize', {}, '/', ['SplashWidget']],
    ['login', {}, '/login', ['SplashWidget', 'LoginWidget']],
    ['password_find', {}, '/login/password_find', ['SplashWidget', 'LoginWidget', 'PasswordFindWidget']],
    ['map', {}, '/map', ['SplashWidget', 'MapWidget']],
    ['message', { type: 'chat' }, '/message/chat', ['SplashWidget', 'MessageWidget']],
    ['change', { type: 'origin' }, '/change/origin', ['SplashWidget', 'ChangeWidget']],
    ['call', { type: 'incoming call' }, '/call/incoming%20call', ['SplashWidget', 'CallWidget']],
  ])('going to %s gives %s with its ancestry below', (name, pathParameters, location, stack) => {
    const router = mount();
    act(() => router.goNamed(name, { pathParameters }));
    expect(RouterExtension.location(router)).toBe(location);
    // The child selector takes the test id of each screen's root and skips ids deeper inside it.
    // Pages below the top are included, in document order.
    const shown = [...document.querySelectorAll('.nav-page > [data-testid]')].map((el) =>
      el.getAttribute('data-testid'),
    );
    expect(shown).toEqual(stack);
  });

  it('hands the path parameter to the screen decoded', () => {
    const router = mount();
    act(() => router.go('/call/incoming%20call'));
    expect(screen.getByTestId('CallWidget')).toHaveAttribute('data-view', 'incoming call');
  });

  // A known beginning is not enough for a match: "/message" lacks its type segment, and
  // "/map/extra" has one segment too many. The location still keeps the path that was asked for,
  // and a single entry is left, so nothing can be popped.
  it.each(['/nowhere', '/login/nowhere', '/message', '/map/extra'])(
    'shows the splash screen for %s',
    (path) => {
      const router = mount();
      act(() => router.go(path));
      expect(topScreen()).toBe('SplashWidget');
      expect(router.location).toBe(path);
      expect(router.canPop()).toBe(false);
    },
  );

  // The string "booking" is an extra that extraMap refuses with a TypeError, and the plain object
  // with a mobilCode has the field but is no DashList. Both must end on the splash screen like the
  // cases with a missing entry.
  it.each([
    ['no extra', undefined],
    ['an extra that is no map', 'booking'],
    ['no isNavi', { item: new DashList({ mobilCode: 'B1' }) }],
    ['an item that is no booking', { item: { mobilCode: 'B1' }, isNavi: true }],
    ['no item', { isNavi: true }],
  ])('opens the booking view only with a booking and a flag: %s shows the splash screen', (_case, extra) => {
    const router = mount();
    act(() => void router.pushNamed('scheduleView', { extra }));
    expect(topScreen()).toBe('SplashWidget');

    // The same router then gets a complete extra, which shows that the refusal above came from the
    // arguments and not from the route.
    act(
      () =>
        void router.pushNamed('scheduleView', {
          extra: { item: new DashList({ mobilCode: 'B1' }), isNavi: true },
        }),
    );
    expect(topScreen()).toBe('ScheduleViewWidget');
  });

  it('refuses a route name it does not know and a missing path parameter', () => {
    const router = mount();
    expect(() => router.goNamed('nowhere')).toThrow(/no route is named "nowhere"/);
    // The error is thrown at the call itself and not through the returned promise, so toThrow can
    // catch it.
    expect(() => void router.pushNamed('message')).toThrow(/needs the parameter "type"/);
  });
});

describe('stack', () => {
  it('gives the pushed route as location while on top and the map again after popping it', async () => {
    const router = mount();
    act(() => router.goNamed('map'));
    let result!: Promise<unknown>;
    act(() => {
      // The braces keep the promise from being returned to act, which would otherwise wait for a
      // pop that comes later in the test.
      result = router.pushNamed('message', { pathParameters: { type: 'chauffeur' } });
    });
    expect(RouterExtension.location(router)).toBe('/message/chauffeur');
    expect(topScreen()).toBe('MessageWidget');

    // The value given to pop becomes the result of the push that opened the page.
    act(() => router.pop({ sent: 2 }));
    await expect(result).resolves.toEqual({ sent: 2 });
    expect(RouterExtension.location(router)).toBe('/map');
    expect(topScreen()).toBe('MapWidget');
  });

  it('keeps a page below the top mounted, with its state, through a push and a pop', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>count {count}</button>;
    }
    const router = mount();
    act(() => void router.push({ build: () => <Counter /> }));
    // The count of 1 is the evidence: a page that was unmounted under the push and mounted again
    // would read "count 0".
    fireEvent.click(screen.getByText('count 0'));
    act(
      () => void router.push({ build: () => <p data-testid="above">above</p>, transition: 'slideFromRight' }),
    );
    expect(screen.getByText('count 1').closest('.nav-page')).toHaveClass('nav-page--below');
    act(() => router.pop());
    expect(screen.getByText('count 1').closest('.nav-page')).not.toHaveClass('nav-page--below');
  });

  it('pushes page objects with their slide and leaves the location as it was', async () => {
    const router = mount();
    act(() => router.goNamed('map'));
    let closed!: Promise<unknown>;
    act(() => {
      closed = router.push({ build: () => <p data-testid="menu">menu</p>, transition: 'slideFromLeft' });
    });
    expect(screen.getByTestId('menu').parentElement).toHaveClass('nav-enter--slideFromLeft');
    // A pushed page object has no path of its own, so the location stays that of the route below,
    // unlike after pushNamed.
    expect(router.location).toBe('/map');
    act(() => router.pop('done'));
    await expect(closed).resolves.toBe('done');
  });

  it('replaces the top page and answers whoever pushed it', async () => {
    const router = mount();
    act(() => router.goNamed('map'));
    let first!: Promise<unknown>;
    act(() => {
      first = router.pushNamed('info');
    });
    act(() => void router.replaceNamed('permission'));
    // The replaced page can no longer return a result, so its pusher gets undefined instead of
    // waiting forever.
    await expect(first).resolves.toBeUndefined();
    expect(router.location).toBe('/permission');
    expect(topScreen()).toBe('PermissionWidget');
    act(() => router.pop());
    expect(router.location).toBe('/map');

    // This time the top page is the map, which was reached by going and not by pushing. It is
    // replaced all the same, and the splash screen below it stays.
    act(() => void router.replaceNamed('permission'));
    expect(router.location).toBe('/permission');
    expect(
      [...document.querySelectorAll('.nav-page > [data-testid]')].map((el) => el.getAttribute('data-testid')),
    ).toEqual(['SplashWidget', 'PermissionWidget']);
  });

  it('replaces an entry where it stands, under what lies above it; never an ancestor', async () => {
    const router = mount();
    act(() => router.goNamed('map'));
    let first!: Promise<unknown>;
    act(() => {
      first = router.pushNamed('info');
      void router.showModal({ name: 'notice', render: () => <p data-testid="notice">notice</p> });
    });
    // The stack is splash, map, info and notice from the bottom up; the first two are skipped.
    const [, , info, notice] = router.entries;
    act(() => void router.replaceEntryNamed(info!.key, 'permission'));
    await expect(first).resolves.toBeUndefined();
    // Modal entries have no route state, so they are compared by key. The notice keeping its key
    // shows that it was left alone while the entry under it changed.
    expect(router.entries.map((entry) => (entry.kind === 'route' ? entry.state.name : entry.key))).toEqual([
      '_initialize',
      'map',
      'permission',
      notice!.key,
    ]);
    // The modal on top has no location, so the replaced route beneath it sets the address.
    expect(router.location).toBe('/permission');
    expect(screen.getByTestId('notice')).toBeVisible();

    // Neither the splash entry, an ancestor of the map, nor an unknown key is replaced: both calls
    // leave the four entries and the location as they were.
    act(() => void router.replaceEntryNamed('route:/', 'login'));
    act(() => void router.replaceEntryNamed('no-such-entry', 'login'));
    expect(router.entries).toHaveLength(4);
    expect(router.location).toBe('/permission');
  });

  it('going somewhere drops what was pushed and answers its pushers', async () => {
    const router = mount();
    act(() => router.goNamed('map'));
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = router.pushNamed('menu');
    });
    act(() => router.goNamed('login'));
    await expect(pushed).resolves.toBeUndefined();
    // The map goes as well as the pushed menu: going rebuilds the stack from the target and its
    // ancestors.
    expect(router.entries.map((entry) => entry.key)).toEqual(['route:/', 'route:/login']);
  });

  it('does nothing when asked to pop the last page', () => {
    const router = mount();
    // With one entry left, pop must not empty the stack.
    act(() => router.pop());
    expect(topScreen()).toBe('SplashWidget');
  });
});

describe('modal entries', () => {
  it('closes from inside with a result, and on the barrier only when allowed', async () => {
    const router = mount();
    let answer!: Promise<unknown>;
    act(() => {
      answer = router.showModal<string>({
        render: (close) => <button onClick={() => close('yes')}>confirm</button>,
        barrierDismissible: false,
      });
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // With barrierDismissible false the click changes nothing, so the answer is still open and can
    // come from the close function handed to render.
    fireEvent.click(screen.getByTestId('nav-modal-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('confirm'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => {
      answer = router.showModal({ render: () => <p>sheet</p> });
    });
    // A page directly under a modal does not get the "below" class, so it stays visible behind the
    // sheet.
    expect(screen.getByText('sheet').closest('.nav-modal')?.previousElementSibling).not.toHaveClass(
      'nav-page--below',
    );
    // This modal leaves barrierDismissible at its default, so the barrier closes it, and its
    // promise resolves without a value.
    fireEvent.click(screen.getByTestId('nav-modal-barrier'));
    await expect(answer).resolves.toBeUndefined();
  });

  it('ignores the back gesture when it must not close, and pages that refuse back stay', () => {
    const router = mount();
    act(() => void router.showModal({ render: () => <p>hold</p>, backCloses: false }));
    // The browser's back gesture reaches the stack through maybePop, which backCloses false makes
    // refuse. The plain pop below skips that check and closes the modal.
    expect(router.maybePop()).toBe(false);
    expect(screen.getByText('hold')).toBeInTheDocument();
    act(() => router.pop());
    expect(screen.queryByText('hold')).toBeNull();
  });
});

describe('navigator key', () => {
  it('has no navigator before the first frame and the router once it is shown', () => {
    const router = createRouter(new AppStateNotifier());
    // The key is shared by the whole app, so this relies on the cleanup after each test having
    // unmounted the view before it.
    expect(NavigationService.navigatorKey.currentState).toBeNull();
    const view = render(<RouterView router={router} />);
    expect(NavigationService.navigatorKey.currentState).toBe(router);
    view.unmount();
    expect(NavigationService.navigatorKey.currentState).toBeNull();
    // A router whose view was unmounted must accept a new view; this passes as long as rendering
    // does not throw.
    render(<RouterView router={router} />);
  });
});
