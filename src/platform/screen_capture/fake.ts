import { sideBySideLayout, type ImageSize, type ScreenCapture } from './types';

const kPngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

/**
 * Stands in for the browser's pictures: a "PNG" here is the 24-byte head of a real one (signature,
 * then the header chunk's width and height), so tests and the upload endpoint can read back what a
 * join made.
 */
export function fakePng(size: ImageSize): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set(kPngHead);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, size.width);
  view.setUint32(20, size.height);
  return bytes;
}

export function fakePngSize(bytes: Uint8Array): ImageSize | null {
  if (bytes.length !== 24 || kPngHead.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, 24);
  return { width: view.getUint32(16), height: view.getUint32(20) };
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
