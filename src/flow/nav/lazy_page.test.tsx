/*
 * Drives pages built by lazyPage through a real router and RouterView, with the moment each page's
 * code arrives or fails decided by the test. A controlled page hands its loader's promise to the
 * test, and mount nests two such pages under a root route. The tests then follow one path: a visit
 * or preload starts a fetch, arrive or fail settles it, and the drawn page, error page, stack and
 * fetch count show the outcome. A fresh fake update service before each test answers the question
 * a failed page asks about a newer build.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUpdate } from '#/platform/app_update';
import { FakeAppUpdate } from '#/platform/app_update/fake';
import { lazyPage } from './lazy_page';
import { AppStateNotifier, createRouterWith, FFRoute } from './nav';
import { RouterView } from './router_view';

let update: FakeAppUpdate;
beforeEach(() => {
  update = new FakeAppUpdate();
  appUpdate.set(update);
});
afterEach(() => {
  cleanup();
  appUpdate.reset();
});

/** A page whose code arrives when the test says so, or fails; counts its fetches. */
function controlledPage(testId: string) {
  let fetches = 0;
  // Each fetch overwrites this, so arrive and fail settle the latest fetch; before the first fetch
  // they do nothing.
  let settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  const page = lazyPage<{ label: string }>(() => {
    fetches += 1;
    return new Promise((resolve, reject) => {
      settle = {
        resolve: () => resolve(({ label }) => <p data-testid={testId}>{label}</p>),
        reject,
      };
    });
  });
  return {
    page,
    fetches: () => fetches,
    // The promise makes act asynchronous, so the state updates that follow the settled fetch are
    // flushed before the test goes on.
    arrive: () => act(() => Promise.resolve(settle?.resolve())),
    fail: () => act(() => Promise.resolve(settle?.reject(new Error('offline')))),
  };
}

function mount(parent: ReturnType<typeof controlledPage>, child: ReturnType<typeof controlledPage>) {
  const route = (name: string, { page }: typeof parent, routes?: FFRoute[]) =>
    new FFRoute({
      name,
      path: name,
      builder: () => <page.Page label={name} />,
      preload: page.preload,
      routes,
    });
  // Inner lies under outer and outer under root, so going to inner draws outer as well and
  // preloading it needs both chunks.
  const router = createRouterWith(new AppStateNotifier(), {
    routes: [
      new FFRoute({
        name: 'root',
        path: '/',
        builder: () => <p data-testid="root">root</p>,
        routes: [route('outer', parent, [route('inner', child)])],
      }),
    ],
    errorPage: () => <p data-testid="error">error</p>,
  });
  render(<RouterView router={router} />);
  return router;
}

describe('lazyPage', () => {
  it('draws the page once its code is in, fetching it once', async () => {
    const outer = controlledPage('outer');
    const inner = controlledPage('inner');
    const router = mount(outer, inner);
    act(() => router.goNamed('outer'));
    expect(screen.queryByTestId('outer')).toBeNull();
    await outer.arrive();
    expect(screen.getByTestId('outer')).toHaveTextContent('outer');

    act(() => router.goNamed('root'));
    act(() => router.goNamed('outer'));
    // No await stands before this check: the second visit mounts a new page, which finds the
    // component already kept by lazyPage and draws it in its first render.
    expect(screen.getByTestId('outer')).toBeInTheDocument();
    expect(outer.fetches()).toBe(1);
  });

  it('preloads a route with its ancestors, after which the pages draw at once', async () => {
    const outer = controlledPage('outer');
    const inner = controlledPage('inner');
    const router = mount(outer, inner);
    let done = false;
    const preloaded = router.preloadNamed('inner').then(() => (done = true));
    await outer.arrive();
    // One of the two chunks is in, which must not be enough for the preload to resolve.
    expect(done).toBe(false);
    await inner.arrive();
    await preloaded;

    act(() => router.goNamed('inner'));
    expect(screen.getByTestId('outer')).toBeInTheDocument();
    expect(screen.getByTestId('inner')).toBeInTheDocument();
    expect([outer.fetches(), inner.fetches()]).toEqual([1, 1]);
  });

  it('shows the error page when the code cannot be fetched, and fetches again on the next visit', async () => {
    const outer = controlledPage('outer');
    const router = mount(outer, controlledPage('inner'));
    const preloaded = router.preloadNamed('outer');
    await outer.fail();
    // A failed preload is logged and still resolves, so a caller may await it without handling an
    // error. It also clears the pending fetch, which lets the visit below start a second one.
    await expect(preloaded).resolves.toBeUndefined();

    act(() => router.goNamed('outer'));
    await outer.fail();
    expect(screen.getByTestId('error')).toBeInTheDocument();
    // The server was asked for a newer build first.
    expect([update.checks, update.applied]).toEqual([1, 0]);

    act(() => router.goNamed('root'));
    act(() => router.goNamed('outer'));
    await outer.arrive();
    expect(screen.getByTestId('outer')).toBeInTheDocument();
    // One fetch for the failed preload, one for the failed visit and one for the visit that
    // succeeds: 1 + 1 + 1 = 3.
    expect(outer.fetches()).toBe(3);
  });

  it.each([
    ['that waits', true, false],
    ['that the server has', false, true],
  ])('takes a newer build %s instead of showing the error page', async (_name, waiting, onServer) => {
    if (waiting) update.arrive();
    update.onServer = onServer;
    const outer = controlledPage('outer');
    const router = mount(outer, controlledPage('inner'));
    act(() => router.goNamed('outer'));
    await outer.fail();
    // The page awaits the update's answer before it chooses between reload and error page. This
    // extra turn keeps the check for a missing error page from passing merely because it ran too
    // early.
    await act(() => Promise.resolve());
    expect(update.applied).toBe(1);
    expect(screen.queryByTestId('error')).toBeNull();
  });

  it('takes a pushed page whose code cannot be fetched off the stack again', async () => {
    const outer = controlledPage('outer');
    const router = mount(outer, controlledPage('inner'));
    // The void keeps push's promise from act, which would otherwise turn asynchronous and wait for
    // a result that comes when the page leaves the stack.
    act(() => void router.push({ name: 'menu', build: () => <outer.page.Page label="menu" /> }));
    expect(router.entries).toHaveLength(2);
    await outer.fail();
    await act(() => Promise.resolve());
    expect(router.entries).toHaveLength(1);
    expect(screen.getByTestId('root')).toBeVisible();
  });
});
