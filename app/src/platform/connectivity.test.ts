/*
 * Pins down the rules of the connectivity monitor: how listeners are registered, when a walk over
 * them starts and stops, and what subscribing and disposing leave behind. A fake source supplies
 * the starting kind and emits changes on demand, while recording listeners write each call as
 * `name:isConnected:result`. Walks are started without being awaited, so tests emit, settle, and
 * only then read the recorded calls. The last group checks the mapping from plugin status to the
 * monitor's own kinds.
 */
import { describe, expect, test } from 'vitest';
import { debugLines } from '../config/debugLog';
import {
  BaseConnectivity,
  type ConnectivityListener,
  type ConnectivityResult,
  type ConnectivitySource,
  kindOf,
  networkSource,
} from './connectivity';

/** A platform whose current kind and change events the test drives. */
class FakeSource implements ConnectivitySource {
  kind: ConnectivityResult;
  handlers: ((r: ConnectivityResult) => void)[] = [];
  /**
   * Counts cancellations, so a test can tell a released subscription from one that merely went
   * quiet.
   */
  cancelled = 0;

  constructor(kind: ConnectivityResult) {
    this.kind = kind;
  }

  async current(): Promise<ConnectivityResult> {
    return this.kind;
  }

  async onChange(handler: (r: ConnectivityResult) => void) {
    this.handlers.push(handler);
    return {
      cancel: () => {
        this.cancelled++;
        this.handlers = this.handlers.filter((h) => h !== handler);
      },
    };
  }

