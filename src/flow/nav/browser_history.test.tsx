/*
 * Drives the router and the window's history together and checks that the address follows the top
 * location and that going back pops one entry. The steps form one sequence: each starts from the
 * stack and history that the step before left.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppStateNotifier } from './nav';
import { createRouter } from '#/app_routes';
import { RouterView, usePopScope } from './router_view';

afterEach(cleanup);

/** Goes back in the browser and waits for the app to handle it. */
async function browserBack() {
  await act(async () => {
    // The event comes after `back()` has returned, so the listener is added first and awaited
    // inside `act`.
    const handled = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await handled;
  });
}

function Locked() {
  usePopScope(false);
  return <p>locked</p>;
}

it('starts at "/" whatever the address, shows the top location and pops on the back gesture', async () => {
  window.history.replaceState(null, '', '/map?stale=1');
  const router = createRouter(new AppStateNotifier());
  render(<RouterView router={router} mirrorHistory />);
  expect(window.location.pathname).toBe('/');

  act(() => router.goNamed('map'));
  act(() => void router.pushNamed('message', { pathParameters: { type: 'chat' } }));
  expect(window.location.pathname).toBe('/message/chat');

  await browserBack();
  expect(router.location).toBe('/map');
  expect(window.location.pathname).toBe('/map');

  act(() => void router.push({ build: () => <Locked /> }));
  // The page refuses, so nothing is popped and the mirror pushes its extra entry again, which the
  // last back needs.
  await browserBack();
  expect(screen.getByText('locked')).toBeInTheDocument();

  act(() => router.pop());
  await browserBack();
  expect(router.location).toBe('/');
  expect(window.location.pathname).toBe('/');
});
