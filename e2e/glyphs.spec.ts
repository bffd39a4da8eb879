/*
 * Checks that the app hides the styles and decorations its fonts cannot draw, and that a row shows
 * the text it holds. `phone` starts a browser on a font set and `drawnBy` works out the expected
 * answer from fontconfig, so both must get the same configuration file. The first group compares
 * that answer with the app's debug line and its lists. The second visits the screens with `look`,
 * which builds a list with `allRows`, takes it a screenful at a time with `onScreen`, compares
 * pixels with `drawAs` and gathers the problems for one assertion.
 */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { type Browser, chromium, devices, expect, type Locator, type Page, test } from '@playwright/test';
import {
  coveredCodePoints,
  fontConfigFile,
  fontCoverages,
  fontSets,
  fontSetsInstalled,
  LIBERATION,
  NOTO_CJK,
} from './fixtures/fontSets';
import { loginFromMineTab } from './fixtures/login';
import { openAndConsent, openDiscover, variantColumns } from './helpers';

/**
 * The rest is spread into `newContext`; the default browser type is a setting for test projects,
 * not for a context.
 */
const { defaultBrowserType: _, ...pixel7 } = devices['Pixel 7'];
// What draws nothing, so no box either: white space, controls, joiners, variation selectors.
const DRAWS_NOTHING = /^(?:\s|\p{Cc}|\p{Default_Ignorable_Code_Point})$/u;

/**
 * The caller owns the browser and has to close it, also when the test fails.
 */
interface Phone {
  browser: Browser;
  page: Page;
  /** the app's debug lines, as they come */
  log: string[];
}

/** Chromium on the given fontconfig file (none: this machine's fonts), with the app's debug log on. */
async function phone(configFile: string | undefined, baseURL: string): Promise<Phone> {
  // A copy, so that other tests in this process keep their environment. Without a file, an
  // inherited `FONTCONFIG_FILE` is removed, or it would still choose the fonts.
  const env = { ...process.env };
  if (configFile) env.FONTCONFIG_FILE = configFile;
  else delete env.FONTCONFIG_FILE;
  // The fonts come from the environment of the browser process, so each font set needs a launch of
  // its own; a new context would not be enough.
  const browser = await chromium.launch({ ...test.info().project.use.launchOptions, env });
  const context = await browser.newContext({
    ...pixel7,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    baseURL,
  });
  const page = await context.newPage();
  // Set before the app's own scripts run, on the first load and on a reload alike.
  await page.addInitScript(() => {
    (globalThis as { __MZW_DEBUG_LOG__?: boolean }).__MZW_DEBUG_LOG__ = true;
  });
  const log: string[] = [];
  // Attached before the first navigation, so no early line is missed.
  page.on('console', (m) => log.push(m.text()));
  return { browser, page, log };
}

/** The glyph check's line in the debug log, once written. */
async function checkLine(log: string[]): Promise<string> {
  await expect.poll(() => log.some((l) => l.includes('字形检查：')), { timeout: 20_000 }).toBe(true);
  // Gives the first match, so the log has to be emptied before the line of a later start is asked
  // for.
  return log.find((l) => l.includes('字形检查：'))!;
}

