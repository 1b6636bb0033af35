/*
 * Checks that the call clock ticks once a second and starts over at each full hour.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { TimerWidget, formatCallTime } from './timer_widget';

afterEach(() => vi.useRealTimers());

it('counts call seconds from 00:00 and drops whole hours', () => {
  vi.useFakeTimers();
  render(<TimerWidget />);
  expect(screen.getByText('00:00')).toBeInTheDocument();
  act(() => {
    vi.advanceTimersByTime(1_000);
  });
  expect(screen.getByText('00:01')).toBeInTheDocument();
  // One second already counted plus 3,599 makes 3,600, whose remainder by 3600 is 0.
  act(() => {
    vi.advanceTimersByTime(3_599_000);
  });
  expect(screen.getByText('00:00')).toBeInTheDocument();
  expect(formatCallTime(3_725)).toBe('02:05');
});
