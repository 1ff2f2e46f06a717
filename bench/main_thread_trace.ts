// What the page's main thread did inside its long tasks, read from a Chromium trace (devtools.timeline events):
// the self time of each kind of work (script by file and function, style, layout, paint, image decoding, …).

/** One event of a trace in Chromium's JSON format, as far as this reads it. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface LongTaskBreakdown {
  /** When the task started, in the trace's microseconds. */
  start: number;
  durationMs: number;
  /** Milliseconds of self time by kind of work, largest first. */
  work: [string, number][];
}

export const timelineCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];

/** The renderer threads named CrRendererMain: the pages' main threads. */
function mainThreads(events: TraceEvent[]): Set<string> {
  const threads = new Set<string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      threads.add(`${event.pid}:${event.tid}`);
    }
  }
  return threads;
}

/** A label for one event: scripts by where they come from, everything else by the event's name. */
function label(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name === 'FunctionCall' || event.name === 'EvaluateScript' || event.name === 'v8.compile') {
    const url = typeof data?.url === 'string' ? (data.url.split('/').pop() ?? '') : '';
    const fn = typeof data?.functionName === 'string' ? data.functionName : '';
    return `${event.name} ${url}${fn ? ` ${fn}` : ''}`.trim();
  }
  if (event.name === 'TimerFire' || event.name === 'EventDispatch') {
    const type = typeof data?.type === 'string' ? data.type : '';
    return `${event.name}${type ? ` ${type}` : ''}`;
  }
  return event.name;
}

/** Self time of every event nested in `task` on its thread, by label. */
function selfTimes(task: TraceEvent, nested: TraceEvent[]): [string, number][] {
  const totals = new Map<string, number>();
  const stack: { event: TraceEvent; end: number; children: number }[] = [
    { event: task, end: task.ts + (task.dur ?? 0), children: 0 },
  ];
  const close = (upTo: number) => {
    while (stack.length > 1 && (stack.at(-1)?.end ?? 0) <= upTo) {
      const done = stack.pop()!;
      const self = (done.event.dur ?? 0) - done.children;
      totals.set(label(done.event), (totals.get(label(done.event)) ?? 0) + self);
      stack.at(-1)!.children += done.event.dur ?? 0;
    }
  };
  for (const event of nested) {
    close(event.ts);
    stack.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  const root = stack[0]!;
  totals.set('(task, not attributed)', (task.dur ?? 0) - root.children);
  return [...totals.entries()]
    .map(([name, micros]): [string, number] => [name, micros / 1000])
    .filter(([, ms]) => ms >= 1)
    .sort((a, b) => b[1] - a[1]);
}

/** Every top-level task of a page's main thread that lasted at least `thresholdMs`, with what ran inside it. */
export function longTaskBreakdowns(
  trace: { traceEvents: TraceEvent[] },
  thresholdMs = 50,
): LongTaskBreakdown[] {
  const events = trace.traceEvents;
  const threads = mainThreads(events);
  const complete = events
    .filter((event) => event.ph === 'X' && threads.has(`${event.pid}:${event.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = complete.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) >= thresholdMs * 1000,
  );
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const nested = complete.filter(
      (event) =>
        event !== task &&
        event.pid === task.pid &&
        event.tid === task.tid &&
        event.ts >= task.ts &&
        event.ts + (event.dur ?? 0) <= end,
    );
    return { start: task.ts, durationMs: (task.dur ?? 0) / 1000, work: selfTimes(task, nested) };
  });
}

/** A CPU profile as the DevTools protocol's `Profiler.stop` answers it. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Milliseconds of sampled script by function (file:line), counting only samples inside the given tasks. */
export function scriptInside(profile: CpuProfile, tasks: LongTaskBreakdown[]): [string, number][] {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const totals = new Map<string, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    time += delta;
    if (!tasks.some((task) => time >= task.start && time <= task.start + task.durationMs * 1000)) return;
    const frame = frames.get(id);
    const where = frame?.url
      ? `${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`
      : '';
    const name = `${frame?.functionName || '(anonymous)'} ${where}`.trim();
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[index + 1] ?? delta) / 1000);
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

export function printBreakdowns(phase: string, breakdowns: LongTaskBreakdown[]): void {
  for (const task of breakdowns) {
    console.log(`  ${phase}: task of ${task.durationMs.toFixed(0)} ms`);
    for (const [name, ms] of task.work.slice(0, 8))
      console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  }
}