/** Every row of a list, built by scrolling it to the end until no more come. */
async function allRows(list: Locator, rows: Locator): Promise<Locator> {
  // No real count is -1, so the list is scrolled at least once. With counts of 40, 80 and 80 the
  // loop ends at the second 80, when a scroll and 150 ms have brought nothing new.
  let count = -1;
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
      const drawn = drawnBy(configFile);
      const { browser, page, log } = await phone(configFile, baseURL!);
      try {
        await openAndConsent(page);
        const columns = await variantColumns(page);
        const allNames = await names(page);
        // One form that cannot be drawn hides the whole variant. The index `v` is the variant's
        // place in the table and in `allNames` too, which the comparison of names below relies on.
        const hidden = columns.flatMap((forms, v) => (forms.every(drawn) ? [] : [v]));
        const templates = await decorationTemplates(page);
        // "T" marks the place of the user's text. A line break put there draws nothing and keeps
        // marks around it from joining a letter, so the decoration is judged by its own
        // characters.
        const shownTemplates = templates.filter((t) => drawn(t.replaceAll('T', '\n')));
        // The full set must hide nothing. A smaller set must hide something, or the comparison
        // would prove nothing.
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
        // Compares the complete list in order, so a variant that is wrongly shown, missing or out
        // of place fails.
        expect(shownNames).toEqual(allNames.filter((_, v) => !hidden.includes(v)).map((n) => `${n}：hi`));

        await page.getByRole('tab', { name: '装饰' }).click();
        const decoration = page.getByTestId('decoration-page');
        const decorationRows = await allRows(
          decoration.getByTestId('base-list'),
          decoration.getByTestId('decoration-row'),
        );
        // Given an array, `toHaveText` also checks the number of rows and their order.
        await expect(decorationRows).toHaveText(shownTemplates.map((t) => t.replaceAll('T', 'hi')));

        // The next start takes what this one found, for this table, and checks nothing.
        log.length = 0;
        await page.reload();
        expect(await checkLine(log)).toContain('沿用上次结果');
        expect(await checkLine(log)).toContain(`隐藏 ${hidden.length}/${columns.length} 个字体`);
      } finally {
        await browser.close();
        // Deletes the whole directory around the file, so `fontConfigFile` must give each file a
        // directory of its own.
        if (configFile) rmSync(dirname(configFile), { recursive: true, force: true });
      }
    });
  }
});

// Marks that stand on the character before them (variation selectors and the keycap choose an
// emoji's look instead).
const PLACED_MARK = /(?![\ufe00-\ufe0f\u20e3])[\p{Mn}\p{Me}]/u;
/**
 * Splits text into what a reader sees as one character, so a letter and the marks on it stay
 * together.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Whether Chromium draws the text without a box on these fonts, by fontconfig's character maps:
 * each character has some font, and a character with marks on it needs one font that holds it
 * and its marks (Chromium keeps a cluster in one font).
 */
function drawnBy(configFile: string | undefined): (text: string) => boolean {
  // Read once per font set and kept by the returned function, which is then called for a great
  // many texts.
  const covered = coveredCodePoints(configFile);
  const fonts = fontCoverages(configFile);
  return (text) =>
    Array.from(graphemes.segment(text), (s) => s.segment).every((cluster) => {
      // Characters that draw nothing need no font. A cluster made up of them alone leaves an empty
      // list, which counts as drawn.
      const points = [...cluster].filter((c) => !DRAWS_NOTHING.test(c)).map((c) => c.codePointAt(0)!);
      // "e" followed by U+0301 is marked: one font must hold both, and two fonts with one each do
      // not count. A mark with no base in its cluster is judged like any single character.
      const marked = PLACED_MARK.test(cluster) && [...cluster].some((c) => !/\p{M}/u.test(c));
      return marked ? fonts.some((font) => points.every(font)) : points.every(covered);
    });
}

const TEXT = '[data-testid="list-item-text"]';

/**
 * Whether the rows' text elements draw exactly what the given texts draw as plain text in their
 * place: the element's content swapped for the text alone, nothing clamped or clipped. A little
 * above and below the line boxes is compared too (where marks reach). Rows by their index among
 * `rows`; all of them must be on the screen.
 */
