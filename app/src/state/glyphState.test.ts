/*
 * Runs GlyphState with the real check and the real preference box; only the canvas, the template
 * files and the storage beneath are stand-alone fakes. `device` decides which characters draw as
 * boxes and logs what each check looked at. `run` starts the app anew over the shared backend, so
 * a second `run` in a case knows only what the first one stored. The cases then compare what is
 * hidden, what was asked and how often the listeners heard of it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { debugLines } from '../config/debugLog';
import { runCheck } from '../platform/glyphs/checkCore';
import { type BHP, createBoxes } from '../storage/bhp';
import type { BoxBackend } from '../storage/boxBackend';
import { MemoryBoxBackend } from '../storage/memoryBackend';
import { BOX_PROBES, type GlyphProbe } from '../text/glyphs';
import { GLYPH_CHECK_KEY, type GlyphChecker, GlyphState, SHOW_ALL_FONTS_KEY } from './glyphState';

// Variant 0 is drawn everywhere, variant 1 needs ⓐ ⓑ, variant 2 the math letters.
const table = new Map([
  ['a', ['α', 'ⓐ', '𝓪']],
  ['b', ['β', 'ⓑ', '𝓫']],
]);
/** The template files as the checker reads them; a test may change one between runs. */
let files: Record<string, string>;
const templates = [{ url: 'ornament.txt', placeholder: '中' }];
const read = async (url: string) => {
  // A url without an entry rejects, so a misnamed template cannot pass for an empty file.
  if (!(url in files)) throw new Error(`no ${url}`);
  return files[url].split('\n');
};

/**
 * This device's fonts as the canvas would report them: these characters are boxes. The check
 * around the canvas is the real one.
 */
function device(boxes: string, reliable = true, boxedMarks: string[] = []) {
  const asked: string[][] = [];
  // A check needs both probes to look like the same box. With `reliable` false the second one
  // draws as a normal character, and the check reports that it cannot tell boxes.
  const isBox = (c: string) => boxes.includes(c) || c === BOX_PROBES[0] || (reliable && c === BOX_PROBES[1]);
  // A mark drawn on its character adds nothing to its width; one boxed beside it adds the box.
  const probe: GlyphProbe = {
    width: (c) => (isBox(c) ? 8 : 11) + (boxedMarks.includes(c) ? 8 : 0),
    pixels: (c) => (isBox(c) ? [9] : [1]),
  };
  const checker: GlyphChecker = async (request) => {
    // Leaves the check pending for a moment, so that calls made meanwhile meet one that is still
    // running.
    await new Promise((r) => setTimeout(r, 5));
    const findings = await runCheck({ ...request, fontFamily: 'test' }, read, probe);
    // Logged even when nothing was new, so such a check shows as an empty list.
    asked.push(findings.checked);
    return findings;
  };
  return { asked, checker };
}

let backend: MemoryBoxBackend;

async function openBox(): Promise<BHP> {
  const { bhp } = createBoxes(backend);
  // GlyphState reads its record in the constructor without waiting, so the box has to be open by
  // then.
  await bhp.init();
  return bhp;
}

/** A new run of the app: its own box over the same storage, and the state read from it. */
async function run(checker: GlyphChecker, ua = 'phone 1') {
  const box = await openBox();
  const state = new GlyphState(
    () => box,
    checker,
    () => ua,
  );
  let notified = 0;
  state.addListener(() => notified++);
  // A function, because the plain number would stay at the 0 it had here.
  return { state, box, notified: () => notified };
}

/**
 * The default sort compares as strings, which is the right order for these one-digit indexes.
 */
const sorted = (s: ReadonlySet<number>) => [...s].sort();

beforeEach(() => {
  backend = new MemoryBoxBackend();
  files = { 'ornament.txt': '♡中♡\n★★\n꧁中꧂' };
});

