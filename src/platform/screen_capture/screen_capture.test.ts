import { describe, expect, it } from 'vitest';
import { FakeScreenCapture, fakePng, fakePngSize } from './fake';
import { sideBySideLayout } from './types';

describe('joining two pictures side by side', () => {
  // In the first row the height is 800, so the left width becomes 360 * 800 / 740 = 389.2, rounded
  // to 389, and 389 + 400 gives 789. A picture of height 0 gets width 0 instead of a division by
  // zero.
  it.each([
    ['the map taller', [360, 740], [400, 800], { width: 789, height: 800, left: 389, rightX: 389 }],
    ['the screen taller', [1080, 2220], [540, 1110], { width: 2160, height: 2220, left: 1080, rightX: 1080 }],
    ['equal heights', [300, 600], [500, 600], { width: 800, height: 600, left: 300, rightX: 300 }],
    ['an empty picture', [0, 0], [200, 100], { width: 200, height: 100, left: 0, rightX: 0 }],
  ])('%s', (_name, [lw, lh], [rw, rh], expected) => {
    const layout = sideBySideLayout({ width: lw!, height: lh! }, { width: rw!, height: rh! });
    expect({
      width: layout.width,
      height: layout.height,
      left: layout.left.width,
      rightX: layout.right.x,
    }).toEqual(expected);
    expect(layout.left.height).toBe(layout.height);
    expect(layout.right.height).toBe(layout.height);
  });

  it('the fake joins by that layout and fails with either picture unreadable', async () => {
    const capture = new FakeScreenCapture();
    const joined = await capture.joinSideBySide(
      fakePng({ width: 360, height: 740 }),
      fakePng({ width: 400, height: 800 }),
    );
    expect(fakePngSize(joined!)).toEqual({ width: 789, height: 800 });
    // Three bytes are not the eight of a fake picture, so no size can be read and the join answers
    // null.
    expect(await capture.joinSideBySide(new Uint8Array(3), fakePng({ width: 1, height: 1 }))).toBeNull();
  });
});
