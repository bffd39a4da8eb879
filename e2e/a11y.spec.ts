/*
 * Runs axe on one screen after another and fails on serious or critical findings, then checks the
 * names and the menu that a screen reader gets on the font screen. The tests of the first group
 * hand `walk` an ordered list of pairs: a label, and a function that reaches that screen from the
 * one before it. Moving or dropping a step therefore breaks the step after it. `walk` reaches a
 * screen, has `seriousFindings` wait for motion to end and scan it, and asserts after the last
 * one. Each test gets a fresh page, so consent and login have to be gone through again.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { loginFromMineTab, openMineTab } from './fixtures/login';
import { openAndConsent, openDiscover, systemBack } from './helpers';

/** Waits for slide-ins, sheets and fades to end (not for spinners): axe reads colours as drawn. */
async function settled(page: Page): Promise<void> {
  // An endless animation never resolves its `finished` promise, so waiting for a spinner would
  // hang until the test times out. A cancelled animation rejects the promise; the catch counts
  // that as an end, or a sheet removed halfway would fail the scan.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

// A result row is named by its style and the plain text ("手写花体：happy new year", "装饰：你好")
// and its look-alike letters are hidden from screen readers, which would spell them out one by
// one. axe's label-in-name rule compares the name with the drawn characters literally, so it
// cannot see that the name says what the row shows; every other rule still applies to the rows.
const RESULT_ROW = /data-testid="(variant|effect|ornament|decoration|nickname)-row"/;
// The calendar's watermark is faint on purpose and hidden from screen readers: incidental text,
// which has no contrast requirement. axe cannot tell it from a label.
const WATERMARK = /^div\[data-testid="watermark"\]/;
/**
 * An exemption holds for one rule on one kind of node. A variant row with poor contrast is still
 * reported, and so is a name mismatch on the watermark.
 */
const exempt = (rule: string, node: { html: string; target: unknown[] }) =>
  (rule === 'label-content-name-mismatch' && RESULT_ROW.test(node.html)) ||
  (rule === 'color-contrast' && WATERMARK.test(String(node.target[0])));

/** axe's serious and critical findings on what the page shows now, one line each. */
async function seriousFindings(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  // Axe puts what it could not decide under `incomplete`, which is not read here: definite
  // violations alone count.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => {
      // A violation disappears only when all of its nodes are exempt. With three nodes and one of
      // them exempt, the line names the other two.
      const nodes = v.nodes.filter((n) => !exempt(v.id, n));
      return nodes.length
        ? [`${screen}: ${v.id} (${v.impact}) at ${nodes.map((n) => n.target.join(' ')).join(', ')}`]
        : [];
    });
}

/** Goes through the screens in order, checking each one; all findings are reported together. */
async function walk(page: Page, screens: Array<[string, () => Promise<unknown>]>): Promise<void> {
  const found: string[] = [];
  // One at a time, since each `reach` starts from where the last one ended. A finding does not
  // stop the walk, but a `reach` that throws ends it before the findings so far are asserted.
  for (const [screen, reach] of screens) {
    await reach();
    found.push(...(await seriousFindings(page, screen)));
  }
  // Compared with an empty list rather than by length, so that a failure prints the findings
  // themselves.
  expect(found).toEqual([]);
}

/**
 * A locator is looked up anew at each use, so the same call finds an open sheet and waits for a
 * closed one to go.
 */
const sheet = (page: Page) => page.locator('ion-action-sheet');

