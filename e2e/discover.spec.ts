/*
 * Drives three tools of the discover tab: the typesetting editor with its document cards, the
 * character calendar and the nickname decorator. The editor tests go through one leave rule, which
 * saves, asks or deletes depending on the login and on whether text is left, and then look at the
 * cards or at the calls sent. The calendar tests compare the style and date in the requested path
 * with what the card shows, and measure the drawn lines in the browser. Waits for requests and
 * answers are set up before the tap that triggers them, because one that has already passed would
 * not be seen.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { loginFromMineTab, loginOnPage } from './fixtures/login';
import {
  expectToast,
  openAndConsent,
  openDiscover,
  openMixedPage,
  recordAnswers,
  screenshotDir,
  systemBack,
  test,
} from './helpers';

/**
 * Expected on the calendar card but never in the copied text.
 */
const watermark = '此水印仅卡片预览时可见';

/**
 * The mixed page must already be open. Waiting for the focus shows that the editor is ready for
 * typing.
 */
async function newDocument(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '新建排版' }).click();
  const editor = page.getByTestId('layout-input');
  await expect(editor).toBeFocused();
  return editor;
}

/** Screenshots wait for the pages' slide-in and the sheets' slide-up to end. */
async function shoot(page: Page, name: string): Promise<void> {
  // A cancelled animation rejects its finished promise. The catch turns that into a normal end, so
  // one cancelled slide does not fail the screenshot. Only animations already present at this
  // moment are waited for.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.screenshot({ path: `${screenshotDir}${name}.png` });
}

const alert = (page: Page) => page.locator('ion-alert');

async function answerAlert(page: Page, question: string | RegExp, answer: '确定' | '取消'): Promise<void> {
  await expect(alert(page).getByText(question)).toBeVisible();
  await alert(page).getByRole('button', { name: answer }).click();
  // Waiting until the alert is gone keeps a following answerAlert from finding this one while it
  // closes, which matters where the same question is asked twice.
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Looked up inside the editor page, because other pages, such as the login page, have a button
 * with the same name.
 */
const editorBack = (page: Page) =>
  page.getByTestId('layout-page').getByRole('button', { name: '返回' }).click();

/** A picker row's menu, then "输入": the sheet closes and hands the row's text over. */
async function inputRow(page: Page, row: Locator): Promise<string> {
  // The text has to be read before the tap, since the row goes away with the sheet.
  const text = (await row.innerText()).trim();
  await row.click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '输入' }).click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
  return text;
}

