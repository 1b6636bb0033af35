/*
 * Captures page elements as PNG bytes and joins two PNGs on a canvas. Failures are logged as
 * warnings and answered with null, so callers need to handle null but no rejection.
 */
import { logger } from '#/app_globals';
import { sideBySideLayout, type ScreenCapture } from './types';

async function pngBytes(blob: Blob | null): Promise<Uint8Array | null> {
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * The canvas passes null when it cannot encode the picture, and pngBytes carries that null through
 * to the caller.
 */
function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/** Captures through the DOM (the page is redrawn into an SVG image and rasterised), at device scale. */
export const webScreenCapture = {
  async capture(element: HTMLElement) {
    try {
      // Fetched with the first report: no screen before it needs the library.
      const { domToBlob } = await import('modern-screenshot');
      // Awaited inside the try, so that a failed rendering reaches the catch below instead of
      // rejecting the caller's promise.
      return await pngBytes(
        await domToBlob(element, { type: 'image/png', scale: window.devicePixelRatio || 1 }),
      );
    } catch (error) {
      logger.warning('screen capture failed', error);
      return null;
    }
  },

  async joinSideBySide(left: Uint8Array, right: Uint8Array) {
    let images: ImageBitmap[] = [];
    try {
      // The bytes may be a view into a larger buffer; slice copies them, so the blob holds exactly
      // this picture.
      images = await Promise.all(
        [left, right].map((bytes) =>
          createImageBitmap(new Blob([bytes.slice().buffer], { type: 'image/png' })),
        ),
      );
      const [a, b] = images as [ImageBitmap, ImageBitmap];
      const layout = sideBySideLayout(a, b);
      const canvas = document.createElement('canvas');
      canvas.width = layout.width;
      canvas.height = layout.height;
      const context = canvas.getContext('2d');
      // Two empty pictures give a layout of size zero, which has nothing to encode.
      if (!context || layout.width === 0 || layout.height === 0) return null;
      context.drawImage(a, 0, 0, layout.left.width, layout.left.height);
      context.drawImage(b, layout.right.x, 0, layout.right.width, layout.right.height);
      return await pngBytes(await canvasBlob(canvas));
    } catch (error) {
      logger.warning('pictures not joined', error);
      return null;
    } finally {
      // Runs on the early return and after errors too, releasing the decoded bitmaps without
      // waiting for garbage collection.
      for (const image of images) image.close();
    }
  },
} satisfies ScreenCapture;
