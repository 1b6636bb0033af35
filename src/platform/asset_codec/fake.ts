import type { AssetCodec } from './types';

/** An image in the fake's store: only its size matters to the app. */
export interface FakeImage {
  readonly width: number;
  readonly height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The start of a PNG (signature and header chunk) of that size; enough to read its size back. */
export function pngHeader({ width, height }: FakeImage): Uint8Array {
  const bytes = new Uint8Array(8 + 25);
  bytes.set(PNG_SIGNATURE);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12); // IHDR
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

/** The size written in a PNG's header; null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): FakeImage | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Assets by path; "decoding" reads the size from the header and scales it like the real codec. */
export function fakeAssetCodec(images: Readonly<Record<string, FakeImage>> = {}) {
  return {
    load(path: string): Promise<Uint8Array> {
      const image = images[path];
      return image ? Promise.resolve(pngHeader(image)) : Promise.reject(new Error(`no asset ${path}`));
    },
    resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
      const size = pngSize(bytes);
      if (!size) return Promise.reject(new Error('not an image'));
      return Promise.resolve(
        pngHeader({ width, height: Math.max(1, Math.round((size.height * width) / size.width)) }),
      );
    },
  } satisfies AssetCodec;
}