test.describe('typesetting documents', () => {
  test('logged out: two lines, back, "取消" keeps the card until the app restarts', async ({ page }) => {
    await openAndConsent(page);
    await openDiscover(page);
    await shoot(page, 'discover-tab');
    const mixed = await openMixedPage(page);
    await expect(mixed.getByText('编辑记录')).toBeVisible();
    await expect(page.getByTestId('mixed-placeholder')).toHaveText('快去点击右下角“+”\n新建排版吧~');

    const editor = await newDocument(page);
    // Typed key by key, which adds to the text, whereas fill would replace all of it.
    await editor.pressSequentially('第一行');
    // The done key appends a line break at the end, and the keyboard stays.
    await editor.press('Enter');
    await expect(editor).toHaveValue('第一行\n');
    await expect(editor).toBeFocused();
    await editor.pressSequentially('第二行');
    await editorBack(page);
    await answerAlert(page, /^当前没有登录，数据仅保存当前app启动中/, '取消');
    await expect(page.getByTestId('layout-page')).toHaveCount(0);
    await expect(page.getByTestId('mixed-card')).toHaveText(['第一行\n第二行']);
    await shoot(page, 'mixed-page');

    // The reload stands for an app restart: the card lived only in the running app, so the
    // placeholder must be back.
    await page.reload();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await openMixedPage(page);
    await expect(page.getByTestId('mixed-placeholder')).toBeVisible();
    await expect(page.getByTestId('mixed-card')).toHaveCount(0);
  });

  test('logged out: "确定" opens the login page; coming back without a login asks again', async ({
    page,
  }) => {
    await openAndConsent(page);
    await openMixedPage(page);
    const editor = await newDocument(page);
    await editor.fill('草稿');
    await editorBack(page);
    const warning = /^当前没有登录/;
    await answerAlert(page, warning, '确定');
    const login = page.getByTestId('login-page');
    await expect(login).toBeVisible();
    // Leaving the login page without a login leads back to the editor, where the leave rule runs
    // again by itself. The next answerAlert therefore needs no second tap on back.
    await login.getByRole('button', { name: '返回' }).click();
    await answerAlert(page, warning, '确定');
    // After the login the pending save goes on without another tap: the toast comes, the editor
    // closes and the card appears.
    await loginOnPage(page);
    await expectToast(page, '保存成功');
    await expect(page.getByTestId('layout-page')).toHaveCount(0);
    await expect(page.getByTestId('mixed-card')).toHaveText(['草稿']);
  });

  test('logged in: a new document is saved on the service and its card comes from there', async ({
    page,
  }) => {
    await openAndConsent(page);
    await loginFromMineTab(page);
    await openMixedPage(page);
    const editor = await newDocument(page);
    await editor.fill('(ﾉ>ω<)ﾉ 你好');
    // Both recorders must be in place before the back tap, because the save and the reload of the
    // list follow from that one tap.
    const saved = await recordAnswers(page, '**/api/newLayout');
    const reloaded = await recordAnswers(page, '**/api/myTypographyList');
    await editorBack(page);
    expect(((await saved.find(() => true)).body as { code: number }).code).toBe(200);
    await expectToast(page, '保存成功');
    const list = ((await reloaded.find(() => true)).body as { data: { ixId: number; contont: string }[] })
      .data;
    // Exactly one entry is expected, so a document saved twice would fail here as well.
    expect(list.map((d) => d.contont)).toEqual(['(ﾉ>ω<)ﾉ 你好']);
    await expect(page.getByTestId('mixed-card')).toHaveText(['(ﾉ>ω<)ﾉ 你好']);

    // A fresh start: the card is read from the service again.
    await page.reload();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await openMixedPage(page);
    await expect(page.getByTestId('mixed-card')).toHaveText(['(ﾉ>ω<)ﾉ 你好']);
  });

  test('"清空" then back asks "内容已经清空是否删除"; "确定" deletes the document', async ({ page }) => {
    await openAndConsent(page);
    await loginFromMineTab(page);
    await openMixedPage(page);
    let editor = await newDocument(page);
    await editor.fill('要删掉的');
    await editorBack(page);
    await expect(page.getByTestId('mixed-card')).toHaveText(['要删掉的']);

    // Back without a change sends the document again.
    await page.getByTestId('mixed-card').click();
    // A locator is looked up anew at each use, so this one also serves the editor pages that clear
    // opens later.
    editor = page.getByTestId('layout-input');
    await expect(editor).toHaveValue('要删掉的');
    const updated = page.waitForRequest((r) => r.url().endsWith('/api/updateLayout'));
    await editorBack(page);
    // The service gives out ixId, so only its type is checked. That it is sent at all makes this
    // an update of the stored document and not a second one.
    expect((await updated).postDataJSON()).toEqual({ contont: '要删掉的', ixId: expect.any(Number) });
    await expectToast(page, '保存成功');
    await expect(page.getByTestId('layout-page')).toHaveCount(0);

    // "清空", back, "取消": the page closes and the stored document stays as it was.
    const clear = async () => {
      // Needs the mixed page with its single card, and ends with the editor open and empty.
      // Checking the old text first shows that the stored document was loaded before it is
      // cleared.
      await page.getByTestId('mixed-card').click();
      await expect(editor).toHaveValue('要删掉的');
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '清空' }).click();
      await expect(editor).toHaveValue('');
    };
    await clear();
    await editorBack(page);
    // "取消" here drops the clearing, not the leaving: the editor closes and the card still has its
    // old text.
    await answerAlert(page, '内容已经清空是否删除', '取消');
    await expect(page.getByTestId('layout-page')).toHaveCount(0);
    await expect(page.getByTestId('mixed-card')).toHaveText(['要删掉的']);

    await clear();
    const deleted = page.waitForRequest((r) => r.url().endsWith('/api/deleteTypography'));
    await editorBack(page);
    await answerAlert(page, '内容已经清空是否删除', '确定');
    await deleted;
    await expect(page.getByTestId('layout-page')).toHaveCount(0);
    await expect(page.getByTestId('mixed-placeholder')).toBeVisible();
    await expect(page.getByTestId('mixed-card')).toHaveCount(0);
  });

  test('"删除" from the menu, then "取消", stays in the editor; the system back runs the leave rule', async ({
    page,
  }) => {
    await openAndConsent(page);
    await openMixedPage(page);
    const editor = await newDocument(page);
    await editor.fill('留着');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    // From the menu, "取消" only ends the deletion. The editor stays open with its text, unlike the
    // same answer to the question asked on leaving.
    await answerAlert(page, '确实是否删除', '取消');
    await expect(page.getByTestId('layout-page')).toBeVisible();
    await expect(editor).toHaveValue('留着');
    // The system back action runs the same leave rule as the back arrow.
    await systemBack(page);
    await answerAlert(page, /^当前没有登录/, '取消');
    await expect(page.getByTestId('mixed-card')).toHaveText(['留着']);
  });

  test('a phrase, then a styled line, each become a new last line whatever the cursor', async ({ page }) => {
    await openAndConsent(page);
    await openMixedPage(page);
    const editor = await newDocument(page);
    const phrases = page.getByTestId('pick-短语');
    const fonts = page.getByTestId('pick-字体');

    // The top quarter closes the sheet and changes nothing.
    await phrases.click();
    await expect(page.getByTestId('picker-sheet')).toBeVisible();
    // The tap lands near the top left of the dismiss area, above the sheet.
    await page.getByTestId('picker-dismiss').click({ position: { x: 100, y: 40 } });
    await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
    await expect(editor).toHaveValue('');
    await expect(phrases).toHaveAttribute('aria-pressed', 'false');
    await expect(fonts).toHaveAttribute('aria-pressed', 'false');

    await phrases.click();
    const sheet = page.getByTestId('picker-sheet');
    const phrase = await inputRow(page, sheet.getByTestId('phrase-item').first());
    // Guards the next check: with an empty phrase, an unchanged empty editor would pass too.
    expect(phrase).not.toBe('');
    await expect(editor).toHaveValue(phrase);

    // The cursor at the very start does not matter.
    await editor.evaluate((el: HTMLTextAreaElement) => {
      el.focus();
      el.setSelectionRange(0, 0);
    });
    await fonts.click();
    await expect(fonts).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByTestId('font-input').fill('Mzw');
    const rows = sheet.getByTestId('variant-row');
    // Waits for the fourth row, the one used below, so the styled rows exist before the screenshot
    // and the tap.
    await expect(rows.nth(3)).toBeVisible();
    await shoot(page, 'layout-editor-font-picker');
    const styled = await inputRow(page, rows.nth(3));
    // The line break goes between the two lines only: phrase "A" and styled "B" give "A\nB". The
    // first phrase went into an empty editor and got no break before it.
    await expect(editor).toHaveValue(`${phrase}\n${styled}`);
    await expect(fonts).toHaveAttribute('aria-pressed', 'false');
  });

  test('the copy image copies the whole text, also an empty one', async ({ page, context }) => {
    // The test reads and writes the clipboard from page code, which needs these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAndConsent(page);
    await openMixedPage(page);
    const editor = await newDocument(page);
    const copy = page.getByRole('button', { name: '复制' });
    // Old text is put on the clipboard first. Otherwise an empty clipboard would not show that
    // copying the empty editor had written anything.
    await page.evaluate(() => navigator.clipboard.writeText('旧的'));
    await copy.click();
    await expectToast(page, '已复制');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');
    await editor.fill('一\n二');
    await copy.click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('一\n二');
  });
});

