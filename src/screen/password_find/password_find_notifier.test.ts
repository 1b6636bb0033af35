/*
 * Drives the three steps of PasswordFindNotifier over HTTP and checks the state each one leaves,
 * the request it sends and the error row it reports. The step requests go to a stub that records
 * them and replies with whatever `answer` holds at that moment, while the error rows land in the
 * devserver's table. Both servers are started once and shared, so the recorded requests and the
 * rows are emptied before each test. A test has to set `answer` before it runs a step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type DevReply } from '#/test/devserver';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { PasswordFindType } from '#/domain/enum/base_enum';
import { startBackend, startStub, type Backend } from '#/test/backend';
import {
  kPasswordUpdatePath,
  kSmsCodePath,
  kSmsVerifyPath,
  PasswordFindNotifier,
} from './password_find_notifier';

// The REST side is a stub that answers each case; the error rows go to the devserver's table.
let backend: Backend;
let stub: Awaited<ReturnType<typeof startStub>>;
/**
 * Read by the handlers at request time, so a test can change the reply between two steps without
 * registering the routes again. It may also return a promise, which keeps a step waiting.
 */
let answer: () => DevReply | Promise<DevReply>;
/**
 * The authorization header is recorded along with the body so that a test can show it was not
 * sent.
 */
const bodies: { path: string; body: unknown; authorization: string | undefined }[] = [];

beforeAll(async () => {
  backend = await startBackend();
  stub = await startStub();
  for (const path of [kSmsCodePath, kSmsVerifyPath, kPasswordUpdatePath]) {
    stub.router.on('POST', path, (req) => {
      bodies.push({
        path,
        body: JSON.parse(req.body.toString('utf8')) as unknown,
        authorization: req.headers.authorization,
      });
      return answer();
    });
  }
});
afterAll(async () => {
  await stub.close();
  await backend.close();
});
beforeEach(() => {
  // Emptied in place, because the route handlers registered in `beforeAll` keep pushing to this
  // same array.
  bodies.length = 0;
  backend.server.state.tables.driver_error.length = 0;
  DotEnv.testLoad({ BASE_URL: stub.url, BASE_AUTH_URL: backend.server.httpUrl });
  ApiClient.reset();
});

const accepted = () => json(200, { mode: true, driverCode: 'DRV0042', msg: '' });
const refused = () => json(200, { mode: false, msg: 'no' });
/**
 * A refusal is a 200 whose body says `mode: false`, while a failed reply is a 500. Both leave the
 * same state, but only the second is reported.
 */
const replies = {
  accepted,
  refused,
  'a failed reply': () => json(500, { error: 'down' }),
  // A reply whose result cannot be read: the step ends in an exception.
  'an unreadable result': () => json(200, { mode: 'yes' }),
};

type StepName = 'requestAuth' | 'setAuth' | 'setPassword';
const run = (notifier: PasswordFindNotifier, step: StepName) =>
  step === 'requestAuth'
    ? notifier.requestAuth('+82', '1012345678')
    : step === 'setAuth'
      ? notifier.setAuth('123456', '+82', '1012345678')
      : notifier.setPassword('new-secret');

/**
 * Spelled out here instead of imported, so a changed title in the notifier fails the table below.
 */
const kSchedule = '드라이버 스케줄 확인 버튼 에러(password_find)';

describe('PasswordFindNotifier', () => {
  // Each row holds the step, the reply, the name of the expected PasswordFindType, and the
  // expected report as status code, title and url, or null when nothing may be reported.
  it.each([
    ['requestAuth', 'accepted', 'auth', null],
    ['requestAuth', 'refused', 'telError', null],
    ['requestAuth', 'a failed reply', 'telError', [500, '드라이버 정보 불러오기 에러(password_find)', '']],
    [
      'requestAuth',
      'an unreadable result',
      'error',
      [990, '드라이버 토큰 세팅 에러(password_find)', kSmsCodePath],
    ],
    ['setAuth', 'accepted', 'newPassword', null],
    ['setAuth', 'refused', 'authError', null],
    ['setAuth', 'a failed reply', 'authError', [500, kSchedule, '']],
    ['setAuth', 'an unreadable result', 'error', [990, kSchedule, kSmsVerifyPath]],
    ['setPassword', 'accepted', 'success', null],
    ['setPassword', 'refused', 'error', null],
    ['setPassword', 'a failed reply', 'error', [500, kSchedule, '']],
    ['setPassword', 'an unreadable result', 'error', [990, kSchedule, kPasswordUpdatePath]],
  ] as const)('%s with %s gives %s and reports %j', async (step, reply, state, row) => {
    answer = replies[reply];
    const notifier = new PasswordFindNotifier();
    await run(notifier, step);
    expect(notifier.state).toBe(PasswordFindType[state]);
    const rows = backend.server.state.tables.driver_error;
    if (row === null) {
      // A report would be on its way by now; give it the time of one.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(rows).toEqual([]);
      return;
    }
    // The step does not wait for its report, so the row can arrive after `run` has resolved.
    await vi.waitFor(() => expect(rows).toHaveLength(1));
    expect([rows[0]!.statueCode, rows[0]!.title, rows[0]!.url, rows[0]!.type]).toEqual([...row, 'API']);
    const content = String(rows[0]!.content);
    // A caught exception adds its own text in the middle of the content, so only the fixed parts
    // around it are matched.
    if (row[0] === 990)
      expect(content).toMatch(new RegExp(`^${step} 메서드 에러, catch 에서 잡힘 \n.+\n\n확인 필요\\.$`));
    else expect(content.startsWith(`${step} 메서드 에러, `)).toBe(true);
  });

  it('sends the entries as given, without a session, and the new password with the kept driver code', async () => {
    answer = accepted;
    const notifier = new PasswordFindNotifier();
    await notifier.requestAuth('+1-242', '');
    await notifier.setAuth(' 12 ', '+1', '555');
    // The driver code comes from the first step's reply. The call to `setAuth` in between leaves
    // it alone, although that reply carries one too.
    await notifier.setPassword('');
    expect(bodies).toEqual([
      { path: kSmsCodePath, body: { nationCode: '+1-242', phone: '' }, authorization: undefined },
      {
        path: kSmsVerifyPath,
        body: { nationCode: '+1', phone: '555', authCode: ' 12 ' },
        authorization: undefined,
      },
      { path: kPasswordUpdatePath, body: { driverCode: 'DRV0042', password: '' }, authorization: undefined },
    ]);
  });

  it('ignores a step asked for while one runs, and announces only changes', async () => {
    let release: () => void = () => undefined;
    // The reply is held back until `release` is called, which keeps the first step running for as
    // long as the test needs.
    answer = () => new Promise<DevReply>((resolve) => (release = () => resolve(refused())));
    const notifier = new PasswordFindNotifier();
    const announced: string[] = [];
    notifier.subscribe(() => announced.push(notifier.state.name));

    const first = run(notifier, 'setAuth');
    // `release` is the real resolver only once the stub has called `answer`. Releasing earlier
    // would call the empty function and `first` would never finish.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    expect(notifier.busy).toBe(true);
    await run(notifier, 'setAuth');
    release();
    await first;
    expect(bodies).toHaveLength(1);

    answer = refused;
    await run(notifier, 'setAuth');
    // The second refusal is sent, which makes two requests, but the state is already `authError`,
    // so it is announced just once.
    expect([bodies.length, announced]).toEqual([2, ['authError']]);
  });
});
