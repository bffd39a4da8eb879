/*
 * Runs the connectivity monitor against the real web Network plugin, driving it with window
 * events. Listener calls are collected in one array, and the test waits for its length to grow
 * before checking each step. The steps build on each other, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { BaseConnectivity, type ConnectivityResult, networkSource } from './connectivity';

// Real offline emulation would also cut the test runner's own connection, so the window's
// offline/online events, which the web Network plugin follows, stand in for the network going away.
function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  // The condition is tested before the deadline, then again about every 20 ms.
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - start > ms) reject(new Error('timed out'));
      else setTimeout(tick, 20);
    };
    tick();
  });
}

describe('BaseConnectivity over the web Network plugin', () => {
  test('online at start walks at once; offline and back reach the listeners through the plugin', async () => {
    const calls: [boolean, ConnectivityResult][] = [];
    const monitor = new BaseConnectivity(networkSource());
    monitor.addListener(async (isConnected, result) => {
      calls.push([isConnected, result]);
      return true;
    });
    await monitor.subscription();
    await waitFor(() => calls.length === 1);
    expect(navigator.onLine).toBe(true);
    expect(calls[0][0]).toBe(true);
    expect(calls[0][1]).not.toBe('none');

    window.dispatchEvent(new Event('offline'));
    await waitFor(() => calls.length === 2);
    expect(calls[1]).toEqual([false, 'none']);
    expect(monitor.lastResult).toBe('none');

    // The repeated offline matches the last result and is dropped, so the third call comes from
    // the online event alone.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await waitFor(() => calls.length === 3);
    expect(calls[2][0]).toBe(true);

    monitor.dispose();
    window.dispatchEvent(new Event('offline'));
    // A call that must not happen cannot be polled for, so a fixed pause gives a stray one time to
    // show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(calls).toHaveLength(3);
  });
});