/**
 * Built from the local year, month and day, since toISOString gives the UTC date, which can be a
 * day off around midnight. Months count from 0, hence the + 1: 5 March 2024 gives "2024-03-05".
 */
function localDateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The date as the card shows it: full-width digits with 年, 月 and 日. */
function shownDate(d: Date): string {
  const [y, m, day] = localDateText(d).split('-');
  // Full-width digits lie 0xfee0 above the ASCII ones: "0" is 0x30 and becomes 0xff10, "０". So
  // 2024-03-05 reads "２０２４年０３月０５日".
  return `${y}年${m}月${day}日`.replace(/[0-9]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));
}

/**
 * left, top and bottom come from the line's first character; right, sideTop and sideBottom from
 * its last. Keeping both heights lets the two sides of a box be checked separately.
 */
interface LineBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
  sideTop: number;
  sideBottom: number;
}

/** Where each line of the card's text starts and ends: its first and its last character. */
function cardLines(card: Locator): Promise<LineBox[]> {
  return card
    .locator('.mzw-text')
    .first()
    .evaluate((el) => {
      // Only the first text node is measured, so the card's whole text has to be in that one node.
      const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode() as Text;
      const rect = (a: number, b: number) => {
        const range = document.createRange();
        range.setStart(node, a);
        range.setEnd(node, b);
        return range.getBoundingClientRect();
      };
      const boxes: LineBox[] = [];
      let start = 0;
      for (const line of node.data.split('\n')) {
        const end = start + line.length;
        const first = rect(start, start + 1);
        const last = rect(end - 1, end);
        boxes.push({
          left: first.left,
          right: last.right,
          top: first.top,
          bottom: first.bottom,
          sideTop: last.top,
          sideBottom: last.bottom,
        });
        // Steps over the line break. For "ab\ncd" the first line runs from 0 to 2, and the next
        // one starts at 3.
        start = end + 1;
      }
      return boxes;
    });
}