test.describe('axe finds nothing serious on any screen', () => {
  test('the consent dialog, the font screen with its sub-tabs and menu, phrases, discover, mine, login', async ({
    page,
  }) => {
    await walk(page, [
      [
        'consent dialog',
        async () => {
          // Opened directly and not through `openAndConsent`, because the dialog itself is the
          // first screen to scan.
          await page.goto('/');
          await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
        },
      ],
      [
        'font screen',
        async () => {
          // Consent is given at the start of this step, so the dialog was still up for the scan
          // before.
          await page.getByRole('button', { name: '同意' }).click();
          await expect(page.getByTestId('variant-row').first()).toBeVisible();
        },
      ],
      [
        'row menu',
        async () => {
          await page.getByTestId('variant-row').first().click();
          await expect(sheet(page).getByRole('button', { name: '取消' })).toBeVisible();
        },
      ],
      [
        'ornaments',
        async () => {
          await sheet(page).getByRole('button', { name: '取消' }).click();
          // A sheet still in the page would be scanned as part of the next screen.
          await expect(sheet(page)).toHaveCount(0);
          await page.getByTestId('font-input').fill('你好');
          await expect(page.getByTestId('ornament-row').first()).toBeVisible();
        },
      ],
      [
        'decorations',
        async () => {
          await page.getByRole('tab', { name: '装饰' }).click();
          await expect(page.getByTestId('decoration-row').first()).toBeVisible();
        },
      ],
      [
        'login page over the collection',
        async () => {
          // Nobody has logged in on this page yet, so the collection tab brings up the login page.
          await page.getByRole('tab', { name: '收藏' }).click();
          await expect(page.getByTestId('login-page')).toBeVisible();
        },
      ],
      [
        'phrases',
        async () => {
          // The login page lies over the tabs: it has to be gone before the tab bar is used.
          await systemBack(page);
          await expect(page.getByTestId('login-page')).toHaveCount(0);
          await page.getByTestId('tab-短句').click();
          await expect(page.getByTestId('phrase-item').first()).toBeVisible();
        },
      ],
      ['discover', () => openDiscover(page)],
      ['mine, logged out', () => openMineTab(page)],
    ]);
  });

  test('mine logged in, settings, about, a policy page, feedback, FAQ', async ({ page }) => {
    await openAndConsent(page);
    await walk(page, [
      ['mine, logged in', () => loginFromMineTab(page)],
      [
        'settings',
        async () => {
          await page.getByRole('button', { name: '设置' }).click();
          await expect(page.getByRole('switch', { name: '显示全部字体' })).toBeVisible();
        },
      ],
      [
        'about',
        async () => {
          await page.getByRole('button', { name: '关于我们' }).click();
          await expect(page.getByText(/^版本 v/)).toBeVisible();
        },
      ],
      [
        'user agreement',
        async () => {
          await systemBack(page);
          await page.getByRole('button', { name: '用户协议' }).click();
          await expect(page.getByTestId('web-page')).toBeVisible();
          // The frame can be visible while its document is still loading. Waiting for the heading
          // inside makes sure that axe has the text to read.
          await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
        },
      ],
      [
        'feedback',
        async () => {
          // Two steps back: the first leaves the agreement for the settings, the second leaves the
          // settings for the mine tab, where the feedback entry is.
          await systemBack(page);
          await systemBack(page);
          await page.getByTestId('mine-建议反馈').click();
          await expect(page.getByTestId('feedback-content')).toBeVisible();
        },
      ],
      [
        'FAQ',
        async () => {
          await systemBack(page);
          await page.getByTestId('mine-常见问题').click();
          await expect(page.getByRole('button', { name: /？$/ }).first()).toBeVisible();
        },
      ],
    ]);
  });

  test('typesetting with its picker, the calendar, nicknames, the collection', async ({ page }) => {
    await openAndConsent(page);
    // Done before the walk, as the test above already scans this screen. Without it the collection
    // at the end would ask for a login.
    await loginFromMineTab(page);
    await walk(page, [
      [
        'typesetting list',
        async () => {
          await openDiscover(page);
          await page.getByTestId('discover-颜文字制作').click();
          await expect(page.getByTestId('mixed-page')).toBeVisible();
        },
      ],
      [
        'typesetting editor',
        async () => {
          await page.getByRole('button', { name: '新建排版' }).click();
          await expect(page.getByTestId('layout-input')).toBeFocused();
        },
      ],
      [
        'picker of styles',
        async () => {
          await page.getByTestId('pick-字体').click();
          await expect(page.getByTestId('picker-sheet').getByTestId('variant-row').first()).toBeVisible();
        },
      ],
      [
        'question on leaving an empty document',
        async () => {
          // A click lands in the middle of an element by default. This one is aimed near the top
          // left of the dismiss area, so that a sheet drawn over the middle does not catch it.
          await page.getByTestId('picker-dismiss').click({ position: { x: 100, y: 40 } });
          await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
          await systemBack(page);
          await expect(page.locator('ion-alert').getByRole('button', { name: '取消' })).toBeVisible();
        },
      ],
      [
        'calendar',
        async () => {
          // "取消" in this question does not go back to the editor: the editor closes, as the next
          // line expects, and one more step back leaves the list for discover.
          await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
          await expect(page.getByTestId('layout-page')).toHaveCount(0);
          await systemBack(page);
          await page.getByTestId('discover-字符日历').click();
          await expect(page.getByTestId('calendar-card')).toBeVisible();
        },
      ],
      [
        'nicknames',
        async () => {
          await page.getByTestId('calendar-page').getByRole('button', { name: '返回' }).click();
          await expect(page.getByTestId('calendar-page')).toHaveCount(0);
          await page.getByTestId('discover-个性网名').click();
          await expect(page.getByTestId('nickname-row').first()).toBeVisible();
        },
      ],
      [
        'collection with an entry',
        async () => {
          // Saves the first nickname, so that the collection has a row to show when it is scanned.
          await page.getByTestId('nickname-row').first().click();
          await sheet(page).getByRole('button', { name: '收藏' }).click();
          await expect(sheet(page)).toHaveCount(0);
          await systemBack(page);
          await page.getByTestId('tab-字体').click();
          await page.getByRole('tab', { name: '收藏' }).click();
          await expect(page.getByTestId('collect-row').first()).toBeVisible();
        },
      ],
    ]);
  });
});

