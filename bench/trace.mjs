// Chromium's performance trace for a bench step: what ran on the page's main thread, task by task,
// with the time of each kind of work (script, style, layout, paint, collections) and the script
// functions that took it. For finding where a figure goes, not a figure itself.
//
//   const stop = await startTrace(browser, page);  ...the step...;  const trace = await stop();
//   printTasks(trace, { from, to })   // from / to: trace times (µs), e.g. found by findEvents
import { writeFileSync } from 'node:fs';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
  'blink.user_timing',
  'toplevel',
];

/**
 * Starts tracing `page`; the answer stops it and answers the parsed trace, kept in `file` when
 * given. `sampling: false` leaves the script profiler out, which otherwise slows a long step.
 */
export async function startTrace(browser, page, file = null, { sampling = true } = {}) {
  const categories = sampling ? TRACE_CATEGORIES : TRACE_CATEGORIES.filter((c) => !c.includes('cpu_profiler'));
  await browser.startTracing(page, { categories });
  return async () => {
    const buffer = await browser.stopTracing();
    if (file) writeFileSync(file, buffer);
    return new Trace(JSON.parse(buffer.toString('utf8')));
  };
}

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

export class Trace {
  constructor(raw) {
    const events = Array.isArray(raw) ? raw : raw.traceEvents;
    this.events = events;
    // The renderer's main thread: the one that dispatches the page's events.
    const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const busy = new Map();
    for (const e of events) {
      if (e.name !== 'EventDispatch' && e.name !== 'FunctionCall') continue;
      const key = `${e.pid}:${e.tid}`;
      busy.set(key, (busy.get(key) ?? 0) + 1);
    }
    const main = names.map((n) => `${n.pid}:${n.tid}`).sort((a, b) => (busy.get(b) ?? 0) - (busy.get(a) ?? 0))[0];
    [this.pid, this.tid] = main.split(':').map(Number);
    this.main = events.filter((e) => e.pid === this.pid && e.tid === this.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    this.samples = cpuSamples(events, this.pid, this.tid);
  }

  /** Ties the page's clock to the trace's by a `performance.mark` made at `pageMs`. */
  clock(mark, pageMs) {
    const event = this.events.find((e) => e.name === mark && String(e.cat).includes('blink.user_timing'));
    this.offset = event ? event.ts - pageMs * 1000 : null;
  }

  /** A time of the page's clock (ms) as a trace time (µs); null before `clock`. */
  fromPageTime(ms) {
    return this.offset === null || this.offset === undefined ? null : ms * 1000 + this.offset;
  }

  /** Main-thread complete events named `name` whose `data` passes `where`. */
  find(name, where = () => true) {
    return this.main.filter((e) => e.name === name && where(e.args?.data ?? {}));
  }

  /** Top-level tasks of the main thread overlapping [from, to], each with its breakdown. */
  tasks(from, to) {
    const tops = this.main.filter((e) => TASK.has(e.name) && e.ts + e.dur >= from && e.ts <= to);
    // Nested RunTask events (a task run inside another) are counted once, in their parent.
    const out = [];
    let end = -Infinity;
    for (const task of tops) {
      if (task.ts < end) continue;
      end = task.ts + task.dur;
      out.push({ task, ...this.breakdown(task) });
    }
    return out;
  }

  /** Self time by kind of work inside `task`, the events dispatched in it and its hottest functions. */
  breakdown(task) {
    const inside = this.main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur + 1);
    const self = new Map();
    const stack = [];
    const add = (name, us) => self.set(name, (self.get(name) ?? 0) + us);
    const dispatched = [];
    for (const e of inside) {
      while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      if (stack.length > 0) add(stack.at(-1).name, -e.dur);
      else add('(task itself)', -e.dur);
      add(e.name, e.dur);
      stack.push(e);
      if (e.name === 'EventDispatch') dispatched.push(e.args?.data?.type);
      if (e.name === 'TimerFire' || e.name === 'FireAnimationFrame' || e.name === 'FireIdleCallback') dispatched.push(e.name);
    }
    add('(task itself)', task.dur);
    const functions = new Map();
    for (const s of this.samples) {
      if (s.ts < task.ts || s.ts > task.ts + task.dur) continue;
      functions.set(s.frame, (functions.get(s.frame) ?? 0) + s.us);
    }
    return { self, dispatched, functions };
  }
}

/** The trace's CPU profile samples on one thread: [{ ts, us, frame }] (frame = the leaf function). */
function cpuSamples(events, pid, tid) {
  // The profile is started on the thread it samples; its chunks come from the sampler's thread.
  const start = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!start) return [];
  const nodes = new Map();
  const out = [];
  let ts = start.args?.data?.startTime ?? start.ts;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== start.id) continue;
    const profile = e.args?.data?.cpuProfile ?? {};
    for (const node of profile.nodes ?? []) {
      const f = node.callFrame ?? {};
      const file = (f.url ?? '').split('/').pop();
      nodes.set(node.id, `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? 0) + 1}:${(f.columnNumber ?? 0) + 1}`);
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    const samples = profile.samples ?? [];
    for (let i = 0; i < samples.length; i++) {
      ts += deltas[i] ?? 0;
      out.push({ ts, us: 0, frame: nodes.get(samples[i]) ?? '?' });
    }
  }
  // Each sample stands for the time until the next one.
  out.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i + 1 < out.length; i++) out[i].us = Math.min(out[i + 1].ts - out[i].ts, 2000);
  return out.filter((s) => !/^\((idle|program|root)\)/.test(s.frame));
}

const ms = (us) => (us / 1000).toFixed(1);

/** Prints each main-thread task in [from, to]: its start (ms from `from`), length, work and functions. */
export function printTasks(trace, { from, to, least = 0.5, top = 8, title = '' }) {
  if (title) console.log(`\n${title}`);
  for (const { task, self, dispatched, functions } of trace.tasks(from, to)) {
    if (task.dur < least * 1000) continue;
    const kinds = [...self]
      .filter(([, us]) => us >= 200)
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => `${name} ${ms(us)}`)
      .join(', ');
    const what = dispatched.length > 0 ? ` [${[...new Set(dispatched)].join(' ')}]` : '';
    console.log(`  +${ms(task.ts - from).padStart(6)} ms  ${ms(task.dur).padStart(5)} ms${what}: ${kinds}`);
    const hot = [...functions].sort((a, b) => b[1] - a[1]).slice(0, top);
    for (const [frame, us] of hot) if (us >= 300) console.log(`               ${ms(us).padStart(5)} ms  ${frame}`);
  }
}
