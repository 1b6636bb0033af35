/*
 * Exercises the loading overlay through its static show and dismiss calls and checks what the
 * mounted host draws. A call changes the recorded container at once, a flushed microtask lets the
 * host draw it, and advancing the fake clock runs the 100 ms fades. Most promises from show and
 * dismiss are left unawaited, because a drawn fade ends only when the clock is moved. Much of the
 * suite is about calls that overlap: one replacing, restarting or cancelling another.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyLoadingStatus, Loading, LoadingHost } from './loading';

/** Runs the step inside act and lets its promises settle. */
const settle = (step: () => unknown) =>
  act(async () => {
    step();
    await Promise.resolve();
  });
/** Advances the fake clock inside act, settling promises on the way. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * An empty step is enough to draw: show and dismiss queue the host's rebuild as a microtask, which
 * runs before act returns.
 */
const flush = () => settle(() => undefined);

/**
 * StrictMode runs the layout effects, cleans them up and runs them again. The first fade is thus
 * cut short and answers false, and the second one completes the show.
 */
function mount() {
  const onPage = vi.fn();
  render(
    <StrictMode>
      <LoadingHost>
        <button type="button" onClick={onPage}>
          page
        </button>
      </LoadingHost>
    </StrictMode>,
  );
  return onPage;
}

const overlays = () => screen.queryAllByTestId('loading-overlay');

beforeEach(() => {
  // Must come before mount: the host registers its overlay entry on the instance it finds then, so
  // a later reset would leave the new instance with nothing to redraw.
  Loading.reset();
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting clears a pending fade timer, so it happens while the fake clock that holds the
  // timer is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('Loading', () => {
  it('fades in over 100 ms with the animation at once, blocks the page, and fades out on dismiss', async () => {
    mount();
    const heard: string[] = [];
    Loading.instance.statusListeners.push((status) => heard.push(status.name));
    let appeared = false;
    void Loading.show().then(() => (appeared = true));
    await flush();
    expect(overlays()).toHaveLength(1);
    expect(screen.getByTestId('loading-animation')).toBeInTheDocument();
    expect(screen.getByTestId('loading-backdrop').style.animation).toMatch(/loading-fade-in 100ms/);
    // The page takes no input while the overlay is up.
    expect(screen.getByText('page').closest('[inert]')).not.toBeNull();

    await advance(100);
    expect(appeared).toBe(true);

    let removed = false;
    void Loading.dismiss().then(() => (removed = true));
    await flush();
    expect(screen.getByTestId('loading-backdrop').style.animation).toMatch(/loading-fade-out 100ms/);
    await advance(100);
    expect(removed).toBe(true);
    expect(overlays()).toHaveLength(0);
    expect(screen.getByText('page').closest('[inert]')).toBeNull();
    expect(heard).toEqual([EasyLoadingStatus.show.name, EasyLoadingStatus.dismiss.name]);
  });

  it('shows one overlay for two shows, the second without a fade', async () => {
    mount();
    void Loading.show();
    await flush();
    // The first container is still recorded, so this one gets animation false and starts at full
    // opacity, with no animation style.
    void Loading.show();
    await flush();
    expect(overlays()).toHaveLength(1);
    expect(screen.getByTestId('loading-backdrop').style.animation).toBe('');
    // Once more before any frame: still one.
    void Loading.show();
    void Loading.show();
    await flush();
    expect(overlays()).toHaveLength(1);
  });

  it('never draws an overlay shown and dismissed in one tick, and ignores dismiss when hidden', async () => {
    mount();
    const drawn = vi.fn();
    const observer = new MutationObserver(() => {
      if (overlays().length > 0) drawn();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    void Loading.show();
    // No view has attached to the container's key yet, so dismiss resets it at once; the queued
    // rebuild then finds no container to draw.
    void Loading.dismiss();
    await flush();
    observer.disconnect();
    expect(drawn).not.toHaveBeenCalled();
    expect(Loading.instance.isShown).toBe(false);

    await expect(Loading.dismiss()).resolves.toBeUndefined();
    await expect(Loading.dismiss()).resolves.toBeUndefined();
    expect(overlays()).toHaveLength(0);
  });

  it('restarts the fade-out on a second dismiss and ends hidden; a show during a fade-out stays', async () => {
    mount();
    void Loading.show();
    await advance(100);
    void Loading.dismiss();
    await advance(60);
    // The second fade starts at 60 ms and ends at 160. At 120 the overlay is still up, although
    // the first fade would have ended at 100; the last 40 ms finish it.
    void Loading.dismiss();
    await advance(60);
    expect(overlays()).toHaveLength(1); // the fade started again
    await advance(40);
    expect(overlays()).toHaveLength(0);

    void Loading.show();
    await advance(100);
    void Loading.dismiss();
    await advance(50);
    // The new container replaces the fading one, whose fade answers false and so resets nothing.
    // The 500 ms that follow would expose a late removal.
    void Loading.show();
    await advance(500);
    expect(overlays()).toHaveLength(1);
  });

  // Steps: show, dismiss, a microtask ("tick") or a drawn frame ("frame"); then the fades run out.
  it.each([
    { name: 'a button show, the action show and its dismiss', steps: 'show frame show dismiss', up: false },
    { name: 'the same before any frame', steps: 'show show dismiss', up: false },
    { name: 'a dismiss a tick after the second show', steps: 'show frame show tick dismiss', up: false },
    { name: 'two dismisses after two shows', steps: 'show frame show dismiss tick dismiss', up: false },
    {
      name: 'a show during the fade-out, then dismissed',
      steps: 'show frame dismiss show dismiss',
      up: false,
    },
    { name: 'a show after the dismiss', steps: 'show frame show dismiss show', up: true },
    { name: 'a show a tick after the dismiss', steps: 'show dismiss tick show', up: true },
  ])('$name: up $up', async ({ steps, up }) => {
    mount();
    for (const step of steps.split(' ')) {
      if (step === 'show') void Loading.show();
      else if (step === 'dismiss') void Loading.dismiss();
      else if (step === 'tick') await Promise.resolve();
      else await advance(16);
    }
    // Far longer than one fade, so whatever the steps left running has ended.
    await advance(500);
    expect(overlays()).toHaveLength(up ? 1 : 0);
    expect(Loading.instance.isShown).toBe(up);
    if (!up) expect(screen.getByText('page').closest('[inert]')).toBeNull();
  });

  it('swallows taps on the backdrop', async () => {
    const onPage = mount();
    void Loading.show();
    await flush();
    fireEvent.click(screen.getByTestId('loading-backdrop'));
    expect(onPage).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(1);
  });

  it('does not throw without a host, and a later dismiss clears what show recorded', async () => {
    // Not awaited, as without a host nothing completes it. The container is recorded all the same,
    // and dismiss clears it without a fade.
    void Loading.show();
    expect(Loading.instance.isShown).toBe(true);
    await Loading.dismiss();
    expect(Loading.instance.isShown).toBe(false);
    mount();
    expect(overlays()).toHaveLength(0);
  });
});
