/**
 * A performance trace of one start, summarised: where the main thread's milliseconds go up to the
 * overlay's fade (top-level tasks by kind, script by function and by file), and when each request
 * of the page started and finished. The raw trace is written beside the summary for DevTools.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

/**
 * One trace event as the browser reports it. `ts` and `dur` are in microseconds, `ph` 'X' marks an
 * event that carries its own duration, and a missing `dur` counts as zero below.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
  id?: string;
}

/**
 * The summary relies on these categories being recorded: `blink.user_timing`, for one, supplies
 * the marks that can set the window's origin.
 */
const TIMELINE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
];
/** The sampling profiler slows a start down by much: its figures say where script goes, not when. */
const PROFILER = 'disabled-by-default-v8.cpu_profiler';

/**
 * Records whatever the browser does while `run` is under way and resolves once the whole trace has
 * been delivered. `sampled` adds the profiler, without which the summary's sampled sections stay
 * empty.
 */
export async function recordTrace(
  cdp: CDPSession,
  run: () => Promise<void>,
  sampled = false,
): Promise<TraceEvent[]> {
  const CATEGORIES = [...TIMELINE, ...(sampled ? [PROFILER] : [])].join(',');
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as TraceEvent[])));
  // Subscribed before tracing starts, so the completion event cannot slip past unheard.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  // Events are still being delivered after `Tracing.end` returns; returning before completion
  // would cut off the end of the trace.
  await done;
  return events;
}

/**
 * A node of the sampled call tree: `parent` leads towards the root, and `lineNumber` counts from
 * zero, hence the + 1 wherever it is printed.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

function rendererMainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const names = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  // The renderer that ran the page is the one with the most top-level work.
  let best: { pid: number; tid: number } | undefined;
  // Starts below zero so that a thread without any timed event can still be chosen; on a tie the
  // first one stays.
  let bestWork = -1;
  for (const thread of names) {
    // Nested events add their durations again, so this sum only ranks the threads and is not a
    // busy time.
    const work = events
      .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X')
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
    if (work > bestWork) {
      bestWork = work;
      best = { pid: thread.pid, tid: thread.tid };
    }
  }
  return best;
}

/**
 * The `count` largest entries, in descending order. Sorting works on a copy, so the map keeps its
 * order, and equal values stay in insertion order.
 */
function top<T>(entries: Map<string, T>, value: (entry: T) => number, count: number): Array<[string, T]> {
  return [...entries.entries()].sort((a, b) => value(b[1]) - value(a[1])).slice(0, count);
}

const ms = (micros: number): string => (micros / 1000).toFixed(1);
/**
 * Drops scheme and host, which are the same for the page's own files; the root address leaves
 * nothing and becomes '(page)'.
 */
