/** Time left in an idle period, in ms. */
export type TimeLeft = () => number;

/**
 * The next idle period of the main thread; where the browser has no idle callbacks, a timer's
 * turn a frame later, with no limit of its own (the caller's budget applies).
 */
export function nextIdle(timeoutMs = 1000): Promise<TimeLeft> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback((deadline) => resolve(() => deadline.timeRemaining()), { timeout: timeoutMs });
    else setTimeout(() => resolve(() => Number.POSITIVE_INFINITY), 16);
  });
}
