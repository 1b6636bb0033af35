/*
 * Runs the dialog functions against a router with a home page and a nested map page, on a fake
 * clock. Dialogs are read from the screen by role and counted on the router as modal entries, and
 * both views are compared with isDialogOpen. A typical test mounts, opens dialogs inside act, then
 * presses a button, goes back or advances the clock. The set of open dialogs belongs to the tested
 * module, so it is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '#/common/navigation_service';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute, type AppRouter } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { checkDialog, dualDialog, endDialog, isDialogOpen, resetDialogs, singleDialog } from './info_widget';

/** Runs the step inside act and lets its promises settle. */
const settle = (step: () => unknown) =>
  act(async () => {
    step();
    // The step's own result is not awaited; this gives promise callbacks it queued a turn before
    // act finishes.
    await Promise.resolve();
  });
/** Advances the fake clock inside act, settling promises on the way. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Leaves two route entries on the stack, home and map, so a dialog becomes the third entry and
 * back has a page to uncover.
 */
function mount(): AppRouter {
  const router = createRouterWith(new AppStateNotifier(), {
    routes: [
      new FFRoute({
        name: 'home',
        path: '/',
        builder: () => <p>home</p>,
        routes: [new FFRoute({ name: 'map', path: 'map', builder: () => <p>map</p> })],
      }),
    ],
    errorPage: () => <p>error</p>,
  });
  // StrictMode repeats renders and effects in development, which would expose a once-only guard
  // that was made during rendering.
  render(
    <StrictMode>
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        <RouterView router={router} />
      </FFLocalizationsScope>
    </StrictMode>,
  );
  act(() => void router.pushNamed('map'));
  return router;
}

/**
 * Labels in document order, the lowest dialog first. The hidden option also finds dialogs that a
 * covering one takes out of the accessibility tree. Check dialogs have the role status and never
 * appear here.
 */
const dialogs = () =>
  screen.queryAllByRole('alertdialog', { hidden: true }).map((d) => d.getAttribute('aria-label'));
/**
 * Counts check dialogs too, even after their card has gone from the screen.
 */
const modalCount = (router: AppRouter) => router.entries.filter((e) => e.kind === 'modal').length;
/** Buttons of the top dialog. */
const press = (which: 'Confirm' | 'Cancel') => {
  const all = screen.getAllByRole('button', { name: which });
  fireEvent.click(all.at(-1)!);
};
/**
 * The void drops the promise that the dialog functions return; handing it to act would turn this
 * into an asynchronous act.
 */
const open = (fn: () => unknown) => act(() => void fn());

