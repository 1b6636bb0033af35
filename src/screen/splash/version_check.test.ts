/*
 * Checks the splash's version check from parsing version texts to picking a decision, and the
 * one-time handover of a read begun at start-up. Parsing and decisions are tested as plain calls.
 * The read cases mostly go through a client to a local stub that counts requests, so the count
 * shows whether a read was reused, repeated or never sent. The client and the early read are
 * module-wide state: the read suites reset the client after each case, and a case that starts an
 * early read also takes it before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '#/test/devserver';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { UpdateType } from '#/domain/enum/base_enum';
import { deadUrl, startStub } from '#/test/backend';
import {
  decideVersion,
  installedVersionNumber,
  readVersionRows,
  rowVersionNumber,
  startVersionRead,
  takePageVersionRead,
  takeVersionRows,
  type VersionDecision,
} from './version_check';

/**
 * The defaults lead to no update, since the row's 1.2.3 counts as 123 against 1230 for the same
 * installed text. `values` is spread last, so a case names only the fields it changes.
 */
const row = (values: Record<string, unknown>) => ({
  id: 1,
  app_name: 'VELK_DRIVER',
  inspection: false,
  app_version: '1.2.3',
  limit_version: '1.2.3',
  ...values,
});
const login: VersionDecision = { kind: 'login' };
const inspection: VersionDecision = { kind: 'inspection' };
const essential: VersionDecision = { kind: 'update', type: UpdateType.essential };
const recommend: VersionDecision = { kind: 'update', type: UpdateType.recommend };

describe('version numbers', () => {
  it('pads only an installed version of three digits', () => {
    // 1.2.3 leaves the three digits 123 and becomes 1230; 1.10.2 leaves four and 12 leaves two, so
    // both stay as they are.
    expect([
      installedVersionNumber('1.2.3'),
      installedVersionNumber('1.10.2'),
      installedVersionNumber('12'),
    ]).toEqual([1230n, 1102n, 12n]);
    // Rows are never padded, so a row has to say 1.2.30 to equal an installed 1.2.3.
    expect([rowVersionNumber('1.2.3'), rowVersionNumber('1.2.30')]).toEqual([123n, 1230n]);
  });

  // The long run of nines is all digits but exceeds the signed 64-bit maximum; the bare 12 is
  // refused because it is not a string.
  it.each(['', '1.2.a', '-1.2', ' 1.2.3', '99999999999999999999', 12])('reads %j as no number', (text) => {
    expect(rowVersionNumber(text)).toBeNull();
  });
});

describe('decideVersion', () => {
  // Unless a case sets its own version, the installed number is 1230. A limit of 1.2.40 gives 1240
  // and forces the update, while a current version of 1.2.31 gives 1231 and only recommends it.
  // With 1.3.00 and a limit of 1.2.31 both are higher, and the limit is compared first.
  it.each<[string, { rows: unknown[] | null; appVersion?: string; isTest?: boolean }, VersionDecision]>([
    ['equal after the installed padding', { rows: [row({})] }, login],
    [
      'a limit above the installed version',
      { rows: [row({ limit_version: '1.2.40', app_version: '1.2.40' })] },
      essential,
    ],
    ['equal to the current version', { rows: [row({ app_version: '1.2.30', limit_version: '1.0' })] }, login],
    [
      'below the current version only',
      { rows: [row({ app_version: '1.2.31', limit_version: '1.0' })] },
      recommend,
    ],
    [
      'below both: the limit first',
      { rows: [row({ app_version: '1.3.00', limit_version: '1.2.31' })] },
      essential,
    ],
    [
      'inspection wins over an update',
      { rows: [row({ inspection: true, limit_version: '9.9.99' })] },
      inspection,
    ],
    [
      'test mode never asks for an update',
      { rows: [row({ limit_version: '9.9.9.9.9.9' })], isTest: true },
      login,
    ],
    ['test mode still shows the inspection', { rows: [row({ inspection: true })], isTest: true }, inspection],
    [
      'the first row of this app counts',
      { rows: [row({ app_name: 'ORVIK_DRIVER', inspection: true }), row({}), row({ inspection: true })] },
      login,
    ],
    ['a failed select', { rows: null }, login],
    ['no row of this app', { rows: [row({ app_name: 'ORVIK_DRIVER', limit_version: '9.9.99' })] }, login],
    ['an inspection flag that is no boolean', { rows: [row({ inspection: 'true' })] }, login],
    ['a row version that is no number', { rows: [row({ limit_version: '1.2.x' })] }, login],
    [
      'an installed version that is no number',
      { rows: [row({ limit_version: '9.9.99' })], appVersion: 'dev' },
      login,
    ],
    ['rows that are no records', { rows: [null, 'VELK_DRIVER'] }, login],
  ])('%s', (_case, { rows, appVersion = '1.2.3', isTest = false }, expected) => {
    expect(decideVersion({ rows, appVersion, isTest })).toEqual(expected);
  });
});

