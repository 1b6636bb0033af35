/*
 * Opens each panel as a modal over a real router and checks what back, the buttons and the close
 * icon do to it. The box, the credentials and the app reload are replaced by fakes, so the session
 * can be inspected and no page is really reloaded. Closing is checked in two steps: the panel
 * leaves the screen, then the promise from showModal settles.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '#/core/auth/auth';
import { UpdateType } from '#/domain/enum/base_enum';
import { Member } from '#/domain/model/member';
import { createLocale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppRouter } from '#/flow/nav/router';
import { RouterView } from '#/flow/nav/router_view';
import { appBox } from '#/platform/box';
import { FakeBoxStorage, fakeBox } from '#/platform/box/fake';
import { appCredentials } from '#/platform/credentials';
import { FakeCredentialStore } from '#/platform/credentials/fake';
import { ConfirmWidgetWidget } from '#/plugins/confirm_widget/confirm_widget_widget';
import { ForceWidgetWidget } from '#/plugins/force_widget/force_widget_widget';
import { InspectionWidget } from './inspection_widget';
import { setAppReloader, UpdateWidget } from './update_widget';

/** A router whose one page carries the panel as a modal entry, as the screens open them. */
function openPanel(render_: () => ReactNode) {
  const router = new AppRouter({
    routes: [{ name: 'home', path: '/', build: () => <p>home</p> }],
    // The one route is always found, so this is not expected to draw anything.
    errorBuilder: () => null,
  });
  render(
    <FFLocalizationsScope locale={createLocale('en_US')}>
      <RouterView router={router} />
    </FFLocalizationsScope>,
  );
  // Set in a promise callback, so it is still false right after the click that closes the panel;
  // call flush() before reading isClosed().
  let closed = false;
  act(() => {
    void router.showModal({ barrierDismissible: false, render: render_ }).then(() => (closed = true));
  });
  return { router, isClosed: () => closed };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the React
 * updates they cause. It needs real timers.
 */
const flush = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

let storage: FakeBoxStorage;

// New stores for each test, so a session saved by one is not found by the next.
beforeEach(() => {
  storage = new FakeBoxStorage();
  appBox.set(fakeBox(storage));
  appCredentials.set(new FakeCredentialStore());
  Auth.reset();
});

afterEach(() => {
  cleanup();
  // The reloader is set for the whole module, so a counter left by one test would still be called
  // in later ones.
  setAppReloader(() => window.location.reload());
});

describe('UpdateWidget', () => {
  it('essential: no close control, and back is refused', () => {
    const { router } = openPanel(() => <UpdateWidget type={UpdateType.essential} callback={vi.fn()} />);
    expect(screen.getByTestId('UpdateWidget')).toBeInTheDocument();
    expect(screen.queryByTestId('update-close')).toBeNull();
    act(() => expect(router.maybePop()).toBe(false));
    expect(screen.getByTestId('UpdateWidget')).toBeInTheDocument();
  });

  it('recommend: the close icon answers true while the panel is still shown, then closes it', async () => {
    const seen: boolean[] = [];
    // Notes whether the panel is on screen at the moment of the call, which proves the order:
    // answer first, close second.
    const callback = vi.fn(() => seen.push(screen.queryByTestId('UpdateWidget') !== null));
    const { router, isClosed } = openPanel(() => (
      <UpdateWidget type={UpdateType.recommend} callback={callback} />
    ));
    // Back is refused for the recommended kind too; only the close icon dismisses it.
    act(() => expect(router.maybePop()).toBe(false));

    fireEvent.click(screen.getByTestId('update-close'));
    expect(callback).toHaveBeenCalledWith(true);
    expect(seen).toEqual([true]);
    expect(screen.queryByTestId('UpdateWidget')).toBeNull();
    // The one entry left is the home page under the panel.
    expect(router.entries).toHaveLength(1);
    await flush();
    expect(isClosed()).toBe(true);
  });

  it('update clears the stored session and reloads the app, leaving the panel up', async () => {
    // Checked as stored first, so that its absence later shows a real removal.
    await Auth.instance.setUser(new Member({ accessToken: 'a', refreshToken: 'r', name: 'Driver' }));
    expect(storage.data.has('zmp_user')).toBe(true);
    let reloads = 0;
    setAppReloader(() => reloads++);
    openPanel(() => <UpdateWidget type={UpdateType.essential} callback={vi.fn()} />);

    fireEvent.click(screen.getByTestId('update-button'));
    // Clearing the session is asynchronous, so the removal and the reload are checked only after
    // pending work has run.
    await flush();
    expect(storage.data.has('zmp_user')).toBe(false);
    expect(Auth.instance.getUser()).toBeNull();
    expect(reloads).toBe(1);
    expect(screen.getByTestId('UpdateWidget')).toBeInTheDocument();
  });
});

describe('the other panels', () => {
  it('the inspection page refuses back', () => {
    const { router } = openPanel(() => <InspectionWidget />);
    screen.debug();
    act(() => expect(router.maybePop()).toBe(false));
    // This is the en_US text, chosen by the locale set in openPanel.
    expect(screen.getByText('System Inspection Guide')).toBeInTheDocument();
  });

  it('the end-of-driving card closes its sheet from its button', async () => {
    const { isClosed } = openPanel(() => <ForceWidgetWidget />);
    expect(screen.getByText('Driving has ended')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('force-next'));
    // The sheet's result arrives through a promise, so isClosed() is read only after this.
    await flush();
    expect(screen.queryByTestId('ForceWidgetWidget')).toBeNull();
    expect(isClosed()).toBe(true);
  });

  it('the confirmation card shows its title and text', () => {
    openPanel(() => <ConfirmWidgetWidget title="End of operation" text="Request sent." />);
    // Title and text sit in neighbouring elements with no space between them, so their contents
    // join as "operationRequest".
    expect(screen.getByTestId('ConfirmWidgetWidget')).toHaveTextContent('End of operationRequest sent.');
  });
});