/**
 * A box lines up: both sides straight, each line's sides meeting the next one's, nothing wrapped.
 * An open card: every line centred on one axis, one line each.
 */
function expectFramed(lines: LineBox[], boxed: boolean, style: string): void {
  // Allows less than 0.6 px, which leaves room for fractions of a pixel. The message names the
  // style and the line that failed.
  const near = (a: number, b: number, what: string) =>
    expect(Math.abs(a - b), `${style}: ${what}`).toBeLessThan(0.6);
  for (const [i, line] of lines.entries()) {
    if (i > 0) expect(line.top, `${style}: line ${i} below line ${i - 1}`).toBeGreaterThan(lines[i - 1].top);
    if (boxed) {
      near(line.left, lines[0].left, `left side of line ${i}`);
      near(line.right, lines[0].right, `right side of line ${i}`);
      if (i > 0) {
        // Each line must start where the one above ends, or the border would show a gap. A wrapped
        // line fails here too, because its extra row pushes the next line further down.
        near(line.top, lines[i - 1].bottom, `left side of line ${i} meets the one above`);
        near(line.sideTop, lines[i - 1].sideBottom, `right side of line ${i} meets the one above`);
      }
    } else {
      // Lines may differ in length as long as their middles agree: one from 10 to 90 and one from
      // 30 to 70 both have their centre at 50.
      near((line.left + line.right) / 2, (lines[0].left + lines[0].right) / 2, `centre of line ${i}`);
    }
  }
}

const contentPath = '/api/getTheContentAccordingToTheStyle/';
const isContent = (url: string) => new URL(url).pathname.startsWith(contentPath);
/**
 * Cuts off the fixed path and leaves style and date, such as "a1/2050-01-01". It cuts by length
 * without looking, so the URL has to pass isContent first.
 */
const contentKey = (url: string) => new URL(url).pathname.slice(contentPath.length);

