// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPrecache, ranged, PRECACHE_PREFIX, type PrecacheEntry } from './precache';

const ROOT = 'https://driver.test/';

/** The Cache API in memory: what a worker's `caches` does, for the calls the precache makes. */
class MemoryCache {
  /**
   * Keyed by absolute URL, so a file stored under a string is also found by a Request for the same
   * address.
   */
  readonly responses = new Map<string, Response>();

  /**
   * Each match hands out a clone because a body can be read just once; without it, a second
   * request for the same file would get a used body. A miss gives undefined.
   */
  match(request: Request | string) {
    return Promise.resolve(this.responses.get(urlOf(request))?.clone());
  }

  async put(request: Request | string, response: Response) {
    // As the Cache API does, the body is read when stored.
    const body = await response.arrayBuffer();
    const { status, statusText, headers } = response;
    // The incoming response has been read by now, so a new one is built around its bytes.
    this.responses.set(urlOf(request), new Response(body, { status, statusText, headers }));
  }
}

class MemoryCaches {
  /**
   * A Map keeps insertion order, which the new-build test relies on when it expects v1 listed
   * before v2.
   */
  readonly named = new Map<string, MemoryCache>();

  /**
   * Opening a name again returns the same cache, so two precaches given one MemoryCaches see each
   * other's files, as successive builds do.
   */
  open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return Promise.resolve(this.named.get(name)!);
  }

  keys() {
    return Promise.resolve([...this.named.keys()]);
  }

  delete(name: string) {
    return Promise.resolve(this.named.delete(name));
  }
}

const urlOf = (request: Request | string) => (typeof request === 'string' ? request : request.url);

/**
 * The app's server: its files by path, the shell for a route (a path naming no file), 404 for others;
 * it can be cut off or made to hang.
 */
function server(files: Record<string, string>) {
  const state = { offline: false, hang: false, asked: [] as string[] };
  const fetch = (input: Request | string): Promise<Response> => {
    const path = new URL(urlOf(input)).pathname;
    // Recorded before the offline and hang checks, so requests that fail or never settle are
    // listed too.
    state.asked.push(path);
    if (state.offline) return Promise.reject(new TypeError('Failed to fetch'));
    // Never settles, so just the precache's own timeout can end the wait.
    if (state.hang) return new Promise(() => undefined);
    // For example, /map has no dot and gets the shell, while /assets/other.js has one and gets a
    // 404.
    const body = files[path] ?? (path.includes('.') ? undefined : files['/index.html']);
    return Promise.resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body));
  };
  // files is the very object fetch reads, so a test that edits or deletes an entry changes what
  // the server answers next.
  return { state, fetch, files };
}

/** A request as a page makes it (for a path of the app, or a full URL); `mode` as the browser sets it. */
function request(path: string, init: { mode?: RequestMode; method?: string; range?: string } = {}): Request {
  // A plain object stands in for the Request, since the real constructor refuses the mode
  // "navigate".
  const headers = new Headers(init.range ? { Range: init.range } : {});
  return {
    url: new URL(path, ROOT).href,
    method: init.method ?? 'GET',
    mode: init.mode ?? 'cors',
    headers,
  } as Request;
}

/**
 * The revision comes from the body, so two builds agree on a file exactly when its content is
 * equal: "logo-1" gives "r-logo-1" in both.
 */
const entries = (files: Record<string, string>, networkFirst: string[] = []): PrecacheEntry[] =>
  Object.entries(files).map(([path, body]) => ({
    url: path.slice(1),
    revision: `r-${body}`,
    ...(networkFirst.includes(path) ? { networkFirst: true } : {}),
  }));

const build = (version: string, files: Record<string, string>) => ({
  version,
  entries: entries(files, ['/const.env']),
});

const text = async (response: Promise<Response> | null) => (response ? (await response).text() : null);

const FIRST = {
  '/index.html': 'shell-1',
  '/const.env': 'BASE_URL=one',
  '/assets/main-a.js': 'main-1',
  '/assets/images/logo.png': 'logo-1',
};

