/*
 * Registers the driver's error report endpoint, two HTML pages and the control paths that go with
 * them. Posted reports collect in a list held by the closure, which a control path returns as
 * JSON. Another control path sets two failure switches: the one for reports lives here, the one
 * for uploads belongs to the upload endpoint passed in.
 */
import { json, parseJsonBody, type DevRouter } from './http';
import type { UploadEndpoint } from './upload';

/**
 * Lines may carry query values, so the characters special to HTML become numeric references: "a&b"
 * is written as "a&#38;b".
 */
const standIn = (title: string, lines: string[]) => ({
  status: 200,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body style="font-family: sans-serif; margin: 24px"><h1>${title}</h1>${lines
    .map((line) => `<p>${line.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)}</p>`)
    .join('')}</body></html>`,
});

/**
 * The trip error report, and stand-ins of the two navigation pages the app opens. Control paths
 * read what arrived and make the report (or the picture's upload) fail; `reset` forgets the reports
 * and lets them succeed again.
 */
export function installErrorReport(router: DevRouter, upload: UploadEndpoint): { reset(): void } {
  const reports: unknown[] = [];
  const failing = { report: false };

  router.on('POST', '/mobil/driver/error', (req) => {
    // Checked before parsing, so a refused report is never stored.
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
  router.on('PUT', '/control/error_report', (req) => {
    const body = parseJsonBody(req) as { upload?: unknown; report?: unknown } | null;
    // Both switches are set on every PUT: a field that is absent or not exactly true turns its
    // failure off.
    upload.switches.fail = body?.upload === true;
    failing.report = body?.report === true;
    return json(200, { upload: upload.switches.fail, report: failing.report });
  });

  return {
    reset() {
      // Emptied in place, since the handlers share this one array.
      reports.splice(0);
      failing.report = false;
    },
  };
}
