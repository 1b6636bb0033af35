/*
 * Checks `pickImage` of the web picker through the hidden file input it adds to the page. No real
 * chooser opens: each test finds the input and sends it the change or cancel event a browser
 * would.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebImagePicker } from './web';

/**
 * Looked up anew at each call, since every pick adds its own input and removes it when it ends.
 */
const input = () => document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');

describe('the web image picker', () => {
  it.each([
    ['gallery', undefined, null],
    ['camera', 'rear', 'environment'],
    ['camera', 'front', 'user'],
  ] as const)(
    'a %s pick (%s camera) opens a file input for pictures, capture %s',
    async (source, camera, capture) => {
      const picker = createWebImagePicker();
      const click = vi.spyOn(HTMLInputElement.prototype, 'click');
      const picked = picker.pickImage({ source, preferredCamera: camera });
      // Opened at once, still inside the tap that asked.
      expect(click).toHaveBeenCalledTimes(1);
      const element = input()!;
      expect(element.accept).toBe('image/*');
      expect(element.getAttribute('capture')).toBe(capture);
      const file = new File(['x'], 'p.jpg', { type: 'image/jpeg' });
      // Defined on the element itself, which hides the browser's own, still empty file list.
      Object.defineProperty(element, 'files', { value: [file] });
      element.dispatchEvent(new Event('change'));
      expect(await picked).toBe(file);
      expect(input()).toBeNull();
    },
  );

  it('a cancel gives nothing, and so does a pick that a newer one replaced', async () => {
    const picker = createWebImagePicker();
    const first = picker.pickImage({ source: 'gallery' });
    const second = picker.pickImage({ source: 'gallery' });
    expect(await first).toBeNull();
    // The second pick has already removed the first one's input, so this finds its own.
    input()!.dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
    expect(input()).toBeNull();
  });
});
