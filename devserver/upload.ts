// The operator's upload endpoint: a multipart form's "file" kept in memory and served back. It takes
// uploads only from a driver's session (a valid bearer token, checked before the body is read), only
// the pictures the app sends (a JPEG from the chats, the error report's PNG), up to a bounded size,
// and serves each with the type its bytes show, never with a type the sender wrote. Control paths
// read what arrived and make uploads fail or go slowly.
import { checkBearer } from './auth';
import { json, readBody, type DevReply, type DevRequest, type DevRouter } from './http';
import type { DevState } from './state';

/** One part of a multipart/form-data body. */
export interface FormPart {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

/** Splits a multipart/form-data body; [] when it is not one. */
export function parseMultipart(req: DevRequest): FormPart[] {
  const type = req.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: FormPart[] = [];
  let start = req.body.indexOf(delimiter);
  while (start !== -1) {
    const from = start + delimiter.length;
    if (req.body.subarray(from, from + 2).toString() === '--') break;
    const next = req.body.indexOf(delimiter, from);
    if (next === -1) break;
    // Each part: CRLF, headers, a blank line, the data, CRLF before the next delimiter.
    const part = req.body.subarray(from + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const headers = part.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      parts.push({
        name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null,
        data: Buffer.from(part.subarray(split + 4)),
      });
    }
    start = next;
  }
  return parts;
}

/** Width and height from a PNG's header, or null for anything else. */
export function pngSize(data: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (data.length < 24 || !data.subarray(0, 8).equals(signature)) return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

export interface JpegInfo {
  readonly width: number;
  readonly height: number;
  /** An APP1 segment of EXIF data (orientation, camera, position) is there. */
  readonly exif: boolean;
}

/** The frame size of a JPEG and whether it carries EXIF data; null for anything else. */
export function jpegInfo(data: Buffer): JpegInfo | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let exif = false;
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    const segment = data.subarray(at + 4, at + 2 + length);
    if (marker === 0xe1 && segment.subarray(0, 6).equals(Buffer.from('Exif\0\0', 'latin1'))) exif = true;
    // A start of frame (but the Huffman, arithmetic and JPEG-extension markers) holds the size.
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame && segment.length >= 5) {
      return { height: segment.readUInt16BE(1), width: segment.readUInt16BE(3), exif };
    }
    if (marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

interface Upload {
  readonly name: string;
  readonly filename: string | null;
  /** The part's type as the sender wrote it. */
  readonly contentType: string | null;
  /** The type it is served with, from its bytes. */
  readonly servedAs: string;
  readonly data: Buffer;
}

export interface UploadSwitches {
  /** Every upload is answered 500. */
  fail: boolean;
  /** The body is read at this many bytes a second (null: at once), so the sender sees it go slowly. */
  bytesPerSecond: number | null;
}

export interface UploadEndpoint {
  readonly switches: UploadSwitches;
  /** Switches off, uploads forgotten. */
  reset(): void;
}

/**
 * The largest upload taken: a chat picture is a JPEG of at most 1920 pixels a side (well below a
 * megabyte or two); the error report's picture is two full screens side by side at the device's
 * scale as PNG, which on a large phone can reach several megabytes.
 */
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024;

/** The pictures taken, by what their bytes begin with. */
const kPictures = [
  { type: 'image/jpeg', extension: 'jpg', magic: Buffer.from([0xff, 0xd8, 0xff]) },
  {
    type: 'image/png',
    extension: 'png',
    magic: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
] as const;

/** The declared part types taken: the pictures' own, and the error report's untyped bytes. */
const kDeclared = new Set(['image/jpeg', 'image/png', 'application/octet-stream']);

/** What the part holds, when it is a picture the app sends under a type it sends; else null. */
export function pictureOf(part: FormPart): (typeof kPictures)[number] | null {
  const declared = (part.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (!kDeclared.has(declared)) return null;
  const picture = kPictures.find((p) => part.data.subarray(0, p.magic.length).equals(p.magic));
  if (!picture) return null;
  return declared === 'application/octet-stream' || declared === picture.type ? picture : null;
}

function readSwitches(body: unknown, switches: UploadSwitches): string | null {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const rate = b.bytesPerSecond ?? null;
  if (b.fail !== undefined && typeof b.fail !== 'boolean') return 'fail is a flag';
  if (rate !== null && !(typeof rate === 'number' && rate > 0)) return 'bytesPerSecond is a positive number';
  switches.fail = b.fail === true;
  switches.bytesPerSecond = rate;
  return null;
}

export function installUpload(router: DevRouter, state: DevState): UploadEndpoint {
  const uploads: Upload[] = [];
  const switches: UploadSwitches = { fail: false, bytesPerSecond: null };

  router.on(
    'POST',
    '/common/upload',
    (req) => {
      if (switches.fail) return json(500, { mode: false, msg: 'upload refused' });
      const file = parseMultipart(req).find((part) => part.name === 'file');
      if (!file) return json(400, { mode: false, msg: 'expected a "file" field' });
      const picture = pictureOf(file);
      if (!picture) return json(415, { mode: false, msg: 'only a JPEG or PNG picture is taken' });
      const name = `${uploads.length + 1}.${picture.extension}`;
      uploads.push({
        name,
        filename: file.filename,
        contentType: file.contentType,
        servedAs: picture.type,
        data: file.data,
      });
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      return json(200, { mode: true, url: `${origin}/common/files/${name}` });
    },
    {
      // Anyone may reach the endpoint: without a session, not a byte of the body is taken in.
      guard: async (req) => {
        const check = await checkBearer(state, req);
        return check.ok ? null : check.reply;
      },
      maxBytes: UPLOAD_MAX_BYTES,
      readBody: (req, maxBytes) => readBody(req, maxBytes, switches.bytesPerSecond ?? undefined),
    },
  );
  router.on('GET', '/common/files/:name', (req): DevReply => {
    const file = uploads.find((upload) => upload.name === req.params.name);
    if (!file) return json(404, { error: 'no such file' });
    return {
      status: 200,
      headers: {
        'Content-Type': file.servedAs,
        // Served as sent, but never run as a page of this origin.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': 'sandbox',
      },
      body: file.data,
    };
  });

  router.on('GET', '/control/uploads', () =>
    json(
      200,
      uploads.map(({ name, filename, contentType, servedAs, data }) => ({
        name,
        filename,
        contentType,
        servedAs,
        bytes: data.length,
        base64: data.toString('base64'),
        png: pngSize(data),
        jpeg: jpegInfo(data),
      })),
    ),
  );
  router.on('GET', '/control/upload', () => json(200, switches));
  router.on('PUT', '/control/upload', (req) => {
    let body: unknown;
    try {
      body = JSON.parse(req.body.toString('utf8') || '{}');
    } catch {
      return json(400, { error: 'the body is not JSON' });
    }
    const error = readSwitches(body, switches);
    return error ? json(400, { error }) : json(200, switches);
  });
  const endpoint: UploadEndpoint = {
    switches,
    reset() {
      switches.fail = false;
      switches.bytesPerSecond = null;
      uploads.length = 0;
    },
  };
  router.on('DELETE', '/control/upload', () => {
    endpoint.reset();
    return json(200, switches);
  });
  return endpoint;
}
