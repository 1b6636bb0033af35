// The page's main-thread time over a window: every task the renderer's main thread ran (script,
// style, layout, paint, the map's frames, garbage collection), read from a Chromium trace.
import type { Browser, Page } from '@playwright/test';

interface TraceEvent {
  ph: string;
  name: string;
  cat?: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface Window {
  /** Milliseconds the main thread was busy. */
  busy: number;
  /** Milliseconds the window lasted. */
  wall: number;
  /** Animation frames run (the map draws in them; nothing else of the page uses them), and their time. */
  frames: { count: number; ms: number };
  /** Milliseconds of the longest task. */
  longest: number;
}

/** Busy time and animation frames of the busiest renderer main thread in the trace (the page's). */
function mainThread(events: TraceEvent[]): Omit<Window, 'wall'> {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map<string, { start: number; end: number }[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mainThreads.has(thread)) continue;
    const list = tasks.get(thread) ?? [];
    list.push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
    tasks.set(thread, list);
  }
  let busiest = 0;
  let thread = '';
  let longest = 0;
  for (const [key, list] of tasks) {
    // Tasks do not nest, but count any overlap once.
    list.sort((a, b) => a.start - b.start);
    let total = 0;
    let reach = -Infinity;
    for (const { start, end } of list) {
      if (end <= reach) continue;
      total += end - Math.max(start, reach);
      reach = end;
    }
    if (total > busiest) {
      [busiest, thread] = [total, key];
      longest = list.reduce((n, { start, end }) => Math.max(n, end - start), 0);
    }
  }
  const frames = events.filter(
    (e) => e.ph === 'X' && e.name === 'FireAnimationFrame' && `${e.pid}:${e.tid}` === thread,
  );
  return {
    busy: busiest / 1000,
    frames: { count: frames.length, ms: frames.reduce((n, e) => n + (e.dur ?? 0), 0) / 1000 },
    longest: longest / 1000,
  };
}

/** The main thread's busy time while `action` runs. */
export async function busyOver(
  browser: Browser,
  page: Page,
  action: () => Promise<unknown>,
): Promise<Window> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const began = performance.now();
  await action();
  const wall = performance.now() - began;
  const trace = JSON.parse((await browser.stopTracing()).toString()) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  return { ...mainThread(Array.isArray(trace) ? trace : trace.traceEvents), wall };
}

/**
 * What one update costs the main thread, everything it sets off included: the window's busy time
 * less what the page spends at the idle rate over the same time, per update.
 */
export function perUpdate(idle: Window, updates: Window, count: number): { busy: number; frames: number } {
  const less = (at: number, rest: number) => (at - (rest / idle.wall) * updates.wall) / count;
  return { busy: less(updates.busy, idle.busy), frames: less(updates.frames.ms, idle.frames.ms) };
}
