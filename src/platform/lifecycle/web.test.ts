import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './types';
import { createWebLifecycle } from './web';

function page() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    focused: true,
    hasFocus() {
      return doc.focused;
    },
  });
  const port = createWebLifecycle({ window: win as Window, document: doc as unknown as Document });
  const seen: AppLifecycleState[] = [];
  port.onChange((s) => seen.push(s));
  return { port, win, doc, seen };
}

describe('web lifecycle', () => {
  it('passes through every state between, going away and coming back', () => {
    const { port, win, doc, seen } = page();
    expect(port.state).toBe('resumed');

    doc.focused = false;
    win.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['inactive']);

    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);

    doc.visibilityState = 'visible';
    doc.focused = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(port.state).toBe('resumed');
  });

  it('is detached when the page unloads, but only paused when it is kept for back navigation', () => {
    const { win, doc, seen } = page();
    doc.visibilityState = 'hidden';
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);

    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(seen.at(-1)).toBe('detached');

    doc.visibilityState = 'visible';
    win.dispatchEvent(new Event('pageshow'));
    expect(seen.slice(4)).toEqual(['resumed']);
  });
});