/**
 * The server gets a copy of the files, so edits to app.files touch neither FIRST nor the manifest.
 * Passing caches in lets a test start from storage that already holds something.
 */
async function installed(files: Record<string, string> = FIRST, version = 'v1', caches = new MemoryCaches()) {
  const app = server({ ...files });
  const precache = createPrecache(build(version, files), {
    caches: caches as unknown as CacheStorage,
    fetch: app.fetch,
    appRoot: ROOT,
    networkTimeoutMs: 20,
  });
  await precache.install();
  await precache.activate();
  // Emptied in place after install has fetched the files, so tests see just the requests made by
  // respond.
  app.state.asked.length = 0;
  return { app, precache, caches };
}

describe('the offline copy of the app', () => {
  it('answers the app, its files and its environment from the copy once the network is gone', async () => {
    const { app, precache } = await installed();
    app.state.offline = true;

    expect(await text(precache.respond(request('/', { mode: 'navigate' })))).toBe('shell-1');
    // The app's routes are paths: a reload on one opens the shell too.
    expect(await text(precache.respond(request('/map', { mode: 'navigate' })))).toBe('shell-1');
    expect(await text(precache.respond(request('/assets/main-a.js')))).toBe('main-1');
    expect(await text(precache.respond(request('/assets/images/logo.png')))).toBe('logo-1');
    expect(await text(precache.respond(request('/const.env')))).toBe('BASE_URL=one');
  });

  it('asks the network first for pages and the environment, and keeps the newer environment', async () => {
    const { app, precache } = await installed();
    app.files['/index.html'] = 'shell-2';
    app.files['/const.env'] = 'BASE_URL=two';

    // A reload gets what the server has now: the update notice's reload reaches a new build.
    expect(await text(precache.respond(request('/', { mode: 'navigate' })))).toBe('shell-2');
    expect(await text(precache.respond(request('/const.env')))).toBe('BASE_URL=two');
    // Files named by their hash come from the copy without asking.
    expect(await text(precache.respond(request('/assets/main-a.js')))).toBe('main-1');
    // The missing /assets/main-a.js shows that it was answered without the network.
    expect(app.state.asked).toEqual(['/', '/const.env']);

    // respond does not wait for the refreshed environment to be stored. One timer turn lets that
    // write finish; going on at once could still read "BASE_URL=one".
    await new Promise((resolve) => setTimeout(resolve, 0));
    app.state.offline = true;
    expect(await text(precache.respond(request('/const.env')))).toBe('BASE_URL=two');
    // The shell of this build stays this build's.
    expect(await text(precache.respond(request('/', { mode: 'navigate' })))).toBe('shell-1');
  });

  it('opens from the copy when the network does not answer in time', async () => {
    const { app, precache } = await installed();
    // The answer arrives after the 20 ms timeout that installed sets, where the default would be 3
    // seconds.
    app.state.hang = true;
    expect(await text(precache.respond(request('/', { mode: 'navigate' })))).toBe('shell-1');
  });

  it.each([
    ['a file that is not in the build', request('/assets/other.js')],
    ['another origin', request('https://backend.test/rest/v1/app_version')],
    ['a write', request('/const.env', { method: 'POST' })],
    ['a page that names a file (a development page)', request('/dev/auth.html', { mode: 'navigate' })],
    ['a page outside the app', request('https://driver.test.other/', { mode: 'navigate' })],
  ])('leaves %s to the browser', async (_name, req) => {
    const { precache } = await installed();
    // Checked without await: the decision to decline is made synchronously, as a fetch listener
    // must call respondWith while the event is being dispatched.
    expect(precache.respond(req)).toBeNull();
  });

  it('with an empty list (the development server) answers nothing, pages included', () => {
    // Pages are answered only when index.html is in the list, so an empty one declines navigation
    // as well.
    const precache = createPrecache(
      { version: 'dev', entries: [] },
      { caches: new MemoryCaches() as unknown as CacheStorage, fetch: server({}).fetch, appRoot: ROOT },
    );
    expect(precache.respond(request('/', { mode: 'navigate' }))).toBeNull();
  });

  it('a new build fetches only what changed, then drops the old copy when it takes over', async () => {
    const { caches } = await installed();
    const next = { ...FIRST, '/index.html': 'shell-2', '/assets/main-b.js': 'main-2' };
    delete (next as Record<string, string>)['/assets/main-a.js'];
    const app = server(next);
    const precache = createPrecache(build('v2', next), {
      caches: caches as unknown as CacheStorage,
      fetch: app.fetch,
      appRoot: ROOT,
    });

    await precache.install();
    // Sorted because the files are fetched concurrently. The environment and the logo keep their
    // revisions, so they are copied from v1 and never asked for.
    expect(app.state.asked.sort()).toEqual(['/assets/main-b.js', '/index.html']);
    // Install leaves v1 in place, since the previous worker may still be answering from it;
    // activate is what removes it.
    expect([...caches.named.keys()]).toEqual([`${PRECACHE_PREFIX}v1`, `${PRECACHE_PREFIX}v2`]);

    await precache.activate();
    expect([...caches.named.keys()]).toEqual([`${PRECACHE_PREFIX}v2`]);
    app.state.offline = true;
    expect(await text(precache.respond(request('/', { mode: 'navigate' })))).toBe('shell-2');
    // The v1 cache is gone and the server is offline, so this logo can only be the copy made
    // during install.
    expect(await text(precache.respond(request('/assets/images/logo.png')))).toBe('logo-1');
  });

  it('fails its install when a file cannot be fetched, and an unfinished copy lends nothing', async () => {
    const caches = new MemoryCaches();
    const broken = server({ ...FIRST });
    // The manifest built from FIRST still lists the logo, so install asks for it and gets a 404.
    delete broken.files['/assets/images/logo.png'];
    const first = createPrecache(build('v1', FIRST), {
      caches: caches as unknown as CacheStorage,
      fetch: broken.fetch,
      appRoot: ROOT,
    });
    await expect(first.install()).rejects.toThrow('logo.png answered 404');

    const app = server({ ...FIRST });
    const second = createPrecache(build('v2', FIRST), {
      caches: caches as unknown as CacheStorage,
      fetch: app.fetch,
      appRoot: ROOT,
    });
    await second.install();
    // The revisions match v1's, yet all four files are fetched: the failed install never wrote its
    // revision list, and a cache without one is passed over.
    expect(app.state.asked).toHaveLength(Object.keys(FIRST).length);
  });
});