async function drawAs(rows: Locator, indices: number[], plain: string[]): Promise<boolean> {
  const page = rows.page();
  const clip = await rows.evaluateAll(
    (els, { indices, selector }) => {
      // One rectangle around the texts of all the given rows. Texts from 100 to 140 px give a clip
      // from 92 px with a height of 56.
      const boxes = indices.map((i) => els[i].querySelector(selector)!.getBoundingClientRect());
      const top = Math.min(...boxes.map((r) => r.top));
      const bottom = Math.max(...boxes.map((r) => r.bottom));
      const left = Math.min(...boxes.map((r) => r.left));
      const right = Math.max(...boxes.map((r) => r.right));
      return {
        x: Math.max(0, left - 4),
        y: Math.max(0, top - 8),
        width: right - left + 8,
        height: bottom - top + 16,
      };
    },
    { indices, selector: TEXT },
  );
  // Both shots use the same clip, with animations stopped and the caret hidden, so that a
  // difference comes from the text.
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const drawn = await shot();
  await rows.evaluateAll(
    (els, { indices, plain, selector }) => {
      const kept = window as unknown as { __mzwKept?: { el: HTMLElement; kids: Node[]; css: string }[] };
      // Kept on `window`, because DOM nodes cannot be handed to the test process between two
      // `evaluate` calls.
      kept.__mzwKept = indices.map((i, k) => {
        const el = els[i].querySelector<HTMLElement>(selector)!;
        const saved = { el, kids: [...el.childNodes], css: el.style.cssText };
        // The old nodes are detached, not destroyed. Putting the same ones back later keeps the
        // app's own references to them valid.
        el.replaceChildren(document.createTextNode(plain[k]));
        Object.assign(el.style, { display: 'block', overflow: 'visible', webkitLineClamp: 'none' });
        return saved;
      });
    },
    { indices, plain, selector: TEXT },
  );
  const drawnPlainly = await shot();
  // Must run before the next comparison, which would otherwise take the swapped text for the app's
  // drawing.
  await page.evaluate(() => {
    const kept = window as unknown as { __mzwKept?: { el: HTMLElement; kids: Node[]; css: string }[] };
    for (const { el, kids, css } of kept.__mzwKept ?? []) {
      el.replaceChildren(...kids);
      el.style.cssText = css;
    }
    kept.__mzwKept = undefined;
  });
  // Compares the image files byte for byte, so a single differing pixel is enough for false.
  return drawn.equals(drawnPlainly);
}

/** From row `from` on, the rows whose text stands wholly inside the list's visible part. */
async function onScreen(list: Locator, rows: Locator, from: number): Promise<number[]> {
  await rows.nth(from).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await list.page().waitForTimeout(100);
  const frame = (await list.boundingBox())!;
  return rows.evaluateAll(
    (els, { from, frame, selector }) => {
      const shown: number[] = [];
      for (let i = from; i < els.length; i++) {
        const r = els[i].querySelector(selector)!.getBoundingClientRect();
        // The 8 px match the margin that `drawAs` adds above and below, so its clip stays inside
        // the list. In a list from 100 to 700 px, a text from 108 to 692 px just fits.
        const inside = r.top - 8 >= frame.y && r.bottom + 8 <= frame.y + frame.height && r.height > 0;
        if (!inside) {
          // Stops at the first row that no longer fits, so the indices returned are consecutive
          // and the caller can go on after the last one.
          if (shown.length > 0) break;
          continue;
        }
        shown.push(i);
      }
      return shown;
    },
    { from, frame, selector: TEXT },
  );
}

