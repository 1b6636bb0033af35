import { json, parseJsonBody, type DevRequest, type DevRouter } from './http';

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

interface Upload {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

const standIn = (title: string, lines: string[]) => ({
  status: 200,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body style="font-family: sans-serif; margin: 24px"><h1>${title}</h1>${lines
    .map((line) => `<p>${line.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)}</p>`)
    .join('')}</body></html>`,
});

/**
 * The upload endpoint, the trip error report, and stand-ins of the two navigation pages the app
 * opens. Control paths read what arrived and make the upload or the report fail; `reset` forgets
 * what arrived and lets both succeed again.
 */
export function installErrorReport(router: DevRouter): { reset(): void } {
  const uploads: Upload[] = [];
  const reports: unknown[] = [];
  const failing = { upload: false, report: false };

  router.on('POST', '/common/upload', (req) => {
    if (failing.upload) return json(500, { mode: false, msg: 'upload refused' });
    const file = parseMultipart(req).find((part) => part.name === 'file');
    if (!file) return json(400, { mode: false, msg: 'expected a "file" field' });
    const name = `${uploads.length + 1}.png`;
    uploads.push({ name, filename: file.filename, contentType: file.contentType, data: file.data });
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return json(200, { mode: true, url: `${origin}/common/files/${name}` });
  });
  router.on('GET', '/common/files/:name', (req) => {
    const file = uploads.find((upload) => upload.name === req.params.name);
    return file
      ? { status: 200, headers: { 'Content-Type': 'image/png' }, body: file.data }
      : json(404, { error: 'no such file' });
  });

  router.on('POST', '/mobil/driver/error', (req) => {
    if (failing.report) return json(503, { mode: false, msg: 'report refused' });
    let body: unknown;
    try {
      body = parseJsonBody(req);
    } catch {
      return json(400, { mode: false, msg: 'expected a JSON object' });
    }
    reports.push(body);
    return json(200, { mode: true });
  });

  router.on('GET', '/maps/dir/', (req) =>
    standIn('Directions (devserver)', [
      `From ${req.url.searchParams.get('origin') ?? '?'}`,
      `To ${req.url.searchParams.get('destination') ?? '?'}`,
    ]),
  );
  router.on('GET', '/navi/launch', () => standIn('Car navigation (devserver)', ['Open the navigation app.']));

  router.on('GET', '/control/error_reports', () => json(200, reports));
  router.on('GET', '/control/uploads', () =>
    json(
      200,
      uploads.map(({ name, filename, contentType, data }) => ({
        name,
        filename,
        contentType,
        bytes: data.length,
        base64: data.toString('base64'),
        png: pngSize(data),
      })),
    ),
  );
  router.on('PUT', '/control/error_report', (req) => {
    const body = parseJsonBody(req) as Partial<typeof failing> | null;
    failing.upload = body?.upload === true;
    failing.report = body?.report === true;
    return json(200, failing);
  });

  return {
    reset() {
      uploads.splice(0);
      reports.splice(0);
      failing.upload = false;
      failing.report = false;
    },
  };
}
