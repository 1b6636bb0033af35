/*
 * Checks how the two button widgets treat a press whose callback returns a promise. Shared cases
 * run against both widgets through a table of factories, and the text button's own options follow.
 * Promises settled by hand let a test look at the button while the work is still pending.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from './flow_theme';
import { FFButtonWidget, FlowIconButton, type PressCallback } from './flow_widgets';

/** Runs the step inside act and lets its promises settle. */
const settle = (step: () => unknown) =>
  act(async () => {
    step();
    await Promise.resolve();
  });

afterEach(cleanup);

/**
 * Gives a promise along with the functions that settle it. The executor runs synchronously, so the
 * placeholder functions are already replaced when the object is returned.
 */
function pending() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Both factories use the test id 'b' and differ only in the widget, so one set of cases serves
 * both. The icon button gets no loadingOnPress, yet the same guard is expected of it.
 */
const buttons: Array<[string, (onPressed: PressCallback) => ReactNode]> = [
  [
    'FFButtonWidget',
    (onPressed) => (
      <FFButtonWidget text="Go" onPressed={onPressed} loadingOnPress testId="b" options={{ textStyle: {} }} />
    ),
  ],
  [
    'FlowIconButton',
    (onPressed) => (
      <FlowIconButton
        icon={<span>i</span>}
        borderRadius={30}
        buttonSize={40}
        borderColor={new Color(0)}
        onPressed={onPressed}
        testId="b"
      />
    ),
  ],
];

describe.each(buttons)('%s press guard', (name, make) => {
  it('ignores a second press while the first result is pending, then takes presses again', async () => {
    const result = pending();
    const onPressed = vi.fn(() => result.promise);
    render(make(onPressed));
    const button = screen.getByTestId('b');

    fireEvent.click(button);
    // The promise from the first click is still open, so this click has to be dropped, not queued:
    // the count is 1 here and reaches only 2 after a later click.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Only the text button swaps its label for a spinner.
    expect(screen.queryByRole('progressbar') !== null).toBe(name === 'FFButtonWidget');

    // Settling happens inside an async act so that the state update following the promise is
    // rendered before the next check.
    await settle(() => result.resolve());
    expect(button).not.toHaveAttribute('aria-busy');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('is idle again after a failing callback', async () => {
    const result = pending();
    const onPressed = vi.fn(() => result.promise);
    render(make(onPressed));
    const button = screen.getByTestId('b');
    fireEvent.click(button);
    // A rejection has to release the guard just as a success does; otherwise one failed request
    // would leave the button dead.
    await settle(() => result.reject(new Error('offline')));
    expect(button).not.toHaveAttribute('aria-busy');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe('FFButtonWidget', () => {
  it('without loading on press calls on every press and shows no spinner', () => {
    // This promise never settles, so a second call can only mean that no guard was applied.
    const onPressed = vi.fn(() => new Promise<void>(() => undefined));
    render(
      <FFButtonWidget text="Go" onPressed={onPressed} loadingOnPress={false} options={{ textStyle: {} }} />,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('defaults to elevation 2 and draws the spinner white when the style has no colour', () => {
    render(
      <FFButtonWidget
        text="Go"
        onPressed={() => new Promise(() => undefined)}
        options={{ textStyle: { fontSize: 14 } }}
      />,
    );
    const button = screen.getByRole('button');
    expect(button).toHaveAttribute('data-elevation', '2');
    fireEvent.click(button);
    // The text style has a size but no colour, so the spinner's stroke shows the fallback.
    expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute('stroke', '#ffffff');
  });
});