describe('readVersionRows', () => {
  afterEach(() => SupabaseClient.reset());

  /** A backend whose table answers as `answer` says, counting the reads. */
  async function backendThat(answer: 'rows' | 'busy' | 'never') {
    const stub = await startStub();
    let reads = 0;
    stub.router.on('GET', '/rest/v1/app_version', () => {
      reads += 1;
      if (answer === 'never') return new Promise(() => undefined);
      // 503 is what the table client retries by default, with growing waits.
      return answer === 'busy' ? json(503, { message: 'busy' }) : json(200, [row({})]);
    });
    SupabaseClient.initialize({ url: stub.url, anonKey: 'key' });
    // `reads` is a function because a plain number would be copied while still zero.
    return { stub, reads: () => reads };
  }

  it('reads the rows once', async () => {
    const { stub, reads } = await backendThat('rows');
    await expect(readVersionRows(SupabaseClient.backend)).resolves.toEqual([row({})]);
    expect(reads()).toBe(1);
    await stub.close();
  });

  it.each([
    ['answers busy', 'busy'],
    ['never answers', 'never'],
  ] as const)('gives up after one attempt when the backend %s', async (_case, answer) => {
    const { stub, reads } = await backendThat(answer);
    const began = Date.now();
    // The 300 ms deadline ends the read that gets no answer; the 503 comes back as an error. Both
    // become null, and the single request shows that nothing was retried.
    await expect(readVersionRows(SupabaseClient.backend, 300)).resolves.toBeNull();
    expect(Date.now() - began).toBeLessThan(900);
    expect(reads()).toBe(1);
    await stub.close();
  });

  it('answers null with no backend or a dead one', async () => {
    await expect(readVersionRows(null)).resolves.toBeNull();
    SupabaseClient.initialize({ url: await deadUrl(), anonKey: 'key' });
    await expect(readVersionRows(SupabaseClient.backend)).resolves.toBeNull();
  });

  it('gives the read started at start-up to the first check only, and only for its own client', async () => {
    const { stub, reads } = await backendThat('rows');
    startVersionRead(SupabaseClient.backend);
    await expect(takeVersionRows(SupabaseClient.backend)).resolves.toEqual([row({})]);
    expect(reads()).toBe(1);
    // The first take emptied the slot, so this one sends the second request.
    await takeVersionRows(SupabaseClient.backend);
    expect(reads()).toBe(2);

    startVersionRead(SupabaseClient.backend);
    SupabaseClient.reset();
    // The new client has the same address but is another object, and the early read is matched by
    // identity. Its rows are dropped and a fourth request goes out.
    SupabaseClient.initialize({ url: stub.url, anonKey: 'key' });
    await takeVersionRows(SupabaseClient.backend);
    // Nobody awaits the dropped third read, so its request may reach the stub late.
    await vi.waitFor(() => expect(reads()).toBe(4));
    await stub.close();
  });
});

describe('takePageVersionRead', () => {
  afterEach(() => SupabaseClient.reset());

  // Each read is a function, so the rejected promise is created only when its case runs and can
  // attach a handler at once.
  it.each([
    ['rows', () => Promise.resolve([row({})]), [row({})]],
    ['a body that is no list', () => Promise.resolve({ message: 'odd' }), null],
    ['a failed read', () => Promise.reject(new Error('HTTP 503')), null],
  ])('gives the rows of the read the page started, or null: %s', async (_case, read, expected) => {
    const page: { earlyVersionRead?: Promise<unknown> } = { earlyVersionRead: read() };
    await expect(takePageVersionRead(page)).resolves.toEqual(expected);
    // Taken once: the next check reads anew.
    expect(takePageVersionRead(page)).toBeNull();
  });

  it("is the splash's first check's read, in place of a read of its own", async () => {
    const stub = await startStub();
    let reads = 0;
    stub.router.on('GET', '/rest/v1/app_version', () => {
      reads += 1;
      // The stub would answer with no rows, so the row expected below can only come from the
      // page's promise.
      return json(200, []);
    });
    SupabaseClient.initialize({ url: stub.url, anonKey: 'key' });
    startVersionRead(
      SupabaseClient.backend,
      takePageVersionRead({ earlyVersionRead: Promise.resolve([row({})]) }),
    );
    await expect(takeVersionRows(SupabaseClient.backend)).resolves.toEqual([row({})]);
    expect(reads).toBe(0);
    await stub.close();
  });
});
