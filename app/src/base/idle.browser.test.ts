/*
 * Checks that whenIdle defers its task and that cancelling stops it. Stubbing requestIdleCallback
 * with undefined selects the fallback, because whenIdle looks the global up on every call.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

test('without requestIdleCallback the task runs after the next frame, with a budget of time', async () => {
  vi.stubGlobal('requestIdleCallback', undefined);
  const budgets: number[] = [];
  whenIdle((time) => budgets.push(time.timeRemaining()));
  expect(budgets).toEqual([]);
  await frame();
  // The fallback starts a zero-delay timer inside the frame, so the frame alone comes too early to
  // see the task run.
  await tick();
  expect(budgets).toHaveLength(1);
  expect(budgets[0]).toBeGreaterThan(0);
  expect(budgets[0]).toBeLessThanOrEqual(8);
});

test.each([
  { label: 'with requestIdleCallback', stub: false },
  { label: 'without it', stub: true },
])('a cancelled task never runs ($label)', async ({ stub }) => {
  if (stub) vi.stubGlobal('requestIdleCallback', undefined);
  let ran = false;
  const cancel = whenIdle(() => {
    ran = true;
  }, 50);
  cancel();
  await frame();
  // Waits past the 50 ms timeout, by which a task still registered would have been forced to run.
  await new Promise((resolve) => setTimeout(resolve, 120));
  expect(ran).toBe(false);
});
