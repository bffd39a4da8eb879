/*
 * Drives the gathered lookups and writes through fake queries, so that the sent batches can be
 * checked. The lookup tests mostly hold each query open behind a gate: they ask for keys, let the
 * event loop turn so that the scheduled send runs, compare the recorded calls, then open the gate
 * and await the answers. The write tests answer at once and look at how outcomes and errors reach
 * each caller.
 */
import { describe, expect, test } from 'vitest';
import { Batched, Grouped } from './batched.js';

/** A fetch whose calls wait until the test lets them go; it records the keys of each call. */
function gated() {
  const calls: number[][] = [];
  const gates: Array<() => void> = [];
  let version = 0;
  const fetch = (keys: number[]) => {
    calls.push(keys);
    // Read when the query leaves, not when its gate opens: a write in between stays out of the
    // answer, as it would with a real query.
    const seen = version;
    return new Promise<Map<number, string>>((resolve) => {
      // Keys of zero or less are left out of the map, like rows that do not exist.
      gates.push(() => resolve(new Map(keys.filter((k) => k > 0).map((k) => [k, `${k}@${seen}`]))));
    });
  };
  // Two turns: the finished query's bookkeeping schedules the next one a turn later.
  const tick = async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => setImmediate(r));
  };
  return { calls, gates, fetch, tick, write: () => version++ };
}

describe('lookups gathered into one query', () => {
  test('callers waiting together share one query; a key it did not find yields undefined', async () => {
    const g = gated();
    const batched = new Batched(g.fetch, 1);
    const first = batched.get(1);
    // Without this turn key 1 would still be queued and would leave in one batch with the keys
    // below.
    await g.tick();
    // While the first query is under way, these gather for the next.
    const rest = [batched.get(2), batched.get(2), batched.get(3), batched.get(-1)];
    await g.tick();
    expect(g.calls).toEqual([[1]]);
    g.gates[0]?.();
    await first;
    await g.tick();
    // Four calls make three keys: the second caller of 2 joined the entry of the first.
    expect(g.calls).toEqual([[1], [2, 3, -1]]);
    g.gates[1]?.();
    expect(await Promise.all(rest)).toEqual(['2@0', '2@0', '3@0', undefined]);
  });

  test('a caller never gets the answer of a query that left before it asked', async () => {
    const g = gated();
    const batched = new Batched(g.fetch, 2);
    const early = batched.get(7);
    await g.tick();
    // A write commits after the first query left; the caller who asks next must see it.
    g.write();
    const late = batched.get(7);
    await g.tick();
    // A second slot is free, but one waiting key is fewer than the eight needed to go beside a
    // query under way.
    expect(g.calls).toEqual([[7]]);
    g.gates[0]?.();
    expect(await early).toBe('7@0');
    await g.tick();
    expect(g.calls).toEqual([[7], [7]]);
    g.gates[1]?.();
    expect(await late).toBe('7@1');
  });

  test('a small batch waits for the query under way, a big one goes beside it', async () => {
    const g = gated();
    const batched = new Batched(g.fetch, 3);
    const first = batched.get(1);
    await g.tick();
    const few = [2, 3, 4].map((k) => batched.get(k));
    await g.tick();
    expect(g.calls).toEqual([[1]]);
    const many = Array.from({ length: 5 }, (_, i) => batched.get(10 + i));
    await g.tick();
    // Three keys waited; five more make eight, just enough to leave while the first query is still
    // open.
    expect(g.calls).toEqual([[1], [2, 3, 4, 10, 11, 12, 13, 14]]);
    for (const open of g.gates) open();
    expect(await first).toBe('1@0');
    expect(await Promise.all([...few, ...many])).toEqual([2, 3, 4, 10, 11, 12, 13, 14].map((k) => `${k}@0`));
  });

  test('a failed query fails its own callers only', async () => {
    let calls = 0;
    const batched = new Batched(async (keys: number[]) => {
      calls++;
      if (calls === 1) throw new Error('connection lost');
      return new Map(keys.map((k) => [k, k * 10]));
    }, 1);
    await expect(batched.get(1)).rejects.toThrow('connection lost');
    // The failed query gave its slot back, or this lookup would wait forever with `parallel` at 1.
    expect(await batched.get(1)).toBe(10);
  });

  test('at most `parallel` queries at once, and no more than 64 keys in one', async () => {
    const g = gated();
    const batched = new Batched(g.fetch, 2);
    const all = Array.from({ length: 200 }, (_, i) => batched.get(i + 1));
    await g.tick();
    // The first batch leaves 136 keys waiting, well over eight, so the second slot is filled in
    // the same pass.
    expect(g.calls.map((c) => c.length)).toEqual([64, 64]);
    for (let opened = 0; opened < 4; opened++) {
      // Each opened gate ends one query, so calls sent less gates opened are those under way.
      expect(g.calls.length - opened).toBeLessThanOrEqual(2);
      g.gates[opened]?.();
      await g.tick();
    }
    // 200 = 3 × 64 + 8; the last eight just reach the number that may go beside another query.
    expect(g.calls.map((c) => c.length)).toEqual([64, 64, 64, 8]);
    expect(await Promise.all(all)).toEqual(Array.from({ length: 200 }, (_, i) => `${i + 1}@0`));
  });
});

describe('writes gathered into one call', () => {
  test('each caller gets its own outcome, an Error fails its caller alone, a failed call fails its batch', async () => {
    const calls: string[][] = [];
    const grouped = new Grouped(async (items: string[]) => {
      calls.push(items);
      if (items.includes('boom')) throw new Error('connection lost');
      return items.map((item) => (item === 'bad' ? new Error(`refused ${item}`) : item.toUpperCase()));
    }, 1);
    // Asked in one turn: they go together.
    const together = ['a', 'b', 'bad', 'b'].map((item) => grouped.add(item));
    // Both 'b' items are run, each for its own caller: unlike lookups, writes are not merged when
    // equal.
    expect(await Promise.allSettled(together)).toEqual([
      { status: 'fulfilled', value: 'A' },
      { status: 'fulfilled', value: 'B' },
      { status: 'rejected', reason: new Error('refused bad') },
      { status: 'fulfilled', value: 'B' },
    ]);
    const failed = [grouped.add('x'), grouped.add('boom')];
    await expect(Promise.all(failed)).rejects.toThrow('connection lost');
    // 'x' shares the fate of 'boom' because both went in one call.
    await expect(failed[0]).rejects.toThrow('connection lost');
    expect(await grouped.add('y')).toBe('Y');
    expect(calls).toEqual([['a', 'b', 'bad', 'b'], ['x', 'boom'], ['y']]);
  });

  test('a call that yields too few outcomes fails the callers left without one', async () => {
    const grouped = new Grouped(async (items: number[]) => items.slice(1), 1);
    const all = [grouped.add(1), grouped.add(2), grouped.add(3)];
    // Outcomes are matched by position: [2, 3] answers the first two callers, and the third finds
    // undefined.
    expect(await Promise.allSettled(all)).toEqual([
      { status: 'fulfilled', value: 2 },
      { status: 'fulfilled', value: 3 },
      { status: 'rejected', reason: new Error('a grouped write got no outcome') },
    ]);
  });

  test('no more than 64 items in one call', async () => {
    const sizes: number[] = [];
    const grouped = new Grouped(async (items: number[]) => {
      sizes.push(items.length);
      return items;
    }, 1);
    const all = Array.from({ length: 150 }, (_, i) => grouped.add(i));
    expect(await Promise.all(all)).toEqual(Array.from({ length: 150 }, (_, i) => i));
    expect(sizes).toEqual([64, 64, 22]);
  });
});