test.describe('character calendar', () => {
  test('today in the first style; a style tap and a date change fetch; a change in flight is dropped; copy', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isContent(r.url())) asked.push(contentKey(r.url()));
    });
    let gate: Promise<void> = Promise.resolve();
    // The arrow function reads gate at each call. Assigning another promise to gate later
    // therefore holds up the answers from then on, without a new recorder.
    const content = await recordAnswers(page, `**${contentPath}**`, () => gate);
    const answerFor = async (key: string) =>
      ((await content.find((url) => contentKey(url) === key)).body as { data: string }).data;
    await openAndConsent(page);
    await openDiscover(page);
    // Logged out, the entry asks for a login first and then opens the calendar.
    await page.getByTestId('discover-字符日历').click();
    const today = new Date();
    // Set up before the login, because the calendar opens after it and asks for its first card by
    // itself.
    const first = page.waitForResponse((r) => isContent(r.url()));
    await loginOnPage(page);
    const calendar = page.getByTestId('calendar-page');
    await expect(calendar).toBeVisible();
    await expect(calendar.getByText('字符日历')).toBeVisible();
    const firstAnswer = await first;
    expect(contentKey(firstAnswer.url())).toBe(`a1/${localDateText(today)}`);
    const card = page.getByTestId('calendar-card');
    const todayText = await answerFor(`a1/${localDateText(today)}`);
    await expect(card).toContainText(todayText.split('\n')[1]);
    await expect(page.getByTestId('calendar-style-a1')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('calendar-styles').getByRole('button')).toHaveCount(10);
    await expect(page.getByTestId('wheel-year')).toHaveJSProperty('value', today.getFullYear());
    await expect(card).toContainText(shownDate(today));
    await shoot(page, 'calendar');

    // The selected style again asks nothing; another one asks at once.
    await page.getByTestId('calendar-style-a1').click();
    // Set up after the tap on the selected style. Had that tap asked for a1, its answer could
    // arrive here first and fail the key check below.
    const second = page.waitForResponse((r) => isContent(r.url()));
    await page.getByTestId('calendar-style-a2').click();
    expect(contentKey((await second).url())).toBe(`a2/${localDateText(today)}`);
    await expect(page.getByTestId('calendar-style-a2')).toHaveAttribute('aria-pressed', 'true');

    // Date changes: the first is held up at the service. Taps meet the loading overlay meanwhile,
    // but the focused wheel still turns by its arrow keys: that second change is dropped.
    const day = page.getByTestId('wheel-day');
    // The options start with day 1, so day n is at index n - 1.
    const dayOption = (n: number) => day.locator('ion-picker-column-option').nth(n - 1);
    // Both target days must lie in the current month. Up to the 26th the test goes forward, at
    // most to the 28th, which every month has. From the 27th it goes back: the 27th leads to the
    // 26th and the 25th.
    const step = today.getDate() <= 26 ? 1 : -1;
    const base = today.getDate();
    const target1 = new Date(today.getFullYear(), today.getMonth(), base + step);
    const target2 = new Date(today.getFullYear(), today.getMonth(), base + 2 * step);
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already holds the real resolve function when
    // this statement ends.
    const held = new Promise<void>((r) => {
      release = r;
    });
    gate = held;
    // Empties the array in place, because the request listener keeps adding to this same array.
    asked.length = 0;
    // Counts the wheel's own change events. Without that count, a missing second request could
    // simply mean that the arrow key had not turned the wheel.
    await day.evaluate((el) => {
      const turns: unknown[] = [];
      (window as { turns?: unknown[] }).turns = turns;
      el.addEventListener('ionChange', (e) => turns.push((e as CustomEvent).detail.value));
    });
    await dayOption(base + step).click();
    await expect.poll(() => asked).toEqual([`a2/${localDateText(target1)}`]);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    // One change from the tap and one from the arrow key.
    await expect.poll(() => page.evaluate(() => (window as { turns?: unknown[] }).turns?.length)).toBe(2);
    // The wheel is back on the first target, so it shows the date being loaded and not the dropped
    // one.
    await expect(day).toHaveJSProperty('value', base + step);
    // No event marks a request that is not sent, so a short wait gives a wrong one time to show
    // up.
    await page.waitForTimeout(300);
    expect(asked).toEqual([`a2/${localDateText(target1)}`]);
    release();
    const changed = await answerFor(`a2/${localDateText(target1)}`);
    expect(changed).toContain(shownDate(target1));
    await expect(card).toContainText(shownDate(target1));
    // The overlay takes the taps while it is there, so it has to be gone before the next day is
    // tapped.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // After the answer, the next change goes through.
    const third = page.waitForResponse((r) => isContent(r.url()));
    await dayOption(base + 2 * step).click();
    expect(contentKey((await third).url())).toBe(`a2/${localDateText(target2)}`);
    await expect(card).toContainText(shownDate(target2));

    // "复制" copies the card's text, not its watermarks.
    await expect(card.getByText(watermark)).toHaveCount(3);
    await page.getByRole('button', { name: '复制' }).click();
    await expectToast(page, '已复制');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(shownDate(target2));
    expect(copied).not.toContain(watermark);
    // Compares the whole text, line breaks included, after removing carriage returns from the
    // card's side.
    expect(copied).toBe((await card.locator('.mzw-text').first().innerText()).replace(/\r/g, ''));
  });
});

