/*
 * Feeds hand-written lists of file imports to folderCircles and checks which folders it reports as
 * importing each other in a circle. The pairs are importer first, imported second, and the paths
 * are plain strings, so no such files need to exist. The table checks only the parts of each
 * circle through partsOf, while the last test checks the imports reported between them.
 */
import { describe, expect, test } from 'vitest';

type Circle = { parts: string[]; imports: Array<{ from: string; to: string; example: string }> };
// A plain script of the root commands (no types of its own).
const { folderCircles } = (await import('../scripts/deps.mjs' as string)) as {
  /**
   * The cast is the only typing the script gets here, so a change to its result shape shows up
   * when the tests run, not in type checking.
   */
  folderCircles: (imports: Array<[string, string]>) => Circle[];
};

const partsOf = (imports: Array<[string, string]>) => folderCircles(imports).map((c) => c.parts);

describe('circles between folders', () => {
  test.each<[string, Array<[string, string]>, string[][]]>([
    [
      'two folders through four different files',
      [
        ['s/db/users.ts', 's/auth/tokens.ts'],
        ['s/auth/tokens.ts', 's/db/statements.ts'],
      ],
      [['s/auth', 's/db']],
    ],
    [
      'through a folder and a file of its parent',
      [
        ['s/routes/a.ts', 's/content/calendar/render.ts'],
        ['s/content/calendar/render.ts', 's/content/index.ts'],
        ['s/content/index.ts', 's/routes/b.ts'],
      ],
      [['s/content', 's/routes']],
    ],
    [
      'between two subfolders of one folder',
      [
        ['s/content/phrases/emoji.ts', 's/content/calendar/layout.ts'],
        ['s/content/calendar/daily.ts', 's/content/phrases/kaomoji.ts'],
      ],
      [['s/content/calendar', 's/content/phrases']],
    ],
    [
      'a folder and a file beside it, through different files of the folder',
      [
        ['s/db/users.ts', 's/db/engine/statements.ts'],
        ['s/db/engine/index.ts', 's/db/users.ts'],
      ],
      [['s/db/engine', 's/db/users.ts']],
    ],
    [
      'none in a stack, root files at its top and bottom',
      [
        ['s/app.ts', 's/routes/a.ts'],
        ['s/routes/a.ts', 's/db/users.ts'],
        ['s/routes/a.ts', 's/config.ts'],
        ['s/db/users.ts', 's/db/engine/index.ts'],
        ['s/db/engine/index.ts', 's/config.ts'],
      ],
      [],
    ],
    [
      "none for files of one folder in a circle (the file rules' matter)",
      [
        ['s/db/a.ts', 's/db/b.ts'],
        ['s/db/b.ts', 's/db/a.ts'],
      ],
      [],
    ],
  ])('%s', (_name, imports, circles) => {
    // toEqual compares order too: parts come back sorted, as in s/auth before s/db, although the
    // first import starts in s/db.
    expect(partsOf(imports)).toEqual(circles);
  });

  test('each import between the parts of a circle is named by one file import', () => {
    const [circle] = folderCircles([
      ['s/db/users.ts', 's/auth/tokens.ts'],
      ['s/db/entries.ts', 's/auth/tokens.ts'],
      ['s/auth/tokens.ts', 's/db/statements.ts'],
    ]);
    // Two files of s/db import tokens.ts, yet one entry stands for both, and its example is the
    // first pair given, users.ts.
    expect(circle?.imports).toEqual([
      { from: 's/auth', to: 's/db', example: 's/auth/tokens.ts → s/db/statements.ts' },
      { from: 's/db', to: 's/auth', example: 's/db/users.ts → s/auth/tokens.ts' },
    ]);
  });
});