const shortUrl = (url: string): string => url.replace(/^https?:\/\/[^/]+\//, '') || '(page)';

/**
 * A text summary of the trace, with times from the window's origin (trace clock, µs).
 * `until`: the window's length in ms from its origin, the page's navigation or, with `fromMark`, the
 * page's user timing mark of that name (for a window that begins with a press).
 */
export function summariseTrace(
  events: TraceEvent[],
  until: number,
  { fromMark, windowName = 'navigation to fade begun' }: { fromMark?: string; windowName?: string } = {},
): string {
  const main = rendererMainThread(events);
  if (!main) return 'no renderer main thread in the trace';
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const start = fromMark
    ? onMain.find((event) => event.name === fromMark && event.cat.includes('blink.user_timing'))
    : onMain.find((event) => event.name === 'navigationStart' || event.name === 'markFetchStart');
  if (fromMark && !start) return `no mark "${fromMark}" in the trace`;
  // Without a navigation event the earliest request sent stands in for the start of the
  // navigation.
  const origin =
    start?.ts ??
    events
      .filter((event) => event.name === 'ResourceSendRequest')
      .reduce((min, event) => Math.min(min, event.ts), Infinity);
  // `until` is in milliseconds and the trace clock in microseconds: 600 puts the end 600,000 after
  // the origin.
  const end = origin + until * 1000;
  // Any overlap is enough, but an event that merely touches an edge is out. `busyIn` needs this
  // filter first, as a task outside the window would add a negative time.
  const inWindow = (event: TraceEvent) => event.ts < end && event.ts + (event.dur ?? 0) > origin;
  // The time of the tasks inside the window, a task that straddles an edge counted up to it.
  const busyIn = (tasks: readonly TraceEvent[]) =>
    tasks.reduce(
      (sum, event) => sum + Math.min(event.ts + (event.dur ?? 0), end) - Math.max(event.ts, origin),
      0,
    );
  const lines: string[] = [`window: ${windowName}, ${until.toFixed(0)} ms`];

  const tasks = onMain.filter((event) => event.ph === 'X' && event.name === 'RunTask' && inWindow(event));
  // With a 600 ms window, a task running from 590 to 630 ms adds 10 ms to the busy time and still
  // counts as one task.
  lines.push(`main thread busy: ${ms(busyIn(tasks))} ms in ${tasks.length} tasks`);
  const threadNames = new Map(
    events
      .filter((event) => event.name === 'thread_name' && event.pid === main.pid)
      .map((event) => [event.tid, String(event.args?.name ?? event.tid)]),
  );
  for (const [tid, name] of threadNames) {
    // The page's own workers (the database's), not the browser's thread pool.
    if (tid === main.tid || !name.startsWith('DedicatedWorker')) continue;
    const work = events.filter(
      (event) =>
        event.pid === main.pid &&
        event.tid === tid &&
        event.ph === 'X' &&
        event.name === 'RunTask' &&
        inWindow(event),
    );
    lines.push(`${name} busy: ${ms(busyIn(work))} ms`);
  }
  // Durations here are whole, not cut at the window's edges: that same task appears as 590.0+40.0.
  // A task begun before the origin shows a negative start.
  const longTasks = tasks
    .filter((event) => (event.dur ?? 0) > 20_000)
    .map((event) => `${ms(event.ts - origin)}+${ms(event.dur ?? 0)}`);
  lines.push(`long tasks (start+duration, ms): ${longTasks.join(', ')}`);
  lines.push('script and layout over 8 ms (start+duration ms, what):');
  // These durations include nested work, so a slow call and the layout it forces can both be
  // listed, and the figures must not be added up.
  for (const event of onMain) {
    if (event.ph !== 'X' || !inWindow(event) || (event.dur ?? 0) < 8000) continue;
    if (
      ![
        'FunctionCall',
        'EvaluateScript',
        'v8.evaluateModule',
        'Layout',
        'UpdateLayoutTree',
        'TimerFire',
        'RunMicrotasks',
        'ParseHTML',
        'Paint',
        'FireAnimationFrame',
        'EventDispatch',
      ].includes(event.name)
    )
      continue;
    // Some kinds, such as Layout, carry their details under `beginData` instead of `data`; absent
    // details are left out of the line.
    const data = (event.args?.data ?? event.args?.beginData ?? {}) as {
      functionName?: string;
      url?: string;
      type?: string;
    };
    const what = [data.functionName, data.type, data.url ? shortUrl(data.url) : ''].filter(Boolean).join(' ');
    lines.push(
      `  ${ms(event.ts - origin).padStart(7)}+${ms(event.dur ?? 0).padEnd(6)} ${event.name} ${what}`,
    );
  }

  // Timeline kinds: the self time of each event kind nested in the tasks.
  const kinds = new Map<string, number>();
  // Parents must come before their children for the stack below: earlier start first, and the
  // longer event first when two start together.
  const nested = onMain
    .filter((event) => event.ph === 'X' && inWindow(event) && event.name !== 'RunTask')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: TraceEvent[] = [];
  const self = new Map<TraceEvent, number>();
  for (const event of nested) {
    // Drops events that ended before this one starts, so the top of the stack is the innermost
    // event still open. One that ends exactly at this start is a sibling, not a parent.
    while (
      stack.length &&
      (stack.at(-1) as TraceEvent).ts + ((stack.at(-1) as TraceEvent).dur ?? 0) <= event.ts
    )
      stack.pop();
    const parent = stack.at(-1);
    // Only the direct parent loses the child's time. A 10 ms call holding a 4 ms layout, which
    // itself holds a 1 ms paint, ends with self times of 6, 3 and 1.
    if (parent) self.set(parent, (self.get(parent) ?? 0) - (event.dur ?? 0));
    self.set(event, (self.get(event) ?? 0) + (event.dur ?? 0));
    stack.push(event);
  }
  for (const [event, time] of self) kinds.set(event.name, (kinds.get(event.name) ?? 0) + time);
  // Marks are not limited to the window: later ones are listed too, and earlier ones have negative
  // times.
  const marks = onMain.filter((event) => event.cat.includes('blink.user_timing') && event.ph !== 'X');
  if (marks.length) {
    lines.push('user timing marks (ms):');
    for (const mark of marks) lines.push(`  ${ms(mark.ts - origin).padStart(7)}  ${mark.name}`);
  }
  lines.push('self time by kind (ms):');
  for (const [name, time] of top(kinds, (time) => time, 14)) lines.push(`  ${ms(time).padStart(7)}  ${name}`);

  // Script by function and by file, from the sampled profile of the main thread.
  const nodes = new Map<number, ProfileNode>();
  const selfByFunction = new Map<string, number>();
  const selfByFile = new Map<string, number>();
  const totalByFunction = new Map<string, number>();
  // The profile's opening event gives its id and start time. In a trace without sampling there is
  // none, every chunk is skipped and the three sampled lists have headings only.
  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === main.pid && event.tid === main.tid,
  );
  // A running clock that carries on from chunk to chunk, since each delta is counted from the
  // sample before it.
  let sampleTime = (profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0;
  for (const event of events) {
    // Chunks are matched by profile id, not by thread, which keeps out the profiles of other
    // threads.
    if (event.name !== 'ProfileChunk' || !profile || event.id !== profile.id) continue;
    const data = event.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    // The nodes add up over the chunks, because a later sample may refer to a node that an earlier
    // chunk introduced.
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((sample, index) => {
      const delta = deltas[index] ?? 0;
      // Must advance before any of the returns below, or a skipped sample would shift all those
      // after it.
      sampleTime += delta;
      if (sampleTime > end || sampleTime < origin) return;
      const frame = nodes.get(sample)?.callFrame;
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
      const where = frame.url ? `${shortUrl(frame.url)}:${frame.lineNumber + 1}` : frame.functionName;
      const key = `${frame.functionName || '(anonymous)'} ${where}`;
      // A sample stands for the time until the next one. Deltas of 200, 300 and 250 give weights
      // of 300, 250 and 250: the last in a chunk has no successor there and reuses its own.
      const next = deltas[index + 1] ?? delta;
      selfByFunction.set(key, (selfByFunction.get(key) ?? 0) + next);
      // Counts a recursive function once per sample; otherwise its total could exceed the time
      // that passed.
      const seen = new Set<string>();
      for (let node = nodes.get(sample); node; node = node.parent ? nodes.get(node.parent) : undefined) {
        const call = node.callFrame;
        // Frames without a URL get no total of their own, but the walk goes on to their callers.
        if (!call.url) continue;
        const name = `${call.functionName || '(anonymous)'} ${shortUrl(call.url)}:${call.lineNumber + 1}`;
        if (seen.has(name)) continue;
        seen.add(name);
        totalByFunction.set(name, (totalByFunction.get(name) ?? 0) + next);
      }
      const file = frame.url ? shortUrl(frame.url) : frame.functionName;
      selfByFile.set(file, (selfByFile.get(file) ?? 0) + next);
    });
  }
  lines.push('sampled self time by file (ms):');
  for (const [file, time] of top(selfByFile, (time) => time, 10))
    lines.push(`  ${ms(time).padStart(7)}  ${file}`);
  lines.push('sampled self time by function (ms):');
  for (const [name, time] of top(selfByFunction, (time) => time, 25))
    lines.push(`  ${ms(time).padStart(7)}  ${name}`);

  lines.push('sampled total time by function, callees included (ms):');
  for (const [name, time] of top(totalByFunction, (time) => time, 45))
    lines.push(`  ${ms(time).padStart(7)}  ${name}`);

  // Requests: when each started and finished, from navigation.
  const requests = new Map<string, { url: string; start: number; finish?: number }>();
  for (const event of events) {
    const data = event.args?.data as { requestId?: string; url?: string } | undefined;
    if (!data?.requestId) continue;
    if (event.name === 'ResourceSendRequest' && data.url)
      requests.set(data.requestId, { url: data.url, start: event.ts });
    if (event.name === 'ResourceFinish') {
      // A finish whose send was not recorded is ignored; a request that never finished is printed
      // with '?'.
      const request = requests.get(data.requestId);
      if (request) request.finish = event.ts;
    }
  }
  lines.push('requests (start..finish ms):');
  for (const request of [...requests.values()].sort((a, b) => a.start - b.start))
    lines.push(
      `  ${ms(request.start - origin).padStart(7)}..${request.finish ? ms(request.finish - origin) : '?'}  ${shortUrl(request.url).slice(0, 90)}`,
    );
  return lines.join('\n');
}

/**
 * `path` is a prefix without extension. Existing files of that name are overwritten, and the
 * directory must already exist.
 */
export function writeTrace(path: string, events: TraceEvent[], summary: string): void {
  writeFileSync(`${path}.json`, JSON.stringify({ traceEvents: events }));
  writeFileSync(`${path}.txt`, `${summary}\n`);
}