test.describe('character calendar, every style', () => {
  test('each card lines up on the phone: box sides straight and joined, open cards centred', async ({
    page,
  }, testInfo) => {
    await openAndConsent(page);
    await loginFromMineTab(page);
    await openDiscover(page);
    await page.getByTestId('discover-字符日历').click();
    const card = page.getByTestId('calendar-card');
    // The page opens once the styles have come: read its buttons only then.
    await expect(page.getByTestId('calendar-styles').getByRole('button').first()).toBeVisible();
    // The styles are read from the page, so a newly added one is measured without a change here:
    // "calendar-style-a1" gives "a1".
    const keys = await page
      .getByTestId('calendar-styles')
      .getByRole('button')
      .evaluateAll((cards) =>
        cards.map((c) => (c as HTMLElement).dataset.testid!.replace('calendar-style-', '')),
      );
    expect(keys.length).toBeGreaterThanOrEqual(8);
    let boxes = 0;
    for (const key of keys) {
      // The first style is already selected when the page opens. Tapping it again asks for
      // nothing, so waiting for an answer would run into the timeout.
      if (key !== keys[0]) {
        const answer = page.waitForResponse(
          (r) => isContent(r.url()) && contentKey(r.url()).startsWith(`${key}/`),
        );
        await page.getByTestId(`calendar-style-${key}`).click();
        await answer;
      }
      await expect(card).toContainText(shownDate(new Date()));
      // A font that arrives late would change the widths after measuring. The result is mapped to
      // undefined because only the waiting matters, not the font set.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const text = await card.innerText();
      // One box-drawing character (U+2500 to U+257F) makes the card a box, which gets the stricter
      // check of its sides.
      const boxed = /[\u2500-\u257f]/.test(text);
      if (boxed) boxes++;
      expectFramed(await cardLines(card), boxed, key);
      // A phone has no CJK monospace font: proportional Latin letters, a CJK font for the rest.
      const phoneFonts = await page.addStyleTag({
        content: `[data-testid="calendar-card"] .mzw-text { font-family: 'MzwCalendarFrame', 'Liberation Sans', 'Noto Sans CJK SC', sans-serif !important; }`,
      });
      expectFramed(await cardLines(card), boxed, `${key} in a phone's fonts`);
      // The test fonts are taken out again, so the screenshot and the next style's first
      // measurement use the app's own.
      await phoneFonts.evaluate((tag) => (tag as Element).remove());
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`calendar-${key}.png`) });
    }
    // Makes sure the box check really ran, since with no card recognised as a box only the
    // centring would have been tested.
    expect(boxes).toBeGreaterThanOrEqual(3);
  });

  test('the wheels run from 1980-01-01 to 2050-01-01, in 年, 月 and 日', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isContent(r.url())) asked.push(contentKey(r.url()));
    });
    await openAndConsent(page);
    await loginFromMineTab(page);
    await openDiscover(page);
    await page.getByTestId('discover-字符日历').click();
    const options = (part: string) => page.getByTestId(`wheel-${part}`).locator('ion-picker-column-option');
    // Both end years count: 2050 - 1980 + 1 = 71.
    await expect(options('year')).toHaveCount(71);
    await expect(options('year').first()).toHaveText('1980年');
    await expect(options('year').last()).toHaveText('2050年');
    await expect(options('month')).toHaveCount(12);
    await expect(options('month').first()).toHaveText('1月');
    await expect(options('day').first()).toHaveText('1日');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // The last year holds only its first day: any day of 2050 becomes 2050-01-01.
    let answer = page.waitForResponse((r) => isContent(r.url()) && r.url().endsWith('/2050-01-01'));
    await options('year').last().click();
    await answer;
    // An array must match the whole list, so January has to be the only month left.
    await expect(options('month')).toHaveText(['1月']);
    await expect(options('day')).toHaveText(['1日']);
    await expect(page.getByTestId('calendar-card')).toContainText('２０５０年０１月０１日');
    // The next tap has to wait until the overlay no longer covers the wheels.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    answer = page.waitForResponse((r) => isContent(r.url()) && r.url().endsWith('/1980-01-01'));
    await options('year').first().click();
    await answer;
    // Away from the last year the shortened wheels fill up again: twelve months, and 31 days
    // because the month is still January.
    await expect(options('month')).toHaveCount(12);
    await expect(options('day')).toHaveCount(31);
    await expect(page.getByTestId('calendar-card')).toContainText('１９８０年０１月０１日');
    // The first request is the one for today, made on opening. After it there is exactly one for
    // each year tap, so shortening and refilling the wheels asks for nothing more.
    expect(asked.slice(1)).toEqual(['a1/2050-01-01', 'a1/1980-01-01']);
  });
});