describe('GlyphState', () => {
  test('a first run checks every character once (placeholders left out), hides what draws boxes and keeps it', async () => {
    const fonts = device('ⓑ𝓪♡');
    const { state, box, notified } = await run(fonts.checker);
    expect(sorted(state.hiddenVariants(table))).toEqual([]);
    // The log lines are shared by the whole module; the mark leaves out those of earlier cases.
    const mark = debugLines.length;
    // Both calls get the same running promise, hence one entry in `asked` and one notification
    // below.
    await Promise.all([
      state.check({ version: 'v1', table, templates }),
      state.check({ version: 'v1', table, templates }),
    ]);
    // Table characters come first, row by row, then the new ones of the templates: 6 + 4 = 10,
    // with the repeated ♡ and ★ listed once.
    expect(fonts.asked).toEqual([['α', 'ⓐ', '𝓪', 'β', 'ⓑ', '𝓫', '♡', '★', '꧁', '꧂']]);
    // One boxed letter hides a whole variant: ⓑ takes out variant 1 and 𝓪 variant 2.
    expect(sorted(state.hiddenVariants(table))).toEqual([1, 2]);
    expect(['♡中♡', '★★', '꧁中꧂'].filter((t) => state.shows(t))).toEqual(['★★', '꧁中꧂']);
    expect(notified()).toBe(1);
    expect(debugLines.slice(mark).join('\n')).toContain('字形检查：隐藏 2/3 个字体，1/3 个模板');
    expect(box.getObject(GLYPH_CHECK_KEY, 'object')).toEqual({
      version: 'v1',
      device: 'phone 1',
      templates: expect.stringMatching(/^[0-9a-f]{8}$/),
      checked: [...'αⓐ𝓪βⓑ𝓫♡★꧁꧂'].join('\n'),
      missing: [...'𝓪ⓑ♡'].join('\n'),
      units: 'clusters',
    });
  });

  test('the next run hides at once and checks nothing; only characters new to it are checked', async () => {
    await (await run(device('ⓑ').checker)).state.check({ version: 'v1', table, templates });
    const fonts = device('ⓑ☾');
    const { state, notified } = await run(fonts.checker);
    // Comes from the stored record, which the constructor reads before any check.
    expect(sorted(state.hiddenVariants(table))).toEqual([1]);
    await state.check({ version: 'v1', table, templates });
    expect(fonts.asked).toEqual([[]]);
    // The new line changes the templates' fingerprint, but ☾ is its only character not in the
    // record.
    files['ornament.txt'] += '\n☾中☾';
    await state.check({ version: 'v1', table, templates });
    expect(fonts.asked).toEqual([[], ['☾']]);
    expect(state.shows('☾中☾')).toBe(false);
    // The first check changed neither set and so stayed silent; only the box found for ☾ was
    // announced.
    expect(notified()).toBe(1);
  });

  test.each([
    ['a new version of the table', 'v2', 'phone 1', false],
    ['another device (or system) with the same storage', 'v1', 'phone 2', true],
  ])('%s: checked afresh', async (_, version, ua, forgetsAtStart) => {
    await (await run(device('ⓑ').checker)).state.check({ version: 'v1', table, templates });
    const fonts = device('𝓫');
    const { state } = await run(fonts.checker, ua);
    // The constructor compares the device alone, since it does not know the table's version yet. A
    // new version therefore still hides variant 1 until its check, while another device starts
    // with nothing hidden.
    expect(sorted(state.hiddenVariants(table))).toEqual(forgetsAtStart ? [] : [1]);
    await state.check({ version, table, templates });
    expect(fonts.asked).toHaveLength(1);
    expect(fonts.asked[0]).toHaveLength(10);
    // Variant 1 is back: a record that does not match is replaced, not merged with the new
    // findings.
    expect(sorted(state.hiddenVariants(table))).toEqual([2]);
  });

  test('a record the storage refuses: this run hides what was found all the same, the next checks again', async () => {
    const refusing: BoxBackend = {
      init: () => backend.init(),
      open: async (name) => ({
        ...(await backend.open(name)),
        // Only the write fails, so the box opens and reads as usual.
        put: async () => {
          throw new Error('disk full');
        },
      }),
    };
    const { bhp } = createBoxes(refusing);
    await bhp.init();
    const state = new GlyphState(
      () => bhp,
      device('ⓐ').checker,
      () => 'phone 1',
    );
    await expect(state.check({ version: 'v1', table, templates })).rejects.toThrow('disk full');
    // The findings are put to use before the write, so its rejection does not undo them.
    expect(sorted(state.hiddenVariants(table))).toEqual([1]);
    expect(bhp.containsKey(GLYPH_CHECK_KEY)).toBe(false);
    const next = device('ⓐ');
    await (await run(next.checker)).state.check({ version: 'v1', table, templates });
    expect(next.asked[0]).toHaveLength(10);
  });

  test('no box to compare with: nothing hidden, nothing kept, the next run tries again', async () => {
    const { state, box } = await run(device('ⓐ', false).checker);
    await state.check({ version: 'v1', table, templates });
    expect(sorted(state.hiddenVariants(table))).toEqual([]);
    // An unreliable result ends the check before anything is used or written, so the next run
    // finds no record and starts over.
    expect(box.containsKey(GLYPH_CHECK_KEY)).toBe(false);
  });

  test('without a version (no names file) the result is used but not kept', async () => {
    const { state, box } = await run(device('ⓐ').checker);
    await state.check({ table, templates });
    expect(sorted(state.hiddenVariants(table))).toEqual([1]);
    expect(box.containsKey(GLYPH_CHECK_KEY)).toBe(false);
  });

  test('a text shows once every cluster of it is checked and draws; each is checked once, and kept', async () => {
    await (await run(device('ⓑ').checker)).state.check({ version: 'v1', table, templates });
    // The mark draws as a box only on 晚, so the two marked texts must come out differently.
    const fonts = device('', true, ['晚\u0336']);
    const { state, box, notified } = await run(fonts.checker);
    const texts = ['晚\u0336安\u0336', 'h\u0336i\u0336', '晚安', 'abc'];
    // Plain ASCII needs no check; the rest waits for one.
    expect(texts.filter((t) => state.drawn(t))).toEqual(['abc']);
    // The second call adds the same units to a set while the first still waits for an idle period,
    // so one check serves both.
    state.checkTexts(texts);
    state.checkTexts(texts);
    await vi.waitFor(() => expect(notified()).toBe(1));
    expect(texts.filter((t) => state.drawn(t))).toEqual(['h\u0336i\u0336', '晚安', 'abc']);
    // Single code points come before the marked clusters, and plain h and i are left out as ASCII.
    // A cluster is checked on its own because 晚 and the mark can each draw while the pair does
    // not.
    expect(fonts.asked).toEqual([['晚', '\u0336', '安', '晚\u0336', '安\u0336', 'h\u0336', 'i\u0336']]);
    state.checkTexts(texts);
    // A check that should not happen gives nothing to wait for, so some time has to pass instead.
    await new Promise((r) => setTimeout(r, 50));
    expect(fonts.asked).toHaveLength(1);
    // The template check of this run keeps what the text check found.
    await state.check({ version: 'v1', table, templates });
    expect(state.drawn('晚\u0336')).toBe(false);
    // The text check writes its findings in an idle period after the notification, so the stored
    // value is polled for.
    await vi.waitFor(() =>
      expect(String(box.getObject(GLYPH_CHECK_KEY, 'object')?.missing)).toContain('晚\u0336'),
    );

    // This device boxes no marks, yet the first text stays hidden: the answer comes from the
    // record, not from a new check.
    const next = await run(device('').checker);
    expect(texts.filter((t) => next.state.drawn(t))).toEqual(['h\u0336i\u0336', '晚安', 'abc']);
    await next.state.setShowAll(true);
    expect(texts.filter((t) => next.state.drawn(t))).toEqual(texts);
  });

  test('"显示全部字体" shows everything, is kept, and read by the next run', async () => {
    const first = await run(device('ⓐ♡').checker);
    await first.state.check({ version: 'v1', table, templates });
    expect(first.state.showAll).toBe(false);
    await first.state.setShowAll(true);
    expect(sorted(first.state.hiddenVariants(table))).toEqual([]);
    expect(first.state.shows('♡♡')).toBe(true);
    // One notification for the check's findings and one for the switch.
    expect(first.notified()).toBe(2);
    expect(first.box.getBool(SHOW_ALL_FONTS_KEY)).toBe(true);

    const next = await run(device('').checker);
    expect(next.state.showAll).toBe(true);
    await next.state.setShowAll(false);
    // The record is loaded even while everything is shown, so switching back hides variant 1
    // without a check.
    expect(sorted(next.state.hiddenVariants(table))).toEqual([1]);
    expect(next.state.shows('♡♡')).toBe(false);
  });
});