test.describe('what a screen reader reads on the font screen', () => {
  test('rows named by style and plain text, the styled letters hidden; the menu named after its row', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAndConsent(page);
    // The names are in the order of the rows, so the row at index 1 must carry `names[1]`. Reading
    // them from the app's own asset keeps the test free of a copy.
    const names: string[] = await page.evaluate(
      async () => (await (await fetch('assets/allTextNames.json')).json()).names,
    );
    await page.getByTestId('font-input').fill('happy new year');
    const rows = page.getByTestId('english-tab').getByTestId('variant-row');
    for (const [i, name] of names.slice(0, 3).entries())
      await expect(rows.nth(i)).toHaveAccessibleName(`${name}：happy new year`);
    await expect(rows.first()).toMatchAriaSnapshot(`- button "${names[0]}：happy new year"`);
    await expect(
      page.getByRole('button', { name: `${names[1]}：happy new year`, exact: true }),
    ).toBeVisible();

    // Read before the menu opens: these are the styled letters that "复制" must put on the
    // clipboard, although the row's name gives the plain ones.
    const styled = await rows.first().innerText();
    await rows.first().click();
    const menu = page.getByRole('dialog', { name: `${names[0]}：happy new year` });
    await expect(menu).toBeVisible();
    for (const choice of ['收藏', '复制', '分享', '取消'])
      await expect(menu.getByRole('button', { name: choice, exact: true })).toBeVisible();
    await menu.getByRole('button', { name: '复制', exact: true }).click();
    // Polled, because the clipboard is written asynchronously after the tap.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(styled.trim());

    await page.getByTestId('font-input').fill('你好');
    await expect(page.getByTestId('ornament-row').first()).toHaveAccessibleName('装饰：你好');
    await page.getByRole('tab', { name: '装饰' }).click();
    await expect(page.getByTestId('decoration-row').first()).toHaveAccessibleName('装饰：你好');

    await page.getByTestId('tab-短句').click();
    const phrase = page.getByTestId('phrase-item').first();
    // A phrase has no style to announce, so its name is its own text with nothing in front.
    await expect(phrase).toHaveAccessibleName((await phrase.innerText()).trim());
  });
});
