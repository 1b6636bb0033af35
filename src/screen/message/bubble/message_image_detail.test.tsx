/*
 * Opens the viewer over a mounted chat page and drives it with synthetic load, error, click and
 * pointer events. Closing is checked from two sides: the router's entries show whether the modal
 * has gone, and closed() shows whether the promise of openImageDetail has resolved.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountView } from '#/test/bubble_view';
import type { AppRouter } from '#/flow/nav/nav';
import { openImageDetail, type ImageDetailProps } from './message_image_detail';

const file = 'blob:http://localhost/5e1c';
const web = 'https://files.example.com/7.jpg';

afterEach(cleanup);

function open(props: ImageDetailProps): { router: AppRouter; closed: () => boolean } {
  const router = mountView(() => <p>chat</p>);
  let closed = false;
  act(() => void openImageDetail(props).then(() => (closed = true)));
  // A function, not the boolean: a copied value would stay false after the promise resolves.
  return { router, closed: () => closed };
}

const modals = (router: AppRouter) => router.entries.filter((entry) => entry.kind === 'modal').length;
const picture = () => screen.queryByTestId('image-detail-picture')?.getAttribute('src') ?? null;

describe('MessageImageDetail', () => {
  it.each<[string, ImageDetailProps, string | null]>([
    ['the file wins over the address', { path: file, url: web }, file],
    ['the address alone', { url: web }, web],
    ['an address that is not a picture one', { url: 'javascript:alert(1)' }, null],
  ])('%s', (_name, props, shown) => {
    open(props);
    expect(picture()).toBe(shown);
    // The sign must appear exactly when no picture does, so each row checks both.
    expect(screen.queryByTestId('image-detail-broken') !== null).toBe(shown === null);
  });

  it('shows nothing while the picture loads, then the picture; a broken one shows the sign', () => {
    open({ url: web });
    const image = screen.getByTestId('image-detail-picture');
    expect(image).toHaveStyle({ visibility: 'hidden' });
    fireEvent.load(image);
    expect(image).toHaveStyle({ visibility: 'visible' });
    // An error after a load still wins, because the picture is drawn only while failed is false.
    fireEvent.error(image);
    expect(screen.getByTestId('image-detail-broken')).toBeInTheDocument();
  });

  it('the close button closes it, however often it is tapped', async () => {
    const { router, closed } = open({ url: web });
    const close = screen.getByTestId('image-detail-close');
    fireEvent.click(close);
    fireEvent.click(close);
    await act(() => Promise.resolve());
    expect(modals(router)).toBe(0);
    expect(closed()).toBe(true);
    // A second close that removed one more entry would also leave zero modals; only the full count
    // shows that the page underneath survived.
    expect(router.entries.length).toBe(2);
  });

  it('a swipe at rest closes it once, on pointer events', async () => {
    const { router } = open({ url: web });
    const stage = screen.getByTestId('image-detail-stage');
    const swipe = (id: number, to: number) => {
      fireEvent.pointerDown(stage, { pointerId: id, clientX: 200, clientY: 100 });
      // With a window height of 768 the moves run from 100 to 850 in steps of 50, and the release
      // lands on 868.
      for (let y = 100; y <= to; y += 50)
        fireEvent.pointerMove(stage, { pointerId: id, clientX: 200, clientY: y });
      fireEvent.pointerUp(stage, { pointerId: id, clientX: 200, clientY: to });
    };
    // jsdom lays nothing out: the swipe's whole way is the window's height.
    const height = window.innerHeight;
    swipe(1, 100 + height);
    expect(modals(router)).toBe(1);
    swipe(2, 100 + height);
    await act(() => Promise.resolve());
    expect(modals(router)).toBe(0);
    expect(router.entries.length).toBe(2);
  });
});
