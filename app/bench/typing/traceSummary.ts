// Diagnostics for the scroll figure: what the longest main-thread tasks of a trace are made of.
// Used when BENCH_TRACE names a file: the trace is written there (for DevTools) and the longest
// tasks are printed with the events that take most of their time.
import { writeFileSync } from 'node:fs';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

/** The categories a trace for a person needs, on top of the ones the figure needs. */
export const DETAIL_CATEGORIES = [
  'devtools.timeline',
  'v8',
  'blink',
  'disabled-by-default-devtools.timeline',
];

// Where an event came from, when it says: a script's URL, a function's name, a timer's kind.
function detail(e: TraceEvent): string {
  const data = (e.args?.data ?? e.args?.beginData ?? {}) as Record<string, unknown>;
  const frames = data.stackTrace as { url?: string; functionName?: string }[] | undefined;
  const url = (data.url as string | undefined) ?? frames?.[0]?.url ?? '';
  const fn = (data.functionName as string | undefined) ?? frames?.[0]?.functionName ?? '';
  const extra = [fn, url.replace(/^.*\//, '')].filter(Boolean).join(' @ ');
  return extra ? `${e.name} (${extra})` : e.name;
}

/** Writes the trace to `file` and prints the `top` longest tasks of `mainThreads` with their parts. */
export function summarise(events: TraceEvent[], mainThreads: Set<string>, file: string, top = 4): void {
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  const start = Math.min(...onMain.map((e) => e.ts));
  console.log(`trace written to ${file}`);
  for (const task of tasks.slice(0, top)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Self time per kind: an event's time less that of the events directly within it.
    const self = new Map<string, number>();
    const outer: string[] = [];
    const stack: { e: TraceEvent; own: number }[] = [];
    const pop = () => {
      const done = stack.pop();
      if (!done) return;
      const key = detail(done.e);
      self.set(key, (self.get(key) ?? 0) + done.own);
    };
    for (const e of inside) {
      while (
        stack.length &&
        stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) < e.ts + (e.dur ?? 0)
      )
        pop();
      if (stack.length) stack[stack.length - 1].own -= e.dur ?? 0;
      else outer.push(`${detail(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
      stack.push({ e, own: e.dur ?? 0 });
    }
    while (stack.length) pop();
    console.log(
      `task ${((task.dur ?? 0) / 1000).toFixed(1)} ms at +${((task.ts - start) / 1000).toFixed(0)} ms`,
    );
    console.log(`  outermost: ${outer.slice(0, 8).join('; ')}`);
    const parts = [...self].sort((a, b) => b[1] - a[1]).slice(0, 10);
    for (const [name, us] of parts) console.log(`  ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`);
  }
}
