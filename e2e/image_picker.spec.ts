import type { Page } from '@playwright/test';
import { DEVSERVER_URL as devserver, expect, test } from './devserver';

const control = (path: string, method: string, body?: unknown) =>
  fetch(`${devserver}/control/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * A landscape JPEG (1600 × 1200) whose upper half is red and lower half blue, with some noise so
 * that it is large enough for its upload to take a while. Made by the browser's own encoder.
 */
async function landscapeJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(1600, 1200);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const noise = (seed % 60) - 30;
      const top = i / 4 < 1600 * 600;
      pixels.data[i] = (top ? 220 : 20) + noise;
      pixels.data[i + 1] = 30 + noise;
      pixels.data[i + 2] = (top ? 20 : 220) + noise;
      pixels.data[i + 3] = 255;
    }
    context.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * An EXIF segment as a phone camera writes one: orientation 6 (the picture is stored a quarter
 * turn anticlockwise, to be shown turned clockwise) and a GPS position.
 */
function exifSegment(): Buffer {
  const tiff = Buffer.alloc(104);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0 at 8: orientation, and where the GPS IFD is.
  tiff.writeUInt16BE(2, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(6, 18);
  tiff.writeUInt16BE(0x8825, 22);
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  tiff.writeUInt32BE(38, 30);
  tiff.writeUInt32BE(0, 34);
  // GPS IFD at 38: latitude reference and latitude (three rationals at 68).
  tiff.writeUInt16BE(2, 38);
  tiff.writeUInt16BE(0x0001, 40);
  tiff.writeUInt16BE(2, 42);
  tiff.writeUInt32BE(2, 44);
  tiff.write('N\0', 48, 'latin1');
  tiff.writeUInt16BE(0x0002, 52);
  tiff.writeUInt16BE(5, 54);
  tiff.writeUInt32BE(3, 56);
  tiff.writeUInt32BE(68, 60);
  tiff.writeUInt32BE(0, 64);
  [37, 1, 33, 1, 12, 1].forEach((value, i) => tiff.writeUInt32BE(value, 68 + i * 4));
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** The JPEG with the EXIF segment right after its start marker. */
const withExif = (jpeg: Buffer) => Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(2)]);

interface Upload {
  contentType: string;
  bytes: number;
  base64: string;
  jpeg: { width: number; height: number; exif: boolean } | null;
}

test('a phone photo stored on its side arrives upright, without its EXIF data, its progress shown', async ({
  page,
}) => {
  await page.goto('/dev/image_picker.html');
  const photo = withExif(await landscapeJpeg(page));
  // A slow uplink, so that the upload's progress is seen on its way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 400_000,
  });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a picture' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });

  await expect(page.getByTestId('items')).toContainText('SENDING blob:');
  await expect(page.getByTestId('status')).toHaveText('sent', { timeout: 20_000 });
  await expect(page.getByTestId('items')).toContainText(`IMAGE ${devserver}/common/files/1.jpg`);
  const seen = (await page.getByTestId('progress-seen').textContent())!.split(' ').map(Number);
  expect(seen.some((value) => value > 0 && value < 1)).toBe(true);
  expect(seen).toContain(1);
  await expect(page.getByTestId('progress')).toHaveAttribute('value', '1');

  const [upload] = (await (await control('uploads', 'GET')).json()) as Upload[];
  expect(upload!.contentType).toBe('image/jpeg');
  // Turned upright: portrait now, and nothing left of the EXIF data (the position with it).
  expect(upload!.jpeg).toEqual({ width: 1200, height: 1600, exif: false });
  expect(Buffer.from(upload!.base64, 'base64').includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);

  // The stored photo's upper half (red) is the upright picture's right half.
  const halves = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }), {
      imageOrientation: 'none',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const mean = (x: number) => {
      const data = context.getImageData(x, 200, 400, 1200).data;
      let red = 0;
      let blue = 0;
      for (let i = 0; i < data.length; i += 4) {
        red += data[i]!;
        blue += data[i + 2]!;
      }
      return { red: red / (data.length / 4), blue: blue / (data.length / 4) };
    };
    return { left: mean(100), right: mean(700) };
  }, upload!.base64);
  expect(halves.right.red).toBeGreaterThan(180);
  expect(halves.right.blue).toBeLessThan(60);
  expect(halves.left.blue).toBeGreaterThan(180);
  expect(halves.left.red).toBeLessThan(60);

  // The page shows the uploaded picture from the devserver.
  await expect(page.getByTestId('uploaded')).toHaveJSProperty('naturalWidth', 1200);
});
