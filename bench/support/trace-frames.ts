// Reads a Chromium trace (devtools.timeline and toplevel categories) for the work the page's main
// thread did per animation frame: the tasks it ran between one "Animation Frame Fired" and the next.

export const FRAME_TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
];

type TraceEvent = {
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  ph: string;
  name: string;
  args?: { name?: string };
};

export type FrameWork = {
  /** Main-thread busy time of each frame window, in ms. */
  busyPerFrame: number[];
  /** Of that, script: JavaScript run from tasks, frame callbacks and events, in ms. */
  scriptPerFrame: number[];
  /** Of that, rendering: style, layout, pre-paint, paint, layerize and commit, in ms. */
  renderPerFrame: number[];
  /** Share of the traced span the main thread was busy, 0..1. */
  busyShare: number;
  frames: number;
  spanMs: number;
};

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const SCRIPT_NAMES = new Set(['FunctionCall', 'FireAnimationFrame', 'EvaluateScript', 'TimerFire', 'EventDispatch']);
const RENDER_NAMES = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer']);

// Nested message loops can put a task inside a task: count busy time once.
function unionOf(events: TraceEvent[]): TraceEvent[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  const out: TraceEvent[] = [];
  for (const e of sorted) {
    const last = out[out.length - 1];
    const end = e.ts + (e.dur ?? 0);
    if (last && e.ts <= last.ts + (last.dur ?? 0)) {
      last.dur = Math.max(last.dur ?? 0, end - last.ts);
    } else {
      out.push({ ...e });
    }
  }
  return out;
}

/** Per-frame main-thread work of the renderer thread that fired the most animation frames. */
export function frameWorkOf(trace: { traceEvents: TraceEvent[] } | TraceEvent[]): FrameWork {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const framesByThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.name !== 'FireAnimationFrame' || e.ph !== 'X') continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(key)) continue;
    const list = framesByThread.get(key) ?? [];
    list.push(e);
    framesByThread.set(key, list);
  }
  let thread = '';
  let fired: TraceEvent[] = [];
  for (const [key, list] of framesByThread) {
    if (list.length > fired.length) {
      thread = key;
      fired = list;
    }
  }
  const empty: FrameWork = {
    busyPerFrame: [],
    scriptPerFrame: [],
    renderPerFrame: [],
    busyShare: 0,
    frames: 0,
    spanMs: 0,
  };
  if (fired.length < 3) return empty;
  // Several callbacks of one frame run inside one task: a frame starts at the first of them.
  const starts: number[] = [];
  for (const e of fired.sort((a, b) => a.ts - b.ts)) {
    if (starts.length === 0 || e.ts - starts[starts.length - 1] > 2_000) starts.push(e.ts);
  }
  const onThread = (e: TraceEvent) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && e.dur !== undefined;
  const named = (names: Set<string>) => unionOf(events.filter((e) => onThread(e) && names.has(e.name)));
  const tasks = named(TASK_NAMES);
  const script = named(SCRIPT_NAMES);
  const render = named(RENDER_NAMES);
  const busyPerFrame: number[] = [];
  const scriptPerFrame: number[] = [];
  const renderPerFrame: number[] = [];
  let busyTotal = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const from = starts[i];
    const to = starts[i + 1];
    const within = (list: TraceEvent[]) =>
      list.reduce((sum, e) => sum + Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts)), 0);
    const busy = within(tasks);
    busyTotal += busy;
    busyPerFrame.push(busy / 1000);
    scriptPerFrame.push(within(script) / 1000);
    renderPerFrame.push(within(render) / 1000);
  }
  const span = starts[starts.length - 1] - starts[0];
  return {
    busyPerFrame,
    scriptPerFrame,
    renderPerFrame,
    busyShare: span > 0 ? busyTotal / span : 0,
    frames: busyPerFrame.length,
    spanMs: span / 1000,
  };
}
