// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isAppPage, isSkipWaiting, SKIP_WAITING } from './worker_rules';

const ROOT = 'https://driver.test/app/';

describe('the service worker’s rules', () => {
  // HTML alone does not make a page: index.html passes while dev/auth.html does not. The backend
  // row has the same /app/ path, so the origin must count as well.
  it.each([
    ['the root', `${ROOT}`, true],
    ['a route of the app', `${ROOT}map`, true],
    ['a route with a parameter and a query', `${ROOT}message/chauffeur?x=1`, true],
    ['the shell', `${ROOT}index.html`, true],
    ['a development page', `${ROOT}dev/auth.html`, false],
    ['a file', `${ROOT}assets/main-Ab12cd34.js`, false],
    ['a page outside the app', 'https://driver.test/other', false],
    ['another origin', 'https://backend.test/app/map', false],
  ])('%s is a page of the app: %s', (_name, href, page) => {
    expect(isAppPage(new URL(href), ROOT)).toBe(page);
  });

  // The object's type decides: an extra field does no harm, while the bare string and null are
  // refused without throwing.
  it.each([
    [SKIP_WAITING, true],
    [{ type: 'SKIP_WAITING', extra: 1 }, true],
    [{ type: 'OTHER' }, false],
    ['SKIP_WAITING', false],
    [null, false],
  ])('%j tells a waiting worker to take over: %s', (data, skip) => {
    expect(isSkipWaiting(data)).toBe(skip);
  });
});
