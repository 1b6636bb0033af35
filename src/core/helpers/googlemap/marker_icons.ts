// The marker pictures, rasterised for MapLibre's image store (markers are drawn in its canvas).
import type { MarkerIcon } from './map_port';

/** An icon raster at its device-pixel width, ready for the map's image store. */
export interface DecodedIcon {
  readonly image: ImageData;
  /** The device pixel ratio it was drawn for: its CSS size is its pixel size divided by this. */
  readonly pixelRatio: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
}

const cache = new Map<string, Promise<DecodedIcon>>();

/**
 * Decodes a packaged image at the icon's width in device pixels, once per image and width; every
 * map shares the result. A failed load is forgotten so that a later call tries again.
 */
export function decodeIcon(icon: MarkerIcon, devicePixelRatio: number): Promise<DecodedIcon> {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const key = `${icon.url}@${Math.round(icon.width)}@${ratio}`;
  let pending = cache.get(key);
  if (!pending) {
    pending = rasterize(icon, ratio);
    cache.set(key, pending);
    pending.catch(() => cache.delete(key));
  }
  return pending;
}

async function rasterize(icon: MarkerIcon, ratio: number): Promise<DecodedIcon> {
  const element = new Image();
  element.decoding = 'async';
  element.src = icon.url;
  await element.decode();
  const sourceWidth = element.naturalWidth || element.width;
  const sourceHeight = element.naturalHeight || element.height;
  if (!sourceWidth || !sourceHeight) throw new Error(`icon ${icon.url} has no size`);
  const width = Math.max(1, Math.round(icon.width));
  const height = Math.max(1, Math.round((width * sourceHeight) / sourceWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(element, 0, 0, width, height);
  return {
    image: context.getImageData(0, 0, width, height),
    pixelRatio: ratio,
    cssWidth: width / ratio,
    cssHeight: height / ratio,
  };
}
