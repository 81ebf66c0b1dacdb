// Where a tap's time goes: a Chromium trace of a few taps, the renderer main thread's work between
// each tap's pointerdown and the end of the frame that painted it, by kind. Work is counted in the
// thread's CPU time, which a busy machine's other processes do not inflate.
import type { CDPSession } from 'playwright-core';

export interface Breakdown {
  script: number;
  style: number;
  layout: number;
  /** Pre-paint, paint, layerize and commit: the frame's own drawing on the main thread. */
  paint: number;
  /** The rest of the main thread's tasks (input routing, scheduling, parsing). */
  other: number;
  /** The events whose time makes up `other`, largest first (ms per tap). */
  otherNames?: [string, number][];
  /** The rest of the window: the input's way to the page, the wait for the next frame, and for the CPU on a busy machine. */
  idle: number;
}

export const KEYS = ['script', 'style', 'layout', 'paint', 'other', 'idle'] as const;
type Kind = (typeof KEYS)[number];

const KINDS: Record<string, Kind> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  HandlePostMessage: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.run': 'script',
  'V8.Execute': 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  'BlinkGC.AtomicPhase': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
};

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time (µs): `tdur` of a complete event, `tts` of a begin or end. */
  tdur?: number;
  tts?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', '__metadata'].join(',');

/** Traces what `run` does in the page (its taps marked `tapStart` / `tapPainted`) and sums each tap's window by kind, per tap. */
export async function traceTaps(cdp: CDPSession, run: () => Promise<void>): Promise<Breakdown> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return breakdown(events);
}

function breakdown(events: readonly TraceEvent[]): Breakdown {
  const total: Breakdown = { script: 0, style: 0, layout: 0, paint: 0, other: 0, idle: 0 };
  const starts = events.filter((e) => e.name === 'tapStart' && e.cat.includes('user_timing')).sort((a, b) => a.ts - b.ts);
  const ends = events.filter((e) => e.name === 'tapPainted' && e.cat.includes('user_timing')).sort((a, b) => a.ts - b.ts);
  const pid = starts[0]?.pid;
  const main = events.find((e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main || !starts.length) return total;
  const slices = completeSlices(events.filter((e) => e.pid === pid && e.tid === main.tid));
  let windows = 0;
  const others = new Map<string, number>();
  for (const start of starts) {
    const end = ends.find((e) => e.ts > start.ts);
    if (!end) continue;
    windows++;
    let busy = 0;
    for (const slice of slices) {
      const overlap = Math.min(end.ts, slice.ts + slice.dur) - Math.max(start.ts, slice.ts);
      if (overlap <= 0) continue;
      const share = (slice.cpu * overlap) / slice.dur / 1000;
      total[slice.kind] += share;
      busy += share;
      if (slice.kind === 'other') others.set(slice.name, (others.get(slice.name) ?? 0) + share);
    }
    total.idle += (end.ts - start.ts) / 1000 - busy;
  }
  const per = Math.max(1, windows);
  for (const key of KEYS) total[key] /= per;
  total.otherNames = [...others].map(([name, ms]): [string, number] => [name, ms / per]).sort((a, b) => b[1] - a[1]).slice(0, 6);
  return total;
}

interface Slice {
  name: string;
  ts: number;
  dur: number;
  /** Its own thread time, its children's taken out (µs). */
  cpu: number;
  kind: Kind;
}

/** One thread's slices with their own time, from complete events and begin/end pairs alike. */
function completeSlices(events: readonly TraceEvent[]): Slice[] {
  const spans: { ts: number; dur: number; cpu: number; name: string }[] = [];
  const open: TraceEvent[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ ts: e.ts, dur: e.dur, cpu: e.tdur ?? e.dur, name: e.name });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) spans.push({ ts: begin.ts, dur: e.ts - begin.ts, cpu: e.tts !== undefined && begin.tts !== undefined ? e.tts - begin.tts : e.ts - begin.ts, name: begin.name });
    }
  }
  spans.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const slices: Slice[] = [];
  const stack: Slice[] = [];
  for (const span of spans) {
    if (span.dur <= 0) continue;
    while (stack.length && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // A slice that outlasts its parent (threads' events are not always well nested) counts within it.
    if (parent && span.ts + span.dur > parent.ts + parent.dur) {
      const kept = (parent.ts + parent.dur - span.ts) / span.dur;
      span.cpu *= kept;
      span.dur *= kept;
    }
    // A child's kind is its own name's, or its parent's when its name tells nothing.
    const slice: Slice = { name: span.name, ts: span.ts, dur: span.dur, cpu: span.cpu, kind: KINDS[span.name] ?? parent?.kind ?? 'other' };
    if (parent) parent.cpu -= span.cpu;
    stack.push(slice);
    slices.push(slice);
  }
  for (const slice of slices) slice.cpu = Math.max(0, slice.cpu);
  return slices;
}

/** The breakdown on one line; with BENCH_TRACE_OTHER=1 the largest parts of `other` follow by name. */
export function formatBreakdown(b: Breakdown): string {
  const f = (n: number) => n.toFixed(1).padStart(5);
  const line = KEYS.map((key) => `${key} ${f(b[key])}`).join('  ');
  if (!process.env.BENCH_TRACE_OTHER || !b.otherNames) return line;
  return `${line}\n${''.padStart(100)}other: ${b.otherNames.map(([name, ms]) => `${name} ${ms.toFixed(1)}`).join(', ')}`;
}

/** One task of the renderer's main thread: its wall and thread time (ms) and its thread time by kind. */
export interface MainTask {
  /** When it began, in ms from the trace's first task. */
  start: number;
  wall: number;
  cpu: number;
  kinds: Record<Kind, number>;
  /** Whether it began before the user timing mark the trace was asked about. */
  beforeMark: boolean;
}

/**
 * Traces what `run` does and lists the page's main-thread tasks, each with its thread time, which a
 * busy machine's other processes do not inflate as they do its wall time; `mark` (a user timing
 * mark the page sets) splits them in two.
 */
export async function traceMainTasks(cdp: CDPSession, run: () => Promise<void>, mark: string): Promise<MainTask[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => void events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: `${CATEGORIES},toplevel`, transferMode: 'ReportEvents' });
  await run();
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const marked = events.find((e) => e.name === mark && e.cat.includes('user_timing'));
  const main = events.find((e) => e.pid === marked?.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!marked || !main) return [];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const runs = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts);
  // Only the outermost: a nested run loop's tasks are part of the task that spun it.
  const tasks = runs.filter((task, i) => !runs.slice(0, i).some((outer) => outer.ts + outer.dur! >= task.ts + task.dur!));
  const slices = completeSlices(own);
  const first = tasks[0]?.ts ?? 0;
  return tasks.map((task) => {
    const kinds = { script: 0, style: 0, layout: 0, paint: 0, other: 0, idle: 0 };
    for (const slice of slices) if (slice.ts >= task.ts && slice.ts + slice.dur <= task.ts + task.dur! && slice.name !== task.name) kinds[slice.kind] += slice.cpu / 1000;
    return { start: (task.ts - first) / 1000, wall: task.dur! / 1000, cpu: (task.tdur ?? task.dur!) / 1000, kinds, beforeMark: task.ts < marked.ts };
  });
}
