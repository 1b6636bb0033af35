// The service worker's copy of the built app, so that the app opens and draws its images without
// network. The build writes the list of files with a hash of each one's content; every build gets a
// cache of its own, filled at install (unchanged files are copied from the previous build's cache) and
// the previous ones are dropped once it takes over.

/** One file of the build kept for offline use; `url` is relative to the app's root. */
export interface PrecacheEntry {
  readonly url: string;
  /** A hash of the file's content. */
  readonly revision: string;
  /** Asked of the network first: the environment asset may change without a new build. */
  readonly networkFirst?: boolean;
}

export interface PrecacheManifest {
  /** A hash of the whole list: the name of this build's cache. */
  readonly version: string;
  readonly entries: readonly PrecacheEntry[];
}

export interface PrecacheDeps {
  readonly caches: CacheStorage;
  readonly fetch: (input: Request | string, init?: RequestInit) => Promise<Response>;
  /** The app's root as an absolute URL ending in "/". */
  readonly appRoot: string;
  /** How long a page or the environment asset may take before the copy is used. */
  readonly networkTimeoutMs?: number;
}

export interface Precache {
  readonly cacheName: string;
  install(): Promise<void>;
  activate(): Promise<void>;
  /** The answer for a request the cache owns, or null to leave the request to the browser. */
  respond(request: Request): Promise<Response> | null;
}

export const PRECACHE_PREFIX = 'driver-app-precache-';
/** Where a cache keeps the revisions it holds, read by the next build's install. */
const REVISIONS_PATH = '__precache-revisions';
const SHELL_PATH = 'index.html';
const DEFAULT_NETWORK_TIMEOUT_MS = 3_000;

export function createPrecache(manifest: PrecacheManifest, deps: PrecacheDeps): Precache {
  const cacheName = PRECACHE_PREFIX + manifest.version;
  const absolute = (path: string) => new URL(path, deps.appRoot).href;
  const byUrl = new Map(manifest.entries.map((entry) => [absolute(entry.url), entry]));
  const shellUrl = absolute(SHELL_PATH);
  const revisionsUrl = absolute(REVISIONS_PATH);
  const timeoutMs = deps.networkTimeoutMs ?? DEFAULT_NETWORK_TIMEOUT_MS;
  const open = () => deps.caches.open(cacheName);

  /** Each file an earlier build's complete cache holds, by URL: its revision and that cache. */
  async function earlierCopies(): Promise<Map<string, { revision: string; cache: Cache }>> {
    const copies = new Map<string, { revision: string; cache: Cache }>();
    for (const name of await deps.caches.keys()) {
      if (!name.startsWith(PRECACHE_PREFIX) || name === cacheName) continue;
      const cache = await deps.caches.open(name);
      const revisions = await cache.match(revisionsUrl);
      if (!revisions) continue;
      const held = (await revisions.json()) as Record<string, string>;
      for (const [url, revision] of Object.entries(held)) copies.set(url, { revision, cache });
    }
    return copies;
  }

  async function install(): Promise<void> {
    const cache = await open();
    const copies = await earlierCopies();
    await Promise.all(
      [...byUrl].map(async ([url, entry]) => {
        const copy = copies.get(url);
        const kept = copy?.revision === entry.revision ? await copy.cache.match(url) : undefined;
        if (kept) return cache.put(url, kept);
        // Past the HTTP cache: a file that is not named by its hash may be stale there.
        const response = await deps.fetch(url, { cache: 'no-cache' });
        if (!response.ok) throw new Error(`precache: ${url} answered ${response.status}`);
        await cache.put(url, await unredirected(response));
      }),
    );
    // Last, so that only a complete cache lends its files to the next build.
    const revisions = Object.fromEntries([...byUrl].map(([url, entry]) => [url, entry.revision]));
    await cache.put(
      revisionsUrl,
      new Response(JSON.stringify(revisions), { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  async function activate(): Promise<void> {
    for (const name of await deps.caches.keys()) {
      if (name.startsWith(PRECACHE_PREFIX) && name !== cacheName) await deps.caches.delete(name);
    }
  }

  async function fromCache(request: Request, url: string): Promise<Response> {
    const cached = await (await open()).match(url);
    return cached ? ranged(request, cached) : deps.fetch(request);
  }

  async function networkFirst(request: Request, url: string, refresh: boolean): Promise<Response> {
    try {
      const response = await withTimeout(deps.fetch(request), timeoutMs);
      if (refresh && response.ok) {
        const copy = response.clone();
        void open().then((cache) => cache.put(url, copy));
      }
      return response;
    } catch (error) {
      const cached = await (await open()).match(url);
      if (cached) return cached;
      throw error;
    }
  }

  function respond(request: Request): Promise<Response> | null {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    url.hash = '';
    if (request.mode === 'navigate') {
      // A page of the app (its routes are paths) opens from the shell; other pages are not ours.
      if (!byUrl.has(shellUrl) || !isAppPage(url, deps.appRoot)) return null;
      return networkFirst(request, shellUrl, false);
    }
    const entry = byUrl.get(url.href);
    if (!entry) return null;
    return entry.networkFirst ? networkFirst(request, url.href, true) : fromCache(request, url.href);
  }

  return { cacheName, install, activate, respond };
}

/** A path under the app's root that names no file, or the shell itself. */
function isAppPage(url: URL, appRoot: string): boolean {
  if (!url.href.startsWith(appRoot)) return false;
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return last === SHELL_PATH || !last.includes('.');
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A page answer must not be a redirected response: keep only its content. */
async function unredirected(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/**
 * The part of a cached file that a range request asks for (media elements ask so, and some browsers
 * play nothing from a whole-file answer).
 */
export async function ranged(request: Request, response: Response): Promise<Response> {
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('Range')?.trim() ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return response;
  const blob = await response.blob();
  const size = blob.size;
  let start: number;
  let end: number;
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers(response.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(blob.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}
