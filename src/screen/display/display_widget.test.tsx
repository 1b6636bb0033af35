/*
 * Checks the name board against trips written to the store: what it shows with and without board
 * information, that it keeps its first trip, and what closes it. The trip must be stored before
 * opening, because the board's model reads it once at the start.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil, MobilBoard } from '#/domain/model/mobil';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { openOver } from '#/test/opener';
import { DisplayWidget } from './display_widget';

const S = MobilStatus;
/**
 * Derives the board flag from the information, so the two cannot disagree in a test.
 */
const trip = (type: MobilStatus, boardInfo: MobilBoard | null, mobilCode = 'M1') =>
  new Mobil({ type, mobilCode, board: boardInfo !== null, boardInfo });

const open = () => openOver({ name: 'display', path: 'display', builder: () => <DisplayWidget /> });
const texts = () => ({
  flight: screen.getByTestId('display-flight').textContent,
  name: screen.getByTestId('display-name').textContent,
});

afterEach(cleanup);

describe('DisplayWidget', () => {
  it.each([
    [
      'with',
      new MobilBoard({ flight: 'KE 902', userName: 'Ana Silva' }),
      { flight: 'KE 902', name: 'Ana Silva' },
    ],
    ['without', null, { flight: '', name: '' }],
  ])('shows the welcome line, the logo and the flag %s board information', (_name, board, shown) => {
    appStore.set(mobilNotifierProvider, trip(S.pickup, board));
    open();
    expect(screen.getByText('Welcome to')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'velk' }).getAttribute('src')).toMatch(/velk_logo_white\.png$/);
    // Found by its source, since an image with an empty alt text has no image role to query.
    expect(document.querySelector('img[src$="circle_flag.png"]')).not.toBeNull();
    expect(texts()).toEqual(shown);
  });

  it('keeps the trip it opened with until a CALL closes it; the cross closes it too', async () => {
    appStore.set(
      mobilNotifierProvider,
      trip(S.pickup, new MobilBoard({ flight: 'KE 902', userName: 'Ana Silva' })),
    );
    const board = open();
    // A different trip that is not a CALL: the board must neither close nor take over the new
    // flight and name.
    act(() =>
      appStore.set(
        mobilNotifierProvider,
        trip(S.waiting, new MobilBoard({ flight: 'OZ 1', userName: 'Bo Kim' }), 'M2'),
      ),
    );
    expect(texts()).toEqual({ flight: 'KE 902', name: 'Ana Silva' });
    act(() => appStore.set(mobilNotifierProvider, trip(S.call, null)));
    expect(board.closed()).toBe(true);
    expect(await board.result()).toBeUndefined();
    cleanup();

    // The store still holds the CALL trip without board information, so the name falls back to an
    // empty string.
    const again = open();
    expect(texts().name).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(again.closed()).toBe(true);
  });
});
