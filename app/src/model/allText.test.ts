/*
 * Tests how the table of styled forms is built and loaded, with strings in place of the packaged
 * asset. The cases separate three failures: a table that does not decode adds nothing, a record
 * without a type keeps what came before it, and a failed read rejects. The rest covers overlapping
 * and repeated loads, where the map passed in decides whether a load is shared.
 */
import { describe, expect, test } from 'vitest';
import { debugLines } from '../config/debugLog';
import { buildAllText, loadAllText } from './allText';
import { FontModel } from './fontModel';

const json = (records: unknown): string => JSON.stringify(records);
/**
 * Has the shape of loadAllText's second parameter, so no fetch takes place.
 */
const reader = (text: string) => async () => text;

/**
 * debugLines is shared by all tests here, so each one notes its length first and looks only at
 * what was added since.
 */
function logsSince(mark: number): string[] {
  return debugLines.slice(mark);
}

describe('buildAllText', () => {
  test('keeps file order per character, interleaved records and duplicates included', () => {
    // The last two records have a null and a missing emjo; both fall back to the type, giving "b"
    // twice.
    const records = [
      { type: 'a', emjo: 'A1' },
      { type: 'b', emjo: 'B1' },
      { type: 'a', emjo: 'A2' },
      { type: 'a', emjo: 'A2' },
      { type: 'b', emjo: null },
      { type: 'b' },
    ].map((r) => FontModel.fromJson(r));
    const map = buildAllText(records, new Map());
    // Spreading the map into an array also checks the order of the characters, which is the order
    // of their first records.
    expect([...map]).toEqual([
      ['a', ['A1', 'A2', 'A2']],
      ['b', ['B1', 'b', 'b']],
    ]);
  });

  test('appends to what the map already holds', () => {
    const map = new Map([['a', ['A0']]]);
    buildAllText([new FontModel({ type: 'a', emjo: 'A1' })], map);
    expect(map.get('a')).toEqual(['A0', 'A1']);
  });
});

describe('loadAllText', () => {
  test('fills the given map and yields that same map', async () => {
    const target = new Map<string, string[]>();
    const result = await loadAllText(
      target,
      reader(json([{ type: 'a', emjo: '𝐚', dbId: 1, timechar: null }])),
    );
    expect(result).toBe(target);
    expect(target.get('a')).toEqual(['𝐚']);
  });

  // Some tables begin with a good element, yet the map must stay empty: decoding finishes for the
  // whole table before anything is added.
  test.each([
    ['not JSON', '{"type":'],
    ['an object, not an array', json({ type: 'a', emjo: 'A' })],
    ['null at the top', 'null'],
    ['a non-object element after good ones', json([{ type: 'a', emjo: 'A' }, 'b'])],
    [
      '"dbId" as a string',
      json([
        { type: 'a', emjo: 'A' },
        { type: 'b', dbId: '2' },
      ]),
    ],
    ['"dbId" as a fraction', json([{ type: 'a', emjo: 'A', dbId: 1.5 }])],
    ['"emjo" as a number', json([{ type: 'a', emjo: 1 }])],
  ])('a table that is %s adds nothing and logs 解析失败', async (_name, text) => {
    const mark = debugLines.length;
    const target = new Map<string, string[]>();
    // A decode failure still resolves with the map; only the log line tells of it.
    await expect(loadAllText(target, reader(text))).resolves.toBe(target);
    expect(target.size).toBe(0);
    expect(logsSince(mark)).toEqual([expect.stringMatching(/^解析失败：\S/)]);
  });

  // Such a record decodes well and fails only while building. Here it has index 2, so A1 and B1
  // are already in, and A2 at index 3 is never reached.
  test.each([
    ['absent', { emjo: 'X' }],
    ['null', { type: null, emjo: 'X' }],
  ])(
    'a record whose "type" is %s keeps the records before it and drops it and all after',
    async (_n, bad) => {
      const mark = debugLines.length;
      const records = [{ type: 'a', emjo: 'A1' }, { type: 'b', emjo: 'B1' }, bad, { type: 'a', emjo: 'A2' }];
      const target = await loadAllText(new Map(), reader(json(records)));
      expect([...target]).toEqual([
        ['a', ['A1']],
        ['b', ['B1']],
      ]);
      expect(logsSince(mark)).toEqual([expect.stringMatching(/^解析失败：/)]);
    },
  );

  // The read happens outside the try block that logs, so its error reaches the caller. The map
  // stays empty and the pending entry is removed, which lets the retry below read again.
  test('a failed read rejects without the log line and leaves the map empty', async () => {
    const mark = debugLines.length;
    const target = new Map<string, string[]>();
    await expect(
      loadAllText(target, async () => {
        throw new Error('asset missing');
      }),
    ).rejects.toThrow('asset missing');
    expect(target.size).toBe(0);
    expect(logsSince(mark).filter((l) => l.startsWith('解析失败'))).toEqual([]);
    // The next page tries again.
    await loadAllText(target, reader(json([{ type: 'a', emjo: 'A' }])));
    expect(target.get('a')).toEqual(['A']);
  });

  test('a second caller during a slow load waits for it and the table is appended once', async () => {
    let reads = 0;
    // The promise executor runs at once, so release is assigned before anyone calls it.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const slow = async () => {
      reads++;
      await gate;
      return json([
        { type: 'a', emjo: 'A1' },
        { type: 'a', emjo: 'A2' },
      ]);
    };
    const target = new Map<string, string[]>();
    const first = loadAllText(target, slow);
    const second = loadAllText(target, slow);
    // Both calls are held at the gate, so nothing can have been added yet.
    expect(target.size).toBe(0);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(target);
    expect(b).toBe(target);
    // The second call received the first one's promise; a load of its own would have made this 2
    // and doubled the forms.
    expect(reads).toBe(1);
    expect(target.get('a')).toEqual(['A1', 'A2']);
    // A later call on the filled table hands it back without appending again.
    await loadAllText(target, slow);
    expect(reads).toBe(1);
    expect(target.get('a')).toEqual(['A1', 'A2']);
  });

  // Pending loads are keyed by the map object, so two empty maps still count as different.
  test('loads for different maps do not share a pending load', async () => {
    const one = loadAllText(new Map(), reader(json([{ type: 'a', emjo: '1' }])));
    const two = loadAllText(new Map(), reader(json([{ type: 'a', emjo: '2' }])));
    expect((await one).get('a')).toEqual(['1']);
    expect((await two).get('a')).toEqual(['2']);
  });
});
