/*
 * Checks the timing of the error-report button on a fake clock: opening on mount, collapsing after
 * its open time, and the two taps that lead to the question. The expanded state sits in a cell of
 * the app-wide store and outlives a mounted button, so it is set back before each case.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Loading } from '#/core/loading/loading';
import { appStore } from '#/state/store';
import {
  advance,
  mountPanel,
  resetPanelWorld,
  useFakeClock,
} from '#/screen/map/layout/container/panel_test_kit';
import { btnErrorProvider } from '#/screen/map/map';
import { kErrorButtonOpenMs, MapButtonErrorReportWidget } from './map_button_error_report_widget';

const button = () => screen.getByTestId('MapButtonErrorReportWidget');
/**
 * Dataset values are text, so the checks compare with 'true' and 'false', not with booleans.
 */
const expanded = () => button().dataset.expanded;
const question = 'Are you sure you want to report an error, including previously stored data?';

beforeEach(() => {
  useFakeClock();
  resetPanelWorld();
  // Mounting inverts the cell, so it has to start at false for the button to come up expanded.
  appStore.set(btnErrorProvider, false);
});

afterEach(() => {
  cleanup();
  resetPanelWorld();
});

describe('the error-report button', () => {
  it('comes up, expands once after its first frame and collapses 3 seconds later', async () => {
    mountPanel(<MapButtonErrorReportWidget />);
    expect(expanded()).toBe('true');
    expect(button()).toHaveTextContent('Error reporting');
    // With an open time of 3000 ms the button is still open at 2999, and the next millisecond runs
    // the timer.
    await advance(kErrorButtonOpenMs - 1);
    expect(expanded()).toBe('true');
    await advance(1);
    expect(expanded()).toBe('false');
    expect(appStore.get(btnErrorProvider)).toBe(false);
  });

  it('a tap on the collapsed button only expands it; a second tap asks, and Cancel sends nothing', async () => {
    mountPanel(<MapButtonErrorReportWidget />);
    await advance(kErrorButtonOpenMs);
    fireEvent.click(button());
    expect(expanded()).toBe('true');
    expect(screen.queryByText(question)).toBeNull();

    // The second tap comes at 2999 ms, still within the open time; one millisecond later it would
    // merely expand the button again.
    await advance(kErrorButtonOpenMs - 1);
    fireEvent.click(button());
    expect(screen.getByText(question)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(question)).toBeNull();
    expect(Loading.instance.isShown).toBe(false);
    // The timer of that opening still runs out.
    await advance(1);
    expect(expanded()).toBe('false');
  });

  it('a button drawn while the cell is true flips it and shows collapsed; one that goes cancels its timer', async () => {
    appStore.set(btnErrorProvider, true);
    mountPanel(<MapButtonErrorReportWidget />);
    expect(expanded()).toBe('false');

    // Mounting turned the cell to false; setting it to true starts a collapse timer. If unmounting
    // left that timer running, the 6000 ms below would bring the cell back to false.
    act(() => appStore.set(btnErrorProvider, true));
    cleanup();
    await advance(kErrorButtonOpenMs * 2);
    expect(appStore.get(btnErrorProvider)).toBe(true);
  });
});
