/*
 * Exercises the dashboard, plan and confirmation requests against a devserver started once for the
 * whole suite. Routes registered up front look their path up in a shared map, so a test puts a
 * reply there and then calls the request; the map is emptied and the world reset before each test.
 * Failures are observed twice: in the neutral value the request returns, and in the row that
 * reaches the error table. That row is sent without being awaited, so tests poll for it.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json, type DevReply } from '#/test/devserver';
import { Loading } from '#/core/loading/loading';
import { startBackend, type Backend } from '#/test/backend';
import { until } from '#/test/socket_channel';
import { ScheduleModel } from './schedule_model';
import {
  dateProvider,
  dispatchPlanConfirm,
  fetchDashboard,
  fetchDashboardProvider,
  fetchPlan,
  loadDashboard,
} from './schedule_provider';
import { freshWorld } from './schedule_test_kit';

let backend: Backend;
// Stand-ins for the server's answers by path; a path without one gets the devserver's own.
const answers = new Map<string, DevReply | (() => Promise<DevReply>)>();

beforeAll(async () => {
  backend = await startBackend();
  // The map is read when a request arrives, so a reply changed between two requests affects the
  // later one. A function as the answer lets a test hold a reply back and release it when it
  // chooses.
  const standIn = (path: string) => async () => {
    const answer = answers.get(path);
    return typeof answer === 'function' ? answer() : (answer ?? null);
  };
  backend.server.router.on('GET', '/mobil/driver/plan/:code', standIn('plan'));
  backend.server.router.on('GET', '/mobil/driver/dashboard', standIn('dashboard'));
  backend.server.router.on('POST', '/mobil/driver/planCheck', standIn('planCheck'));
});
afterAll(() => backend.close());
beforeEach(async () => {
  answers.clear();
  await freshWorld(backend);
});

const errorRows = () => backend.server.state.tables.driver_error as Record<string, unknown>[];
/**
 * Reports are not awaited by the requests, so a returned value does not mean the row has arrived
 * yet.
 */
const reported = () => until(() => errorRows().length > 0, 'the error report');
const stop = (ref: number | null, title = `stop ${ref}`) => ({ ref, title, address: `${title} street` });

describe('the dashboard', () => {
  it('asks for the held date, then for the first of each month the buttons choose', async () => {
    const store = createStore();
    // Mid-December shows both rules at once: the untouched date is asked for with its own day, and
    // the next month crosses into 2025.
    store.set(dateProvider, new Date(2024, 11, 17, 9, 30));
    const model = new ScheduleModel();
    model._init(store);
    const asked = () =>
      backend.server.schedule.requests.filter((r) => r.path === 'dashboard').map((r) => r.value);

    await loadDashboard(store);
    model.next();
    await loadDashboard(store);
    // Two steps back without a load between: January to December to November. December is never
    // requested, as a button moves the held date and loadDashboard does the asking.
    model.prev();
    model.prev();
    await loadDashboard(store);
    expect(asked()).toEqual(['2024-12-17', '2025-01-01', '2024-11-01']);
  });

  it('keeps only the newest load of overlapping ones', async () => {
    const store = createStore();
    const held: ((reply: DevReply) => void)[] = [];
    answers.set('dashboard', () => new Promise<DevReply>((resolve) => held.push(resolve)));
    const older = loadDashboard(store);
    // The older request must have reached the server before the answer is swapped, or it could
    // receive the June reply meant for the newer load.
    await until(() => held.length === 1, 'the first request');
    answers.set('dashboard', json(200, [{ ymd: '2024-06-01', list: [] }]));
    await loadDashboard(store);
    // The older reply arrives last. Its load number is 1 while latestLoad is already 2 or more
    // ahead of it, so May is discarded and June stays.
    held[0]!(json(200, [{ ymd: '2024-05-01', list: [] }]));
    await older;
    expect(store.get(fetchDashboardProvider)?.days.map((day) => day.ymd)).toEqual(['2024-06-01']);
  });

  it('reads the days in the server order; a refusal or a bad day is a failed, empty month with a report', async () => {
    // The 20th before the 3rd shows that the days are not sorted on the way in.
    answers.set(
      'dashboard',
      json(200, [
        { ymd: '2024-05-20', list: [] },
        { ymd: '2024-05-03', list: [{ status: 'MOVING' }] },
      ]),
    );
    const month = await fetchDashboard(new Date(2024, 4, 17));
    expect(month.failed).toBe(false);
    expect(month.days.map((day) => day.ymd)).toEqual(['2024-05-20', '2024-05-03']);

    answers.set('dashboard', json(500, { mode: false }));
    expect(await fetchDashboard(new Date(2024, 4, 17))).toEqual({ days: [], failed: true });
    await reported();
    // A refusal carries the server's status and an empty url; a reply that cannot be read is
    // caught instead and reported below as 990 with the request's path.
    expect(errorRows()[0]).toMatchObject({ statueCode: 500, type: 'API', url: '' });

    // Emptied in place, so that the next wait sees the new row and not the one left by the
    // refusal.
    errorRows().length = 0;
    // The lower-case status is enough to make the reply unreadable, and one bad day fails the
    // whole month.
    answers.set('dashboard', json(200, [{ ymd: '2024-05-03', list: [{ status: 'moving' }] }]));
    expect(await fetchDashboard(new Date(2024, 4, 17))).toEqual({ days: [], failed: true });
    await reported();
    expect(errorRows()[0]).toMatchObject({
      statueCode: 990,
      title: '드라이버 스케줄 불러오기 에러(schedule_provider)',
      url: '/mobil/driver/dashboard?ymd=2024-05-17',
    });
  });
});