test.describe('nickname decorator', () => {
  test('every "蝶恋花" is replaced by the name, without the spaces around it', async ({ page }) => {
    await openAndConsent(page);
    await loginFromMineTab(page);
    await openDiscover(page);
    await page.getByTestId('discover-个性网名').click();
    const nickname = page.getByTestId('nickname-page');
    await expect(nickname.getByText('个性网名')).toBeVisible();
    // The templates come from the same asset the app serves, so the expected rows follow any
    // change to it.
    const templates: string[] = await page.evaluate(async () =>
      (await (await fetch('assets/symbol.txt')).text()).split('\n'),
    );
    const rows = nickname.getByTestId('nickname-row');
    const input = nickname.getByRole('textbox');
    await expect(input).not.toBeFocused();
    await expect(rows.first()).toHaveText(templates[0]);

    await input.fill('  小萌  ');
    // Splitting and joining replaces every occurrence, where replace with a string would change
    // only the first: "蝶恋花a蝶恋花" becomes "小萌a小萌". The name is used without the spaces typed around
    // it.
    const expected = templates.map((t) => t.split('蝶恋花').join('小萌'));
    await expect(rows.first()).toHaveText(expected[0]);
    await shoot(page, 'nickname');
    // Rows are built as they come into view: scroll down until every template has its row.
    const list = nickname.getByTestId('base-list');
    await expect
      .poll(async () => {
        // The scroll is repeated in each poll, because the list grows as rows are built and its
        // end moves down.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return rows.count();
      })
      .toBe(templates.length);
    const shown = await rows.allInnerTexts();
    // Both sides are trimmed, because spaces at the ends of a template may not survive in the
    // drawn text.
    expect(shown.map((s) => s.trim())).toEqual(expected.map((s) => s.trim()));
    expect(shown.some((s) => s.includes('蝶恋花'))).toBe(false);

    // A name made only of spaces counts as no name, so the plain template comes back.
    await input.fill('   ');
    await expect(rows.first()).toHaveText(templates[0]);
    await input.fill('x'.repeat(120));
    // The field keeps at most 100 characters: of the 120 filled in, the last 20 are cut off.
    await expect(input).toHaveValue('x'.repeat(100));
  });
});
