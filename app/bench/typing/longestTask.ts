// The longest task on the page's main thread while something runs, from a DevTools trace.
import type { CDPSession } from 'playwright';
import { DETAIL_CATEGORIES, summarise, type TraceEvent } from './traceSummary';

/**
 * Runs `body` under tracing; yields the longest top-level task of a renderer main thread, in ms.
 * With `traceFile`, the trace is recorded in detail, written there, and its longest tasks printed.
 */
export async function longestTask(
  session: CDPSession,
  body: () => Promise<void>,
  traceFile?: string,
): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'disabled-by-default-devtools.timeline',
        '__metadata',
        ...(traceFile ? DETAIL_CATEGORIES : []),
      ],
    },
  });
  try {
    await body();
  } finally {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await complete;
    session.off('Tracing.dataCollected', collect);
  }
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  if (traceFile) summarise(events, mainThreads, traceFile);
  let longest = 0;
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}