describe('the plan', () => {
  // Lists shorter than two skip the comparison, which is why a lone stop may lack a ref.
  it.each<[string, Record<string, unknown>[], (string | null)[]]>([
    ['sorted by ref', [stop(3), stop(1), stop(2)], ['stop 1', 'stop 2', 'stop 3']],
    ['a single stop without ref, as it is', [stop(null, 'only')], ['only']],
    ['none', [], []],
  ])('%s', async (_name, stops, titles) => {
    answers.set('plan', json(200, stops));
    expect((await fetchPlan('BK1')).map((item) => item.title)).toEqual(titles);
  });

  it('is empty, with a report, when a stop of several has no ref or the server refuses', async () => {
    // With two stops the comparison runs and throws on the null ref, so even the readable stop is
    // given up. The space in the code appears as %20 in the reported url.
    answers.set('plan', json(200, [stop(2), stop(null)]));
    expect(await fetchPlan('BK 1')).toEqual([]);
    await reported();
    expect(errorRows()[0]).toMatchObject({ statueCode: 990, url: '/mobil/driver/plan/BK%201' });

    errorRows().length = 0;
    answers.set('plan', json(404, { mode: false }));
    expect(await fetchPlan('BK1')).toEqual([]);
    await reported();
    expect(errorRows()[0]).toMatchObject({ statueCode: 404, url: '' });
  });

  it('keeps one overlay over loads that overlap, until the last of them ends', async () => {
    // The overlay count goes 1 for A, 2 with B, back to 1 when B ends, and 0 when A's held reply
    // is released.
    const held: ((reply: DevReply) => void)[] = [];
    answers.set('plan', () => new Promise<DevReply>((resolve) => held.push(resolve)));
    const first = fetchPlan('A');
    await until(() => held.length === 1, 'the first request');
    answers.set('plan', json(200, [stop(1)]));
    expect(Loading.instance.isShown).toBe(true);
    await fetchPlan('B');
    expect(Loading.instance.isShown).toBe(true);
    held[0]!(json(200, []));
    await first;
    expect(Loading.instance.isShown).toBe(false);
  });
});

describe('the confirmation', () => {
  // Acceptance follows the HTTP outcome. The body's flag may be false, but it must parse: the text
  // 'yes' throws and counts as a failure.
  it.each<[string, DevReply, boolean]>([
    ['accepted', json(200, { mode: true }), true],
    ["accepted, whatever the reply's own flag", json(200, { mode: false }), true],
    ['refused', json(500, { mode: false }), false],
    ['an unreadable reply', json(200, { mode: 'yes' }), false],
  ])('%s', async (_name, reply, accepted) => {
    answers.set('planCheck', reply);
    expect(await dispatchPlanConfirm('BK1')).toBe(accepted);
    if (!accepted) {
      await reported();
      expect(errorRows()[0]?.title).toBe('드라이버 스케줄 확인 버튼 에러(schedule_provider)');
    }
  });
});