/** The settings switch "显示全部字体", from the font tab and back to it. */
async function showAllFonts(page: Page, on: boolean): Promise<void> {
  await page.getByTestId('tab-我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  const toggle = page.getByRole('switch', { name: '显示全部字体' });
  // `setChecked` taps only if the switch is not yet in the wanted state.
  await toggle.setChecked(on);
  await page.evaluate(() => history.back());
  await expect(toggle).toHaveCount(0);
}

/**
 * The first two hold Chinese and bring up the ornament page; "abc" is the one that brings up the
 * English tab.
 */
const TEXTS = ['简体中文', 'hello 晚安', 'abc'];

test.describe('what a row draws is what it copies, on every screen', () => {
  const sets = [
    { name: 'the full Noto set', dirs: undefined },
    { name: 'Latin and CJK', dirs: [LIBERATION, NOTO_CJK] },
  ];
  for (const set of sets) {
    test(`${set.name}: every row draws its copied text plainly, none a box; "显示全部字体" shows all`, async ({
      baseURL,
    }) => {
      // Five minutes, because the rows of many lists are photographed, some of them several times.
      test.setTimeout(300_000);
      test.skip(set.dirs !== undefined && !fontSetsInstalled(), 'needs fontconfig and fonts-liberation');
      const configFile = set.dirs ? fontConfigFile({ name: set.name, dirs: set.dirs }) : undefined;
      const drawn = drawnBy(configFile);
      const { browser, page, log } = await phone(configFile, baseURL!);
      const problems: string[] = [];
      const counts: Record<string, number> = {};
      /**
       * Every row of a list: its text element holds its text only, draws it as plain text does,
       * with no box; given the input, a row with marks must not draw like the input.
       */
      const look = async (where: string, list: Locator, rows: Locator, input?: string) => {
        await allRows(list, rows);
        // Null marks a row whose text element is missing or holds further elements, in contrast to
        // an empty string for one that is merely empty.
        const texts = await rows.evaluateAll(
          (els, selector) =>
            els.map((el) => {
              const text = el.querySelector(selector);
              return text && text.childElementCount === 0 ? (text.textContent ?? '') : null;
            }),
          TEXT,
        );
        counts[where] = texts.length;
        texts.forEach((text, i) => {
          if (text === null) problems.push(`${where} #${i}: drawn with more than its text`);
          else if (!drawn(text)) problems.push(`${where}: ${text} draws a box`);
        });
        for (let i = 0; i < texts.length; ) {
          // A batch of rows 0 to 5 sends the loop on to row 6. An empty batch is noted and skipped
          // by one row, so the loop cannot get stuck.
          const batch = await onScreen(list, rows, i);
          if (batch.length === 0) {
            problems.push(`${where} #${i}: not on the screen`);
            i++;
            continue;
          }
          const plain = batch.map((k) => texts[k] ?? '');
          // The batch is compared as a whole first, which takes two shots however many rows it
          // has. Only when it differs is each row compared alone, to name the one at fault.
          if (!(await drawAs(rows, batch, plain)))
            for (const [k, index] of batch.entries())
              if (!(await drawAs(rows, [index], [plain[k]])))
                problems.push(`${where}: ${plain[k]} is not drawn as its text`);
          // A row with marks that looks just like the bare input has lost its marks in drawing,
          // which the comparison with its own text cannot show: both shots would lack them.
          if (input !== undefined)
            for (const [k, index] of batch.entries())
              if (/\p{M}/u.test(plain[k]) && (await drawAs(rows, [index], [input])))
                problems.push(`${where}: ${plain[k]} draws like the plain text`);
          i = batch[batch.length - 1] + 1;
        }
      };
      try {
        page.setDefaultTimeout(20_000);
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await openAndConsent(page);
        // The glyph check decides which styles are listed, so its result has to be in before rows
        // are read.
        await checkLine(log);
        const font = page.getByTestId('font-tab');
        for (const input of TEXTS) {
          await page.getByTestId('font-input').fill(input);
          const chinese = input !== 'abc';
          const first = chinese ? page.getByTestId('ornament-page') : page.getByTestId('english-tab');
          const list = first.getByTestId('base-list');
          const rows = list.locator(
            '[data-testid="effect-row"], [data-testid="mixed-row"], [data-testid="ornament-row"], [data-testid="variant-row"]',
          );
          await expect(rows.first()).toBeVisible();
          // Unchecked characters of the text are checked when the page is idle.
          await page.waitForTimeout(500);
          await look(`${input}: 字体`, list, rows, input);
          // Each effect row's "复制" gives exactly the text it draws.
          const effects = list.getByTestId('effect-row');
          for (let i = 0; i < (await effects.count()); i++) {
            const row = effects.nth(i);
            const shown = await row.getByTestId('list-item-text').textContent();
            await row.click();
            await page.locator('ion-action-sheet').getByRole('button', { name: '复制', exact: true }).click();
            await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
            // The sheet must be gone before the next row is tapped.
            await expect(page.locator('ion-action-sheet')).toHaveCount(0);
          }
          counts[`${input}: effects`] = await effects.count();
          await font.getByRole('tab', { name: '装饰' }).click();
          const decoration = page.getByTestId('decoration-page').getByTestId('base-list');
          // No input is passed, so the comparison with the plain input is left out for
          // decorations.
          await look(`${input}: 装饰`, decoration, decoration.getByTestId('decoration-row'));
          await font.getByRole('tab', { name: '字体' }).click();
        }

        await page.getByTestId('tab-短句').click();
        const bar = page.getByTestId('category-bar');
        await expect(bar.getByRole('tab').first()).toBeVisible();
        const categories = await bar.getByRole('tab').allInnerTexts();
        for (const name of categories) {
          await bar.getByRole('tab', { name, exact: true }).click();
          // The pagers are nested: the active page of the outer one holds the inner one, whose
          // active page holds the list in view. Pages beside it must not be counted.
          const shown = page
            .locator('[data-testid="category-pager"] > [data-active="true"]')
            .locator('[data-testid="sub-pager"] > [data-active="true"]');
          await page.waitForTimeout(800);
          // A category without phrases shows the placeholder only.
          if ((await shown.getByTestId('base-list').count()) === 0) continue;
          await look(
            `短句 ${name}`,
            shown.getByTestId('base-list').first(),
            shown.getByTestId('phrase-item'),
          );
        }

        await loginFromMineTab(page);
        await openDiscover(page);
        await page.getByTestId('discover-字符日历').click();
        const strip = page.getByTestId('calendar-styles');
        await expect(strip.getByRole('button').first()).toBeVisible();
        await page.waitForTimeout(500);
        const styles = await strip.getByRole('button').allInnerTexts();
        counts.日历 = styles.length;
        // The card's own font draws the frame lines and full-width spaces.
        for (const style of styles)
          if (!drawn(style.replace(/[\u2500-\u257f\u3000]/g, ' ')))
            problems.push(`日历: ${style} draws a box`);
        await page.getByTestId('calendar-page').getByRole('button', { name: '返回' }).click();
        await expect(page.getByTestId('calendar-page')).toHaveCount(0);
        await openDiscover(page);
        await page.getByTestId('discover-个性网名').click();
        const nickname = page.getByTestId('nickname-page').getByTestId('base-list');
        await expect(nickname.getByTestId('nickname-row').first()).toBeVisible();
        await look('网名', nickname, nickname.getByTestId('nickname-row'));
        await page.getByTestId('nickname-page').getByRole('button', { name: '返回' }).click();
        await expect(page.getByTestId('nickname-page')).toHaveCount(0);

        // Noted before the assertion, so a failed run reports how many rows were looked at as
        // well.
        test.info().annotations.push({ type: 'rows', description: JSON.stringify(counts) });
        expect(problems).toEqual([]);

        // Everything again with "显示全部字体": every effect, every phrase of a category.
        await page.getByTestId('tab-字体').click();
        await showAllFonts(page, true);
        await page.getByTestId('tab-字体').click();
        await page.getByTestId('font-input').fill('简体中文');
        // The number of effects is fixed here: adding or removing one means changing it.
        await expect(page.getByTestId('effect-row')).toHaveCount(14);
        await showAllFonts(page, false);
      } finally {
        await browser.close();
        if (configFile) rmSync(dirname(configFile), { recursive: true, force: true });
      }
    });
  }
});