  emit(kind: ConnectivityResult): void {
    // The kind is stored before the handlers run, so a `current()` call made from one of them
    // agrees with the event.
    this.kind = kind;
    for (const h of [...this.handlers]) h(kind);
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a walk over
 * immediately resolving listeners finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Listeners that record their calls and yield what the case says. */
function recorder(calls: string[], name: string, ...yields: unknown[]): ConnectivityListener {
  // The argument count is tested rather than the value, so an explicit undefined is yielded as
  // undefined instead of falling back to true.
  const value = yields.length > 0 ? yields[0] : true;
  return async (isConnected, result) => {
    calls.push(`${name}:${isConnected}:${result}`);
    return value as boolean;
  };
}

describe('BaseConnectivity', () => {
  test('adding the same listener twice keeps one entry and yields true both times', () => {
    const c = new BaseConnectivity(new FakeSource('none'));
    const listener = recorder([], 'a');
    expect(c.addListener(listener)).toBe(true);
    // The return value says whether the entry is in the list afterwards, not whether this call
    // added it.
    expect(c.addListener(listener)).toBe(true);
    expect(c.listenerCount).toBe(1);
  });

  test('an operation bound to its owner is removed by naming it again', async () => {
    class Page {
      calls: string[] = [];
      async onNet(isConnected: boolean) {
        this.calls.push(String(isConnected));
        return true;
      }
    }
    const source = new FakeSource('none');
    const c = new BaseConnectivity(source);
    const page = new Page();
    const other = new Page();
    // `onNet` lives on the prototype, so both pages pass the same function and only the owner
    // tells the entries apart. The owner also becomes `this`, without which `this.calls` would
    // fail.
    c.addListener(page.onNet, page);
    c.addListener(other.onNet, other);
    expect(c.listenerCount).toBe(2);
    await c.subscription();
    source.emit('wifi');
    await settle();
    expect(page.calls).toEqual(['true']);
    c.removeListener(page.onNet, page);
    expect(c.listenerCount).toBe(1);
    source.emit('none');
    await settle();
    expect(page.calls).toEqual(['true']);
    expect(other.calls).toEqual(['true', 'false']);
  });

  // The walk compares with `=== true`, so the truthy 1 stops it just as false does.
  test.each([
    ['false', false, ['A:true:wifi']],
    ['undefined', undefined, ['A:true:wifi']],
    ['a truthy non-boolean', 1, ['A:true:wifi']],
    ['true', true, ['A:true:wifi', 'B:true:wifi']],
  ])('a walk where A yields %s calls B only after true', async (_n, yields, expected) => {
    const calls: string[] = [];
    const source = new FakeSource('wifi');
    const c = new BaseConnectivity(source);
    c.addListener(recorder(calls, 'A', yields));
    c.addListener(recorder(calls, 'B'));
    await c.subscription();
    await settle();
    expect(calls).toEqual(expected);
  });

  test('starting offline calls nobody until the first wifi event, which reaches every listener', async () => {
    // The log is shared with other tests, so only the lines added after this mark are compared.
    const mark = debugLines.length;
    const calls: string[] = [];
    const source = new FakeSource('none');
    const c = new BaseConnectivity(source);
    c.addListener(recorder(calls, 'A'));
    c.addListener(recorder(calls, 'B'));
    // The monitor starts out with 'none' as its last result, so an offline start is no change: no
    // walk and no status line.
    await c.subscription();
    await settle();
    expect(calls).toEqual([]);
    expect(debugLines.slice(mark)).toEqual(['Connectivity 初始化']);
    source.emit('wifi');
    await settle();
    expect(calls).toEqual(['A:true:wifi', 'B:true:wifi']);
    expect(debugLines.slice(mark)).toEqual(['Connectivity 初始化', 'Connectivity 网络状态变化 wifi']);
  });

  test('starting online walks at once; two events of one kind call the listeners once', async () => {
    const mark = debugLines.length;
    const calls: string[] = [];
    const source = new FakeSource('mobile');
    const c = new BaseConnectivity(source);
    c.addListener(recorder(calls, 'A'));
    await c.subscription();
    await settle();
    expect(calls).toEqual(['A:true:mobile']);
    expect(debugLines.slice(mark)).toEqual(['Connectivity 初始化', 'Connectivity Status mobile']);
    source.emit('none');
    source.emit('none');
    await settle();
    expect(calls).toEqual(['A:true:mobile', 'A:false:none']);
  });

  test('subscription twice, even overlapping, subscribes once', async () => {
    const source = new FakeSource('none');
    const c = new BaseConnectivity(source);
    // The second call joins the subscription in progress; the later one returns early because a
    // subscription is already held.
    await Promise.all([c.subscription(), c.subscription()]);
    await c.subscription();
    expect(source.handlers).toHaveLength(1);
  });

  test('a walk stops when the list changes under it', async () => {
    const calls: string[] = [];
    const source = new FakeSource('none');
    const c = new BaseConnectivity(source);
    const late = recorder(calls, 'late');
    c.addListener(async (isConnected) => {
      calls.push(`A:${isConnected}`);
      // The walk began with two entries and finds three before its next step, so it ends there:
      // neither B nor `late` hears of wifi, though both stay registered.
      c.addListener(late);
      return true;
    });
    c.addListener(recorder(calls, 'B'));
    await c.subscription();
    source.emit('wifi');
    await settle();
    expect(calls).toEqual(['A:true']);
    expect(c.listenerCount).toBe(3);
  });

  test('each call reads the last result at the moment it is made', async () => {
    const calls: string[] = [];
    const source = new FakeSource('none');
    const c = new BaseConnectivity(source);
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    c.addListener(async (_connected, result) => {
      calls.push(`A:${result}`);
      // Only the wifi walk is held here. The 'none' walk passes A and reaches B meanwhile, because
      // walks are not queued behind one another.
      if (result === 'wifi') await gate;
      return true;
    });
    c.addListener(recorder(calls, 'B'));
    await c.subscription();
    source.emit('wifi');
    await settle();
    source.emit('none');
    await settle();
    release();
    await settle();
    // The first walk resumes after the second changed the result: B sees none twice.
    expect(calls).toEqual(['A:wifi', 'A:none', 'B:false:none', 'B:false:none']);
  });

  test('a listener that throws ends its walk without breaking later ones', async () => {
    const calls: string[] = [];
    const source = new FakeSource('none');
    const c = new BaseConnectivity(source);
    c.addListener(async (connected) => {
      // The rejection ends the wifi walk before B and is caught and logged where the walk was
      // started; the next event starts a new walk from the top.
      if (connected) throw new Error('boom');
      return true;
    });
    c.addListener(recorder(calls, 'B'));
    await c.subscription();
    source.emit('wifi');
    await settle();
    source.emit('none');
    await settle();
    expect(calls).toEqual(['B:false:none']);
  });

  test('after dispose events reach nobody, the list is empty and the last result stays', async () => {
    const calls: string[] = [];
    const source = new FakeSource('wifi');
    const c = new BaseConnectivity(source);
    c.addListener(recorder(calls, 'A'));
    await c.subscription();
    await settle();
    c.dispose();
    // Dispose cancels the subscription in a later promise step, so the count is read only after
    // settling.
    await settle();
    expect(c.listenerCount).toBe(0);
    expect(c.subscribed).toBe(false);
    expect(source.cancelled).toBe(1);
    source.emit('none');
    // Adding a listener after dispose does not subscribe again, so this one is never called.
    c.addListener(recorder(calls, 'late'));
    source.emit('mobile');
    await settle();
    expect(calls).toEqual(['A:true:wifi']);
    expect(c.lastResult).toBe('wifi');
  });

  test('dispose while subscribing lets go of the subscription it then receives', async () => {
    const source = new FakeSource('none');
    const c = new BaseConnectivity(source);
    const pending = c.subscription();
    // The pending call noted its generation before its first wait. Dispose raises that number, so
    // the subscription arriving later is cancelled rather than kept.
    c.dispose();
    await pending;
    expect(c.subscribed).toBe(false);
    expect(source.handlers).toHaveLength(0);
  });
});

// `connected` is looked at first: a disconnected status gives 'none' even when its type still says
// wifi.
describe('networkSource', () => {
  test.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ] as const)('%o is %s', (status, kind) => {
    expect(kindOf(status)).toBe(kind);
  });

  test('maps the plugin status and its change events', async () => {
    // Keeps the callback registered with the fake plugin, so the test can send status changes
    // through it by hand.
    let handler: ((s: { connected: boolean; connectionType: 'wifi' | 'none' }) => void) | undefined;
    let removed = false;
    const source = networkSource({
      getStatus: async () => ({ connected: true, connectionType: 'cellular' }),
      addListener: (async (_event: string, h: typeof handler) => {
        handler = h;
        return {
          remove: async () => {
            removed = true;
          },
        };
      }) as never,
    });
    expect(await source.current()).toBe('mobile');
    const seen: ConnectivityResult[] = [];
    const sub = await source.onChange((r) => seen.push(r));
    handler?.({ connected: false, connectionType: 'none' });
    handler?.({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none', 'wifi']);
    // Cancelling has to reach the plugin's own handle, which the flag set in `remove` proves.
    await sub.cancel();
    expect(removed).toBe(true);
  });
});
