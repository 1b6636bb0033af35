/*
 * Checks the two snack bars: the single one with its count-down, text button or close button, and
 * the dual one with its two answers. Time is faked and stepped by hand, so a count-down can be
 * read second by second. Each test gets a new store, because the count is kept in a shared counter
 * that would otherwise carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarSingleType } from '#/domain/enum/base_enum';
import { Color } from '#/flow/flow_theme';
import { snackBarCounterProvider } from './snack_bar_counter';
import { SnackBarDualWidget } from './snack_bar_dual_widget';
import { SnackBarSingleWidget, type SnackBarSingleWidgetProps } from './snack_bar_single_widget';

/** Runs the step inside act and lets its promises settle. */
const settle = (step: () => unknown) =>
  act(async () => {
    step();
    await Promise.resolve();
  });

/**
 * One colour fills all the colour props; no test here looks at colours.
 */
const c = new Color(0xff000000);
let store = createStore();

/**
 * In development StrictMode runs effects, cleans them up and runs them again on mount. A
 * count-down that left its first timer behind would show up here as one that runs too fast.
 */
function show(view: ReactNode) {
  return render(
    <StrictMode>
      <Provider store={store}>{view}</Provider>
    </StrictMode>,
  );
}

/**
 * The given props are spread last and so win over the defaults. No timer is set by default.
 */
function single(props: Partial<SnackBarSingleWidgetProps>) {
  return (
    <SnackBarSingleWidget
      type={SnackBarSingleType.timer}
      icon="ic_location_cancel"
      text="The customer refused"
      textColor={c}
      buttonTextColor={c}
      buttonBorderColor={c}
      buttonColor={c}
      backgroundColor={c}
      callback={() => undefined}
      {...props}
    />
  );
}

/**
 * The same element holds the count or, without a timer, the button name.
 */
const circle = () => screen.getByTestId('snack-bar-timer').textContent;

beforeEach(() => {
  store = createStore();
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers are cleared on the clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

describe('SnackBarSingleWidget', () => {
  it('counts 5 down to 0 a second apart and calls back once, with true, a second after 0', () => {
    const callback = vi.fn();
    show(single({ timer: 5, callback }));
    const shown = [circle()];
    // Steps one second per act so that React renders in between and each number can be read.
    for (let i = 0; i < 5; i++) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      shown.push(circle());
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1', '0']);
    // Five seconds have passed and 0 is showing; the callback is due in the sixth.
    expect(callback).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(callback.mock.calls).toEqual([[true]]);
    act(() => {
      // More time shows that the callback does not repeat.
      vi.advanceTimersByTime(5000);
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(store.get(snackBarCounterProvider)).toBe(0);
  });

  it.each([
    ['no timer shows the button name', { buttonName: 'wait' }, 'wait'],
    ['a timer of 0 shows what the shared counter holds', { timer: 0 }, '3'],
    ['a negative timer shows what the shared counter holds', { timer: -1 }, '3'],
  ])('%s and counts nothing', (_case, props, text) => {
    // 3 is a value no count-down here would start from, so seeing it proves the counter was read
    // and not reset.
    store.set(snackBarCounterProvider, 3);
    const callback = vi.fn();
    show(single({ ...props, callback }));
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(circle()).toBe(text);
    expect(callback).not.toHaveBeenCalled();
  });

  it('never calls back once removed before the count-down ends', () => {
    const callback = vi.fn();
    const { unmount } = show(single({ timer: 2, callback }));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    unmount();
    // Left alone, a timer of 2 would call back after three seconds; the removal came after one.
    vi.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('calls back with true from its text button, ignoring presses while the result is pending, and from its close button', async () => {
    let finish: () => void = () => undefined;
    // Hands the promise's resolve function to the test, so the result stays pending until finish
    // is called.
    const callback = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { unmount } = show(single({ type: SnackBarSingleType.textBtn, buttonName: 'Arrived', callback }));
    const button = screen.getByRole('button', { name: 'Arrived' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(callback.mock.calls).toEqual([[true]]);
    // Lets the pending result end inside act, before the view is removed.
    await settle(() => finish());
    unmount();

    const close = vi.fn();
    show(single({ type: SnackBarSingleType.closeBtn, callback: close }));
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(close.mock.calls).toEqual([[true]]);
  });
});

describe('SnackBarDualWidget', () => {
  // Varies just the first button's name and the callback.
  function dual(firstButtonName: string, callback: (button: number) => unknown) {
    return (
      <SnackBarDualWidget
        icon="ic_drive_end"
        text="Are you sure you want to end the driving?"
        textColor={c}
        firstButtonName={firstButtonName}
        firstButtonTextColor={c}
        firstButtonColor={c}
        secondButtonName="No"
        secondButtonTextColor={c}
        secondButtonColor={c}
        backgroundColor={c}
        callback={callback}
      />
    );
  }

  it('calls back with 1 and 2 from its buttons', async () => {
    const callback = vi.fn();
    show(dual('Yes', callback));
    // Each press settles before the next, so the second cannot fall into a pending first one.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'No' })));
    expect(callback.mock.calls).toEqual([[1], [2]]);
  });

  it('hides the first button when its name is empty', () => {
    show(dual('', () => undefined));
    // Lists every button, so a first button left in place without a label would fail the test too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No']);
  });
});
