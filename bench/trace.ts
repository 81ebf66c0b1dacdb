// Where a tap's time goes: a Chromium trace of a few taps, the renderer main thread's work between
// each tap's pointerdown and the end of the frame that painted it, by kind.
import type { CDPSession } from 'playwright-core';

export interface Breakdown {
  script: number;
  style: number;
  layout: number;
  /** Pre-paint, paint, layerize and commit: the frame's own drawing on the main thread. */
  paint: number;
  /** The rest of the main thread's tasks (input routing, scheduling, parsing). */
  other: number;
  /** No main-thread work: the wait for the input and for the next frame. */
  idle: number;
}

const KINDS: Record<string, keyof Breakdown> = {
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
  for (const start of starts) {
    const end = ends.find((e) => e.ts > start.ts);
    if (!end) continue;
    windows++;
    let busy = 0;
    for (const slice of slices) {
      const overlap = Math.min(end.ts, slice.ts + slice.dur) - Math.max(start.ts, slice.ts);
      if (overlap <= 0) continue;
      const share = (slice.self * overlap) / slice.dur / 1000;
      total[slice.kind] += share;
      busy += share;
    }
    total.idle += (end.ts - start.ts) / 1000 - busy;
  }
  for (const key of Object.keys(total) as (keyof Breakdown)[]) total[key] /= Math.max(1, windows);
  return total;
}

interface Slice {
  ts: number;
  dur: number;
  /** Its own time, its children's taken out (µs). */
  self: number;
  kind: keyof Breakdown;
}

/** One thread's slices with their own time, from complete events and begin/end pairs alike. */
function completeSlices(events: readonly TraceEvent[]): Slice[] {
  const spans: { ts: number; dur: number; name: string }[] = [];
  const open: TraceEvent[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur !== undefined) spans.push({ ts: e.ts, dur: e.dur, name: e.name });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin) spans.push({ ts: begin.ts, dur: e.ts - begin.ts, name: begin.name });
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
    if (parent) span.dur = Math.min(span.dur, parent.ts + parent.dur - span.ts);
    // A child's kind is its own name's, or its parent's when its name tells nothing.
    const slice: Slice = { ts: span.ts, dur: span.dur, self: span.dur, kind: KINDS[span.name] ?? parent?.kind ?? 'other' };
    if (parent) parent.self -= span.dur;
    stack.push(slice);
    slices.push(slice);
  }
  for (const slice of slices) slice.self = Math.max(0, slice.self);
  return slices;
}

export function formatBreakdown(b: Breakdown): string {
  const f = (n: number) => n.toFixed(1).padStart(5);
  return `script ${f(b.script)}  style ${f(b.style)}  layout ${f(b.layout)}  paint ${f(b.paint)}  other ${f(b.other)}  idle ${f(b.idle)}`;
}
