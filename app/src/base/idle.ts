export interface IdleTime {
  /** Milliseconds left in this idle period. */
  timeRemaining(): number;
}

// Where the browser cannot say when it is idle (Safari), the work goes after the next frame,
// with this budget.
const FALLBACK_BUDGET_MS = 8;

/**
 * Runs `task` once when the main thread has nothing else to do, at the latest after `timeout` ms
 * (with `null`, only when it is idle). Yields a function that cancels it.
 */
export function whenIdle(task: (time: IdleTime) => void, timeout: number | null = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, timeout === null ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      const end = performance.now() + FALLBACK_BUDGET_MS;
      task({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