beforeEach(() => {
  // An id left over from an earlier test would make singleDialog return without opening anything.
  resetDialogs();
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the dialog family', () => {
  it('shows one notice at a time; its button calls back once with true and closes it', async () => {
    mount();
    const first = vi.fn();
    const second = vi.fn();
    open(() => singleDialog('first', { callback: first }));
    open(() => singleDialog('second', { callback: second }));
    expect(dialogs()).toEqual(['first']);

    const button = screen.getByRole('button', { name: 'Confirm' });
    await settle(() => {
      // Both clicks land before the screen is redrawn, so the second reaches the same handler and
      // answerOnce has to drop it.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(first.mock.calls).toEqual([[true]]);
    expect(second).not.toHaveBeenCalled();
    // The second notice was dropped, not queued: closing the first brings nothing up.
    expect(dialogs()).toEqual([]);
    expect(isDialogOpen()).toBe(false);
    expect(screen.getByText('map')).toBeInTheDocument(); // the page below stays
  });

  // A check dialog is in the same open set as the two-button ones, so it blocks a notice as well.
  it.each([
    ['dual', () => dualDialog('question', () => undefined)],
    ['end', () => endDialog('question', () => undefined)],
    ['check', () => checkDialog('done')],
  ])('ignores a notice while a %s dialog is open', (_name, openOther) => {
    const router = mount();
    open(openOther);
    open(() => singleDialog('notice'));
    expect(modalCount(router)).toBe(1);
    expect(dialogs()).not.toContain('notice');
  });

  // The two functions differ in which button is emphasised, not in the answer: Confirm gives true
  // and Cancel gives false for both.
  it.each([
    ['dualDialog', 'Confirm', true, dualDialog],
    ['dualDialog', 'Cancel', false, dualDialog],
    ['endDialog', 'Confirm', true, endDialog],
    ['endDialog', 'Cancel', false, endDialog],
  ] as const)(
    '%s opens over another dialog; %s answers %s once and closes only its own',
    async (_n, button, value, dialog) => {
      const router = mount();
      const below = vi.fn();
      const callback = vi.fn();
      open(() => singleDialog('notice', { callback: below }));
      open(() => dialog('question', callback));
      expect(dialogs()).toEqual(['notice', 'question']);

      // Back is refused by two-button dialogs.
      act(() => void router.maybePop());
      expect(dialogs()).toEqual(['notice', 'question']);

      await settle(() => {
        press(button);
        press(button);
      });
      expect(callback.mock.calls).toEqual([[value]]);
      expect(below).not.toHaveBeenCalled();
      expect(dialogs()).toEqual(['notice']);
      // Closing deleted one id from the open set; the notice's id is still in it.
      expect(isDialogOpen()).toBe(true);
    },
  );

  // answerOnce closes the dialog before it runs the callback and logs what the callback throws, so
  // the error does not reach the click handler.
  it('closes a dialog whose callback throws', async () => {
    mount();
    open(() =>
      dualDialog('question', () => {
        throw new Error('boom');
      }),
    );
    await settle(() => press('Confirm'));
    expect(dialogs()).toEqual([]);
    expect(isDialogOpen()).toBe(false);
  });

  it('keeps a page that the callback opens: the dialog closes before its callback runs', async () => {
    const router = mount();
    open(() => dualDialog('question', () => void router.pushNamed('map')));
    await settle(() => press('Confirm'));
    expect(dialogs()).toEqual([]);
    // Home, the map page from mount and the one the callback pushed; no modal entry is left.
    expect(router.entries.map((e) => e.kind)).toEqual(['route', 'route', 'route']);
  });

  it('lets back close a notice without calling back, and a later notice opens', async () => {
    const router = mount();
    const callback = vi.fn();
    open(() => singleDialog('notice', { callback }));
    // Back does not go through the dialog's own close, so its id leaves the open set when the
    // showModal promise resolves. settle waits for that.
    await settle(() => void router.maybePop());
    expect(dialogs()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(isDialogOpen()).toBe(false);
    open(() => singleDialog('again'));
    expect(dialogs()).toEqual(['again']);
    expect(screen.getByText('map')).toBeInTheDocument();
  });

  it('closes a check dialog 800 ms after the call, after which a notice opens', async () => {
    const router = mount();
    open(() => checkDialog('sent'));
    expect(screen.getByRole('status')).toHaveTextContent('sent');
    await advance(799);
    expect(modalCount(router)).toBe(1);
    await advance(1);
    expect(modalCount(router)).toBe(0);
    expect(isDialogOpen()).toBe(false);
    open(() => singleDialog('notice'));
    expect(dialogs()).toEqual(['notice']);
  });

  it('closes only its own check dialog: not one covering it, nor the page when back closed it', async () => {
    const router = mount();
    const callback = vi.fn();
    open(() => checkDialog('sent'));
    open(() => dualDialog('question', callback));
    // The question covers the check dialog, so isTop is false in its view: the card is no longer
    // drawn, but its entry stays.
    await advance(800);
    expect(dialogs()).toEqual(['question']);
    expect(screen.queryByRole('status')).toBeNull(); // its card goes on time
    await settle(() => press('Cancel'));
    // Once the question is gone the expired check dialog is on top, and its effect removes the
    // entry, so one press clears both.
    expect(modalCount(router)).toBe(0);
    expect(callback.mock.calls).toEqual([[false]]);

    open(() => checkDialog('sent again'));
    await settle(() => void router.maybePop());
    // The timer still fires, but the view that would react to it is unmounted, so nothing more is
    // taken off the stack.
    await advance(800);
    expect(router.location).toBe('/map');
    expect(screen.getByText('map')).toBeInTheDocument();
  });

  it('does not throw when called from a service before the navigator exists', () => {
    // With the key detached, openFamilyDialog logs a warning and returns null.
    NavigationService.navigatorKey.detach(NavigationService.navigatorKey.currentState!);
    expect(NavigationService.navigatorKey.currentState).toBeNull();
    expect(() => {
      void singleDialog('early');
      void dualDialog('early', () => undefined);
      checkDialog('early');
    }).not.toThrow();
    // No id is added before the navigator is found, so a dialog that was not shown cannot block
    // later notices.
    expect(isDialogOpen()).toBe(false);
    vi.advanceTimersByTime(800);
  });
});
