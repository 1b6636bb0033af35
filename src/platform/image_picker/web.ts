import { kJpegQuality, kMaxImageEdge, type ImagePicker } from './types';

/** Pictures decoded ahead stay referenced, so the browser keeps them decoded; the oldest go first. */
const kKeptImages = 24;
/** Without a cancel event: how long after the page has the focus back a chosen file may still come. */
const kFocusGraceMs = 1000;

/** The file input of the browser, and a canvas to turn pictures upright as JPEG. */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  let closeOpen: (() => void) | null = null;
  const kept = new Map<string, HTMLImageElement>();

  return {
    pickImage(options) {
      closeOpen?.();
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // Without "capture" a phone offers the album (and the camera among its choices).
      if (options.source === 'camera') {
        input.setAttribute('capture', options.preferredCamera === 'front' ? 'user' : 'environment');
      }
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      doc.body.append(input);
      const view = doc.defaultView;

      return new Promise<File | null>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const finish = (file: File | null) => {
          if (closeOpen !== close) return;
          closeOpen = null;
          clearTimeout(timer);
          view?.removeEventListener('focus', onFocus);
          input.remove();
          resolve(file);
        };
        const close = () => finish(null);
        const onFocus = () => {
          timer = setTimeout(() => finish(input.files?.[0] ?? null), kFocusGraceMs);
        };
        closeOpen = close;
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', close);
        // A browser without the cancel event tells of a cancel only by giving the page the focus back.
        if (!('oncancel' in input)) view?.addEventListener('focus', onFocus);
        input.click();
      });
    },

    async normalize(image, { maxEdge = kMaxImageEdge, quality = kJpegQuality } = {}) {
      const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
      try {
        const scale = Math.min(1, maxEdge / Math.max(bitmap.width, bitmap.height));
        const width = Math.max(1, Math.round(bitmap.width * scale));
        const height = Math.max(1, Math.round(bitmap.height * scale));
        const canvas = doc.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas to draw the picture on');
        // A JPEG has no transparency: transparent parts become white, not black.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, width, height);
        context.drawImage(bitmap, 0, 0, width, height);
        // The canvas writes pixels only: the picture's EXIF data, its position among it, stays behind.
        return await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob(
            (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
            'image/jpeg',
            quality,
          ),
        );
      } finally {
        bitmap.close();
      }
    },

    async precache(source) {
      const url = typeof source === 'string' ? source : URL.createObjectURL(source);
      const image = doc.createElement('img');
      image.decoding = 'async';
      image.src = url;
      try {
        await image.decode();
      } finally {
        if (typeof source !== 'string') URL.revokeObjectURL(url);
      }
      if (typeof source !== 'string') return;
      kept.delete(url);
      kept.set(url, image);
      for (const oldest of kept.keys()) {
        if (kept.size <= kKeptImages) break;
        kept.delete(oldest);
      }
    },
  } satisfies ImagePicker;
}
