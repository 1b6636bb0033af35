import { sideBySideLayout, type ImageSize, type ScreenCapture } from './types';

/**
 * Stands in for the browser's pictures: a "PNG" here is 8 bytes, the width and height as two
 * big-endian 32-bit numbers, so tests can read back what a join made.
 */
export function fakePng(size: ImageSize): Uint8Array {
  const bytes = new Uint8Array(8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, size.width);
  view.setUint32(4, size.height);
  return bytes;
}

export function fakePngSize(bytes: Uint8Array): ImageSize | null {
  if (bytes.length !== 8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, 8);
  return { width: view.getUint32(0), height: view.getUint32(4) };
}

export class FakeScreenCapture implements ScreenCapture {
  /** The size of the next captures; null makes capture fail. */
  screen: ImageSize | null = { width: 360, height: 740 };
  readonly captured: HTMLElement[] = [];

  capture(element: HTMLElement): Promise<Uint8Array | null> {
    this.captured.push(element);
    return Promise.resolve(this.screen ? fakePng(this.screen) : null);
  }

  joinSideBySide(left: Uint8Array, right: Uint8Array): Promise<Uint8Array | null> {
    const a = fakePngSize(left);
    const b = fakePngSize(right);
    return Promise.resolve(a && b ? fakePng(sideBySideLayout(a, b)) : null);
  }
}
