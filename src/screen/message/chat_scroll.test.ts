/*
 * Drives ChatScrollController on a hand-sized element, with real timers and frames. Both ways of
 * cutting an animation short, driver input and a newer animation, must settle its promise, or the
 * awaiting test would hang.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatScrollController } from './chat_scroll';

/** A list box with `max` points of history above the newest end. */
function box(max: number): HTMLElement {
  const element = document.createElement('div');
  // Both sizes are read-only getters on the prototype, so own properties shadow them; their
  // difference is `max`.
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  Object.defineProperty(element, 'scrollHeight', { value: 600 + max });
  return element;
}

const frames = () => new Promise((resolve) => setTimeout(resolve, 80));

let controller: ChatScrollController;
afterEach(() => controller.dispose());

describe('a running animation', () => {
  it.each(['wheel', 'touchstart', 'pointerdown'])(
    'gives way to the driver’s %s, and settles',
    async (type) => {
      controller = new ChatScrollController();
      const element = box(2000);
      controller.attach(element);
      controller.jumpTo(1500);
      const animation = controller.animateTo(0, 1000);
      await frames();
      element.dispatchEvent(new Event(type));
      await animation;
      const stoppedAt = controller.offset;
      // After about 80 of 1000 ms the list has barely left 1500; the low bound tolerates slow
      // frames.
      expect(stoppedAt).toBeGreaterThan(500);
      await frames();
      expect(controller.offset).toBe(stoppedAt);
    },
  );

  it('settles when a newer one replaces it', async () => {
    controller = new ChatScrollController();
    controller.attach(box(2000));
    const first = controller.animateTo(800, 1000);
    const second = controller.animateTo(0, 50);
    await Promise.all([first, second]);
    expect(controller.offset).toBe(0);
  });
});