describe('a range request on a kept file', () => {
  // With 10 bytes, "bytes=-2" means the last two, so it starts at 10 - 2 = 8, and "bytes=8-20" is
  // cut to end at 9. A start of 10 is past the last byte and gives 416. A unit other than bytes is
  // ignored and the whole file returned.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/10', '0123'],
    ['bytes=6-', 206, 'bytes 6-9/10', '6789'],
    ['bytes=-2', 206, 'bytes 8-9/10', '89'],
    ['bytes=8-20', 206, 'bytes 8-9/10', '89'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['items=0-1', 200, null, '0123456789'],
  ])('%s answers %i', async (range, status, contentRange, body) => {
    const answer = await ranged(request('/a.mp3', { range }), new Response('0123456789'));
    expect(answer.status).toBe(status);
    expect(answer.headers.get('Content-Range')).toBe(contentRange);
    expect(await answer.text()).toBe(body);
  });

  it('is answered from the copy with the part asked for', async () => {
    const files = { ...FIRST, '/assets/audios/near.mp3': 'voice-data' };
    const { app, precache } = await installed(files);
    app.state.offline = true;
    // The end of a range is inclusive, so 0-4 takes the five bytes of "voice".
    const answer = await precache.respond(request('/assets/audios/near.mp3', { range: 'bytes=0-4' }))!;
    expect(answer.status).toBe(206);
    expect(await answer.text()).toBe('voice');
  });
});
