import type { IncomingMessage, ServerResponse } from 'node:http';

export interface DevRequest {
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  readonly params: Readonly<Record<string, string>>;
}

export interface DevReply {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/** A handler answers, or gives null to leave the request to the route added before it. */
export type DevHandler = (req: DevRequest) => DevReply | null | Promise<DevReply | null>;

/** What a route knows of a request before its body is read. */
export type DevRequestHead = Omit<DevRequest, 'body'>;

export interface RouteOptions {
  /**
   * Runs before the body is read: a reply refuses the request from its headers alone, the body is
   * never read, and a connection with a body still to come is closed. Null lets the route read the
   * body and answer.
   */
  readonly guard?: (req: DevRequestHead) => DevReply | null | Promise<DevReply | null>;
  /** Reads the request's body (the whole body, up to `maxBytes`, by default). */
  readonly readBody?: (req: IncomingMessage, maxBytes: number) => Promise<Buffer>;
  /** The largest body the route takes; a longer one is answered 413. */
  readonly maxBytes?: number;
}

/** What a route takes unless it says otherwise: the app's and the control API's JSON bodies are small. */
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024;

/** A failure of the request itself, answered with its 4xx status (thrown by handlers and readers). */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const logFailure = (line: string, error: unknown) => console.error(`devserver: ${line}`, error ?? '');

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: DevHandler;
  guard: RouteOptions['guard'];
  readBody: (req: IncomingMessage, maxBytes: number) => Promise<Buffer>;
  maxBytes: number;
}

/**
 * A small method + path router; ":name" segments become params, a trailing "*" matches the rest.
 * Of two routes that match, the one added later answers, so a test can stand in for a path; a
 * handler that gives null passes the request on to the earlier one.
 */
export class DevRouter {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handler: DevHandler, options: RouteOptions = {}): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment === '*') {
          keys.push('rest');
          return '(.*)';
        }
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({
      method: method.toUpperCase(),
      pattern: new RegExp(`^${source}$`),
      keys,
      handler,
      guard: options.guard,
      readBody: options.readBody ?? readBody,
      maxBytes: options.maxBytes ?? DEFAULT_MAX_BODY_BYTES,
    });
    return this;
  }

  /**
   * Answers the request; never rejects. What the request did wrong is answered with its 4xx, any
   * other failure with 500, and both are logged; a request whose client went away is only logged.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const what = `${req.method ?? '?'} ${(req.url ?? '/').slice(0, 200)}`;
    try {
      await this.route(req, res);
    } catch (error) {
      if (req.destroyed && !req.complete) {
        logFailure(`${what}: the client went away before its request was read`, error);
        return;
      }
      const status = error instanceof RequestError ? error.status : 500;
      logFailure(`${what} answered ${status}`, error instanceof RequestError ? error.message : error);
      answerFailure(req, res, status, error instanceof RequestError ? error.message : 'internal error');
    }
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      throw new RequestError(400, 'the request target is not a URL');
    }
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    // The stream is read once, by the first route that matches; a route it passes to reuses it.
    let body: Buffer | undefined;
    for (const route of [...this.routes].reverse()) {
      if (route.method !== req.method) continue;
      const match = route.pattern.exec(url.pathname);
      if (!match) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => (params[key] = decodePathSegment(match[i + 1] ?? '')));
      const head: DevRequestHead = { method: req.method, url, headers: req.headers, params };
      const refusal = route.guard ? await route.guard(head) : null;
      if (refusal) {
        // Node would read and throw away an unread body of any length to keep the connection.
        send(res, refusal, req.complete ? cors : { ...cors, Connection: 'close' });
        return;
      }
      body ??= await route.readBody(req, route.maxBytes);
      const reply = await route.handler({ ...head, body });
      if (reply === null) continue;
      send(res, reply, cors);
      return;
    }
    if (body === undefined) await readBody(req, DEFAULT_MAX_BODY_BYTES);
    send(res, { status: 404, body: { error: 'not found' } }, cors);
  }
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'authorization, content-type',
    'Access-Control-Expose-Headers': 'content-range, content-profile',
    Vary: 'Origin',
  };
}

function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RequestError(400, 'the path is not well encoded');
  }
}

/** The failure's answer, unless one has gone already; a body left unread closes the connection. */
function answerFailure(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  // With the CORS headers, so that the page reads the failure rather than a network error.
  const headers: Record<string, string> = {
    ...corsHeaders(req),
    'Content-Type': 'application/json; charset=utf-8',
  };
  if (!req.complete) headers.Connection = 'close';
  res.writeHead(status, headers).end(JSON.stringify({ mode: false, error: message }));
}

/** Too long a body: refused from its announced length at once, or once that much has come. */
const tooLarge = (maxBytes: number) => new RequestError(413, `the body is longer than ${maxBytes} bytes`);

/**
 * Reads the whole body, up to `maxBytes` (413 beyond); rejects when the client goes away before
 * its end. At `bytesPerSecond`, each chunk holds the reading back for its share of time, and the
 * body is done only once the last share has passed (a body that came in before the reading began
 * would end at once otherwise).
 */
export function readBody(req: IncomingMessage, maxBytes: number, bytesPerSecond?: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const announced = Number(req.headers['content-length'] ?? 0);
    if (Number.isFinite(announced) && announced > maxBytes) {
      reject(tooLarge(maxBytes));
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    let readUntil = Date.now();
    const onData = (chunk: Buffer) => {
      length += chunk.length;
      if (length > maxBytes) {
        req.off('data', onData);
        req.pause();
        reject(tooLarge(maxBytes));
        return;
      }
      chunks.push(chunk);
      if (bytesPerSecond === undefined) return;
      req.pause();
      readUntil = Math.max(readUntil, Date.now()) + (chunk.length / bytesPerSecond) * 1000;
      setTimeout(() => req.resume(), readUntil - Date.now());
    };
    req.on('data', onData);
    req.on('end', () => {
      const left = readUntil - Date.now();
      if (left > 0) setTimeout(() => resolve(Buffer.concat(chunks)), left);
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
    // A client that goes away mid-body ends the stream without 'end' or, on some versions, without 'error'.
    req.on('close', () => {
      if (!req.complete) reject(new Error('aborted'));
    });
  });
}

function send(res: ServerResponse, reply: DevReply, cors: Record<string, string>): void {
  const headers: Record<string, string> = { ...cors, ...reply.headers };
  let payload: string | Buffer | undefined;
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

export function json(status: number, body: unknown): DevReply {
  return { status, body };
}

/** The body as JSON (null when empty); a body that is not JSON is the request's fault (400). */
export function parseJsonBody(req: DevRequest): unknown {
  const text = req.body.toString('utf8');
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError(400, 'the body is not JSON');
  }
}
