/*
 * Runs boxes over in-memory backends to pin down what a read yields, when a box opens, and what
 * memory holds after the backend refuses a write. Each test builds its own memory store, so no
 * stored value carries over from one to the next. The debug log is shared, so the tests that check
 * it note its length first and look only at what was added since.
 */
import { describe, expect, test } from 'vitest';
import { debugLines } from '../config/debugLog';
import { createBoxes } from './bhp';
import type { BoxBackend, BoxValue, StoredBox } from './boxBackend';
import { FallbackBoxBackend } from './fallbackBackend';
import { HiveBox } from './hiveBox';
import { MemoryBoxBackend } from './memoryBackend';

/** A memory backend whose writes can be made to fail. */
class FlakyBackend extends MemoryBoxBackend {
  failWrites = false;

  override async open(name: string): Promise<StoredBox> {
    const box = await super.open(name);
    const guard =
      <A extends unknown[]>(op: (...a: A) => Promise<void>) =>
      async (...a: A) => {
        await new Promise((r) => setTimeout(r, 1));
        // The flag is read after the delay, when the queued write actually runs, so it must stay
        // set until then.
        if (this.failWrites) throw new Error('disk full');
        await op(...a);
      };
    // The originals are later called detached from box, so they must not depend on `this`.
    return { ...box, put: guard(box.put), delete: guard(box.delete) };
  }
}

const failing: BoxBackend = {
  init: async () => {
    throw new Error('no IndexedDB');
  },
  // Not reached through FallbackBoxBackend here: the rejected init already marks the primary
  // unusable, so open goes straight to the fallback.
  open: async () => {
    throw new Error('no IndexedDB');
  },
};

describe('HiveBox', () => {
  test.each<[string, BoxValue, 'string' | 'boolean' | 'number' | 'array' | 'object', boolean]>([
    ['text as text', 'x', 'string', true],
    ['text as boolean', 'true', 'boolean', false],
    ['boolean as text', true, 'string', false],
    ['number as text', 1, 'string', false],
    ['array as object', [1], 'object', false],
    ['array as array', [1], 'array', true],
    ['object as object', { a: 1 }, 'object', true],
    ['null as object', null, 'object', false],
  ])('getObject reads %s: %s', async (_n, value, kind, readable) => {
    const { bhp } = createBoxes(new MemoryBoxBackend());
    await bhp.init();
    await bhp.setObject('k', value);
    // Holds for the null row too: the key is present although getObject reports null as absent.
    expect(bhp.containsKey('k')).toBe(true);
    expect(bhp.getObject('k', kind)).toEqual(readable ? value : undefined);
  });

  test('reads before open are absent; a write opens the box first', async () => {
    const backend = new MemoryBoxBackend();
    const box = new HiveBox(backend);
    expect(box.getString('token')).toBeUndefined();
    await expect(box.setString('token', 't')).rejects.toThrow(/initialize/);
    // Naming the box is all openBox needs; setString then opens it without initialize ever
    // running.
    box.boxName = 'preferences';
    expect(box.isOpen).toBe(false);
    expect(await box.setString('token', 't')).toBe(true);
    expect(box.isOpen).toBe(true);
    expect(backend.boxes.get('preferences')?.get('token')).toBe('t');
  });

  test('a stored object is a copy, not the caller’s reference', async () => {
    const { bhp } = createBoxes(new MemoryBoxBackend());
    await bhp.init();
    const value = { list: [1] };
    await bhp.setObject('o', value);
    value.list.push(2);
    expect(bhp.getObject('o', 'object')).toEqual({ list: [1] });
  });

  test('a refused write rejects and rolls the memory back', async () => {
    const backend = new FlakyBackend();
    const { bhp } = createBoxes(backend);
    await bhp.init();
    // Must be confirmed before writes start failing, because a rollback restores the last
    // confirmed value, here 'old'.
    await bhp.setString('token', 'old');
    backend.failWrites = true;
    await expect(bhp.setString('token', 'new')).rejects.toThrow('disk full');
    expect(bhp.getString('token')).toBe('old');
  });

  test('a refused delete brings the key back and is logged, remove itself yields true', async () => {
    const backend = new FlakyBackend();
    const { bhp } = createBoxes(backend);
    await bhp.init();
    await bhp.setString('token', 't');
    backend.failWrites = true;
    const mark = debugLines.length;
    expect(await bhp.remove('token')).toBe(true);
    // remove does not wait for the backend, so the key is gone at first and returns only once the
    // delayed refusal arrives.
    await new Promise((r) => setTimeout(r, 10));
    expect(bhp.getString('token')).toBe('t');
    expect(debugLines.slice(mark).join('\n')).toContain('preferences/token');
  });

  test('a later write is not undone by an earlier one failing', async () => {
    const backend = new FlakyBackend();
    const { bhp } = createBoxes(backend);
    await bhp.init();
    backend.failWrites = true;
    // Both writes are queued before either fails. The refusal of 'a' (version 1) leaves memory at
    // 'b', since the key is already at version 2; the refusal of 'b' then restores the confirmed
    // state, which has no token.
    const first = bhp.setString('token', 'a');
    const second = bhp.setString('token', 'b');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    // Both failed: the memory holds what the disk holds.
    expect(bhp.containsKey('token')).toBe(false);
  });

  test('start-up survives a store that cannot open: the boxes live in memory for the run', async () => {
    const mark = debugLines.length;
    const { bhp, apiCache } = createBoxes(new FallbackBoxBackend(failing, new MemoryBoxBackend()));
    // True even though the primary failed, because the fallback backend logs that error instead of
    // passing it on.
    expect(await bhp.init()).toBe(true);
    expect(apiCache.isOpen).toBe(true);
    expect(await bhp.setBool('isPrivacy', true)).toBe(true);
    expect(bhp.getBool('isPrivacy')).toBe(true);
    expect(debugLines.length).toBeGreaterThan(mark);
  });
});
