/*
 * Fetches packaged assets and rescales images with the browser's own decoder and a 2D canvas.
 * Resizing runs bytes to bitmap, bitmap to canvas, canvas to PNG bytes, off-screen where the
 * browser has `OffscreenCanvas` and on a detached canvas element otherwise.
 */
import type { AssetCodec } from './types';

async function toPng(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the image could not be encoded'))),
      'image/png',
    ),
  );
}

interface Canvas2D {
  getContext(id: '2d'): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export const webAssetCodec = {
  async load(path: string): Promise<Uint8Array> {
    // Leading slashes are dropped, so "/assets/a.png" and "assets/a.png" give the same address
    // under the base path.
    const response = await fetch(`${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`);
    if (!response.ok) throw new Error(`the asset ${path} could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },

  async resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    // Negated so that NaN, which fails every comparison, is refused too.
    if (!(width > 0)) throw new RangeError(`the target width ${width} is not positive`);
    const image = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const targetWidth = Math.round(width);
      // A 400×200 image at width 100 becomes 50 high; a 1000×1 strip would round to 0, so the
      // height is kept at 1.
      const targetHeight = Math.max(1, Math.round((image.height * targetWidth) / image.width));
      const canvas = canvasOf(targetWidth, targetHeight);
      // Through a plain shape: how TypeScript reads the union's overloads varies with the program.
      const context = (canvas as Canvas2D).getContext('2d');
      if (!context) throw new Error('no 2D canvas for decoding images');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, targetWidth, targetHeight);
      return new Uint8Array(await (await toPng(canvas)).arrayBuffer());
    } finally {
      // Releases the decoded pixels at once, also when drawing or encoding fails.
      image.close();
    }
  },
} satisfies AssetCodec;
