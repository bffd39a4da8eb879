/*
 * Drives CollectionState over an in-memory service whose log shows which reads, writes and deletes
 * the store asks for. The login is a plain function passed to the store, so a case can switch it
 * without an AppState. The first group checks what `collect` answers when its look or its write
 * fails; the second checks which texts the store still claims after a clear, a change of login and
 * a delete.
 */
import { describe, expect, test } from 'vitest';
import { LayoutModel } from '../model/layoutModel';
import { type CollectionCalls, CollectionState } from './collectionState';

/** A service holding `held` for the login "t1"; every call is logged. */
function service(held: string[], { readFails = false, writeFails = false } = {}) {
  const log: string[] = [];
  const calls: CollectionCalls = {
    fetch: async () => {
      log.push('read');
      // A failed read answers undefined, which `load` takes as no knowledge at all, unlike an
      // empty list, which is a known empty collection.
      return readFails ? undefined : held.map((contont, i) => new LayoutModel({ ixId: i + 1, contont }));
    },
    add: async (text) => {
      log.push(`write ${text}`);
      if (writeFails) return false;
      held.push(text);
      return true;
    },
    remove: async () => {
      log.push('delete');
      return true;
    },
  };
  return { calls, log };
}

describe('collect', () => {
  test.each([
    {
      label: 'a new text: looked for once, then written',
      held: ['a'],
      text: 'b',
      outcome: 'collected',
      log: ['read', 'write b'],
      has: true,
    },
    {
      label: 'a text held already: not written again',
      held: ['a', 'b'],
      text: 'b',
      outcome: 'already',
      log: ['read'],
      has: true,
    },
    {
      label: 'the look fails: written all the same',
      held: [],
      text: 'b',
      readFails: true,
      outcome: 'collected',
      log: ['read', 'write b'],
      has: false,
    },
    {
      label: 'the write fails: nothing claimed',
      held: [],
      text: 'b',
      writeFails: true,
      outcome: 'failed',
      log: ['read', 'write b'],
      has: false,
    },
  ])('$label', async ({ held, text, outcome, log, has, ...fails }) => {
    const s = service(held, fails);
    const store = new CollectionState(s.calls, () => 't1');
    expect(await store.collect(text)).toBe(outcome);
    expect(s.log).toEqual(log);
    // After a failed look this is false even though the write went through: no login is recorded
    // as known, so the store does not claim the text.
    expect(store.has(text)).toBe(has);
  });

  test('a second collect of the same text asks nothing of the service', async () => {
    const s = service([]);
    const store = new CollectionState(s.calls, () => 't1');
    expect(await store.collect('b')).toBe('collected');
    expect(await store.collect('b')).toBe('already');
    expect(s.log).toEqual(['read', 'write b']);
  });
});

describe('whose collection', () => {
  test('clear forgets the texts, and an answer that comes after it is not taken', async () => {
    let answer: (list: LayoutModel[]) => void = () => {};
    const store = new CollectionState(
      {
        ...service([]).calls,
        // Hands `resolve` to the case, which can then let the read end after the clear.
        fetch: () => new Promise((resolve) => (answer = resolve)),
      },
      () => 't1',
    );
    const load = store.load();
    store.clear();
    // The clear raised the epoch from 0 to 1 while `load` still holds 0, so the list is dropped.
    answer([new LayoutModel({ ixId: 1, contont: 'a' })]);
    await load;
    expect([store.has('a'), store.entries]).toEqual([false, []]);
  });

  test("another login knows nothing of the last one's texts and looks again", async () => {
    let token = 't1';
    const s = service(['a']);
    const store = new CollectionState(s.calls, () => token);
    await store.load();
    expect(store.has('a')).toBe(true);
    // The store asks for the token at every `has`, so the switch alone, without a clear, hides the
    // old texts.
    token = 't2';
    expect(store.has('a')).toBe(false);
    expect(await store.collect('a')).toBe('already');
    expect(s.log).toEqual(['read', 'read']);
  });

  test('a deleted entry is no longer collected', async () => {
    const s = service(['a', 'b']);
    const store = new CollectionState(s.calls, () => 't1');
    // `remove` drops the entry by identity, so it must get the very object that `load` stored.
    const [first] = (await store.load()) ?? [];
    expect(await store.remove(first)).toBe(true);
    expect([store.has('a'), store.has('b')]).toEqual([false, true]);
  });
});
