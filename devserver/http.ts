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

export interface RouteOptions {
  /** Reads the request's body (the whole body by default). */
  readonly readBody?: (req: IncomingMessage) => Promise<Buffer>;
}

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: DevHandler;
  readBody: (req: IncomingMessage) => Promise<Buffer>;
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
      readBody: options.readBody ?? readBody,
    });
    return this;
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const origin = req.headers.origin;
    const cors: Record<string, string> = {
      'Access-Control-Allow-Origin': origin ?? '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
      'Access-Control-Allow-Headers':
        req.headers['access-control-request-headers'] ?? 'authorization, content-type',
      'Access-Control-Expose-Headers': 'content-range, content-profile',
      Vary: 'Origin',
    };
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
      body ??= await route.readBody(req);
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => (params[key] = decodeURIComponent(match[i + 1] ?? '')));
      let reply: DevReply | null;
      try {
        reply = await route.handler({ method: req.method, url, headers: req.headers, body, params });
      } catch (error) {
        reply = { status: 500, body: { error: String(error) } };
      }
      if (reply === null) continue;
      send(res, reply, cors);
      return;
    }
    if (body === undefined) await readBody(req);
    send(res, { status: 404, body: { error: 'not found' } }, cors);
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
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

export function parseJsonBody(req: DevRequest): unknown {
  const text = req.body.toString('utf8');
  return text ? (JSON.parse(text) as unknown) : null;
}
