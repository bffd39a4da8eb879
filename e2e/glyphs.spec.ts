/*
 * Checks that the app hides exactly the text variants and decorations that need a character the
 * fonts lack. Each test works out the expected result from the covered code points and the
 * packaged assets, then starts its own Chromium on the same font configuration and compares that
 * result with the app's debug line and listed rows. The console listener keeps filling one log
 * array across both starts, so it has to be emptied before the reload.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { type Browser, chromium, devices, expect, type Locator, type Page, test } from '@playwright/test';
import { coveredCodePoints, fontConfigFile, fontSets, fontSetsInstalled } from './fixtures/fontSets';
import { openAndConsent, variantColumns } from './helpers';

/**
 * The browser type is a test runner setting, not an option of a context, so it is split off before
 * the rest is spread into newContext.
 */
const { defaultBrowserType: _, ...pixel7 } = devices['Pixel 7'];
// What draws nothing, so no box either: white space, controls, joiners, variation selectors.
const DRAWS_NOTHING = /^(?:\s|\p{Cc}|\p{Default_Ignorable_Code_Point})$/u;

/** What has no glyph in the fonts fontconfig knows: shown as a box. */
function boxed(text: string, covered: (cp: number) => boolean): boolean {
  // Spreading splits by code point, so a character outside the BMP such as U+1D400 is looked up
  // once, not as two surrogates. Empty text has no box.
  return [...text].some((c) => !DRAWS_NOTHING.test(c) && !covered(c.codePointAt(0)!));
}

interface Phone {
  browser: Browser;
  page: Page;
  /** the app's debug lines, as they come */
  log: string[];
}

/** Chromium on the given fontconfig file (none: this machine's fonts), with the app's debug log on. */
async function phone(configFile: string | undefined, baseURL: string): Promise<Phone> {
  // A copy, so that later tests in this process don't inherit the change.
  const env = { ...process.env };
  if (configFile) env.FONTCONFIG_FILE = configFile;
  else delete env.FONTCONFIG_FILE;
  // The environment is fixed when the process starts, so each font set needs its own launch.
  const browser = await chromium.launch({ ...test.info().project.use.launchOptions, env });
  const context = await browser.newContext({
    ...pixel7,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    baseURL,
  });
  const page = await context.newPage();
  // Init scripts run before the page's own scripts on every navigation, so the flag is also set
  // after a reload.
  await page.addInitScript(() => {
    (globalThis as { __MZW_DEBUG_LOG__?: boolean }).__MZW_DEBUG_LOG__ = true;
  });
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  return { browser, page, log };
}

/** The glyph check's line in the debug log, once written. */
async function checkLine(log: string[]): Promise<string> {
  // Returns the first matching line, so a stale one would win unless the caller empties the log
  // first.
  await expect.poll(() => log.some((l) => l.includes('字形检查：')), { timeout: 20_000 }).toBe(true);
  return log.find((l) => l.includes('字形检查：'))!;
}

/** Every row of a list, built by scrolling it to the end until no more come. */
async function allRows(list: Locator, rows: Locator): Promise<Locator> {
  let count = -1;
  // Starting at -1 forces at least one scroll. With counts 20, 40, 40 it scrolls twice, then stops
  // because the last scroll added nothing.
  while ((await rows.count()) !== count) {
    count = await rows.count();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list.page().waitForTimeout(150);
  }
  return rows;
}

async function names(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await fetch('assets/allTextNames.json')).json()).names);
}

async function decorationTemplates(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await fetch('assets/decoration.txt')).text()).split('\n'));
}

const cases = [{ name: 'the full Noto set', dirs: undefined }, ...fontSets];

test.describe('styles this phone cannot draw are left out', () => {
  for (const set of cases) {
    test(`${set.name}: exactly the variants and decorations with a box are hidden`, async ({ baseURL }) => {
      test.skip(set.dirs !== undefined && !fontSetsInstalled(), 'needs fontconfig and fonts-liberation');
      const configFile = set.dirs ? fontConfigFile({ name: set.name, dirs: set.dirs }) : undefined;
      const covered = coveredCodePoints(configFile);
      const { browser, page, log } = await phone(configFile, baseURL!);
      try {
        await openAndConsent(page);
        const columns = await variantColumns(page);
        const allNames = await names(page);
        // Holds column indexes: one uncovered form hides the whole variant, so boxes in columns 2
        // and 5 give [2, 5].
        const hidden = columns.flatMap((forms, v) => (boxed(forms.join(''), covered) ? [v] : []));
        const templates = await decorationTemplates(page);
        // T marks where the user's text goes; it is removed so that only the decoration's own
        // characters count.
        const shownTemplates = templates.filter((t) => !boxed(t.replaceAll('T', ''), covered));
        if (!set.dirs) {
          expect(hidden).toEqual([]);
          expect(shownTemplates).toEqual(templates);
        } else expect(hidden.length).toBeGreaterThan(0);
        const line = await checkLine(log);
        expect(line).toContain(`隐藏 ${hidden.length}/${columns.length} 个字体`);
        test.info().annotations.push({ type: 'glyph check', description: line });

        await page.getByTestId('font-input').fill('hi');
        const font = page.getByTestId('english-tab');
        const variantRows = await allRows(font.getByTestId('base-list'), font.getByTestId('variant-row'));
        const shownNames = await variantRows.evaluateAll((rows) =>
          rows.map((r) => r.getAttribute('aria-label')),
        );
        // Filtering by index relies on the names being in the same order as the variant columns.
        expect(shownNames).toEqual(allNames.filter((_, v) => !hidden.includes(v)).map((n) => `${n}：hi`));

        await page.getByRole('tab', { name: '装饰' }).click();
        const decoration = page.getByTestId('decoration-page');
        const decorationRows = await allRows(
          decoration.getByTestId('base-list'),
          decoration.getByTestId('decoration-row'),
        );
        // Given an array, toHaveText checks the number and order of rows too.
        await expect(decorationRows).toHaveText(shownTemplates.map((t) => t.replaceAll('T', 'hi')));

        // The next start takes what this one found, for this table, and checks nothing.
        log.length = 0;
        await page.reload();
        expect(await checkLine(log)).toContain('沿用上次结果');
        expect(await checkLine(log)).toContain(`隐藏 ${hidden.length}/${columns.length} 个字体`);
      } finally {
        await browser.close();
        // Removes the directory around the generated file, also after a failed check.
        if (configFile) rmSync(dirname(configFile), { recursive: true, force: true });
      }
    });
  }
});
