/*
 * Checks the rows the app makes from typed text, the action sheet behind each row, the sub-tabs
 * and the collection. Expected texts are worked out apart from the rendered list, from `variants`,
 * the packaged template files and the service's defaults, and then compared with the rows in
 * order. Since long lists build rows only as they are scrolled to, `allRows` must walk a list to
 * its end before its texts can be compared. Tests that use the collection log in on the way, and
 * the pull-down test holds back the service's answer to watch the indicator.
 */
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import { loginOnPage, tokenOfNextCall } from './fixtures/login';
import { expectToast, openAndConsent, screenshotDir, test, variants } from './helpers';

const sheet = (page: Page) => page.getByTestId('alert-count-select');
const input = (page: Page) => page.getByPlaceholder('输入纯英文或数字效果更佳哦~');
const subTab = (page: Page, label: '字体' | '装饰' | '收藏') => page.getByTestId(`sub-tab-${label}`);

async function grantClipboard(context: BrowserContext): Promise<void> {
  // Must be granted before a test reads the clipboard, as reading it from a page needs permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** Taps a row and picks one option of its action sheet; checks the sheet's options first. */
async function choose(
  page: Page,
  row: Locator,
  option: string,
  options: string[],
  shot?: string,
): Promise<void> {
  await row.click();
  const menu = sheet(page);
  // An array makes toHaveText check number and order as well, so an extra option fails too.
  // Callers name only the row's own options; the cancel button is added here.
  await expect(menu.getByRole('button')).toHaveText([...options, '取消']);
  if (shot) {
    // Lets the sheet settle before the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${screenshotDir}${shot}` });
  }
  await menu.getByRole('button', { name: option }).click();
  // The sheet must be gone before the caller goes on, or it could catch the next tap.
  await expect(menu).toHaveCount(0);
}

/** The templates as the app reads them, the lines of the packaged file. */
async function templates(page: Page, name: string): Promise<string[]> {
  // The relative path resolves against the page's address, so the app must be open first. Each
  // line counts as one template, in file order.
  return page.evaluate(async (path) => (await (await fetch(path)).text()).split('\n'), `assets/${name}`);
}

/** The service's default texts for empty inputs. */
async function serviceDefaults(page: Page): Promise<Record<string, string>> {
  // The body is the JSON text `null`, passed as a string, so the content type has to be stated.
  const answer = await page.request.post('/api/homepageBasicText', {
    headers: { 'content-type': 'application/json' },
    data: 'null',
  });
  return (await answer.json()).data;
}

// Written from the rules, independently of the app's module.
const ornament = (line: string, text: string) => [...text].map((c) => line.replace('中', () => c)).join('');
/**
 * A decoration takes the whole text at each `T`: `*T*` with `你好` gives `*你好*`. An ornament is
 * repeated for each character: `(中)` gives `(你)(好)`. Split and join, like the function passed to
 * replace above, insert the text literally, so a `$` in it has no special meaning.
 */
const decoration = (line: string, text: string) => line.split('T').join(text);

/**
 * Every row's text: long lists build their rows as they come into view, so scroll the list to its
 * end until no more rows appear, then back to the top.
 */
async function allRows(page: Page, testId: string): Promise<string[]> {
  const rows = page.getByTestId(testId);
  // Several lists can be in the document at once; this picks the one that holds the wanted rows.
  const list = page.getByTestId('base-list').filter({ has: rows.first() });
  // No count is negative, so the loop runs at least once. With 40 rows, then 80, then 80 again, it
  // stops after the scroll that added nothing.
  let count = -1;
  while (count !== (await rows.count())) {
    count = await rows.count();
    // An instant jump reaches the end at once, leaving the 150 ms below for building rows.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await page.waitForTimeout(150);
  }
  await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  return rows.allTextContents();
}

/** A finger pull on the list from its top, `dy` down, in small steps. */
async function pullDown(page: Page, list: Locator, dy = 260): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger lands 40 px below the list's top edge, halfway across.
  const y = box.y + 40;
  // Playwright's touchscreen offers taps only, so the drag is sent as raw touch events through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Sixteen even steps: with `dy` at 260 the finger moves 16.25 px each time and ends exactly 260
  // px down.
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 16 }],
    });
  }
  // No finger is left on the screen, hence the empty list of points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Counts every loading overlay that appears from now on. */
async function watchOverlay(page: Page): Promise<() => Promise<number>> {
  // The count lives on the page's window, where the observer can reach it, and a reload would lose
  // it. An overlay that comes and goes between two looks of the test is still counted.
  await page.evaluate(() => {
    const w = window as unknown as { overlaysSeen: number };
    w.overlaysSeen = 0;
    // Without `subtree`, only elements added directly to the body are seen; an overlay already
    // present is not counted.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.dataset.testid === 'loading-overlay') w.overlaysSeen++;
    }).observe(document.body, { childList: true });
  });
  // Hands back a reader, so the caller decides when to take the count.
  return () => page.evaluate(() => (window as unknown as { overlaysSeen: number }).overlaysSeen);
}

test.describe('result rows', () => {
  test('"abc" → a row → "复制": "已复制", and the clipboard holds exactly the row text', async ({
    page,
    context,
  }) => {
    await grantClipboard(context);
    await openAndConsent(page);
    await input(page).fill('abc');
    const expected = await variants(page, 'abc');
    await expect(page.getByTestId('variant-row').first()).toHaveText(expected[0]);
    expect(await allRows(page, 'variant-row')).toEqual(expected);
    const row = page.getByTestId('variant-row').nth(3);
    // The comparison above has shown that rows and expected texts agree index by index, so number
    // 3, the fourth row, must carry this text.
    const text = expected[3];
    await page.screenshot({ path: `${screenshotDir}results-font-abc.png` });
    await choose(page, row, '复制', ['收藏', '复制', '分享'], 'results-menu.png');
    await expectToast(page, '已复制');
    expect(await clipboard(page)).toBe(text);
  });

  test('"分享" without a share sheet copies the text and says so', async ({ page, context }) => {
    await grantClipboard(context);
    await openAndConsent(page);
    // The precondition of this test: the browser offers no share function, so the app has to fall
    // back to copying.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const { baseDecoration } = await serviceDefaults(page);
    const [first] = await templates(page, 'decoration.txt');
    await subTab(page, '装饰').click();
    const row = page.getByTestId('decoration-row').first();
    // Nothing has been typed, so the first template is filled with the service's default text for
    // decorations.
    const text = decoration(first, baseDecoration);
    await expect(row).toHaveText(text);
    await choose(page, row, '分享', ['收藏', '复制', '分享']);
    await expectToast(page, '已复制，可粘贴分享');
    expect(await clipboard(page)).toBe(text);
  });

  test('"你好": ornaments under "字体", decorations under "装饰"; without Chinese the variants return', async ({
    page,
  }) => {
    await openAndConsent(page);
    const ornaments = await templates(page, 'ornament.txt');
    const decorations = await templates(page, 'decoration.txt');
    // Starts with letters only, so that the variant rows are there to disappear once Chinese is
    // added.
    await input(page).fill('ab');
    const ab = await variants(page, 'ab');
    await expect(page.getByTestId('variant-row').first()).toHaveText(ab[0]);

    await input(page).fill('ab你好');
    await expect(page.getByTestId('variant-row')).toHaveCount(0);
    // The letters' styled rows come before the ornaments: scrolling through them builds those.
    const styledAb = await variants(page, 'ab你好');
    await expect(page.getByTestId('mixed-row').first()).toHaveText(styledAb[0]);
    expect(await allRows(page, 'mixed-row')).toEqual(styledAb);
    const ornamentRows = page.getByTestId('ornament-row');
    await expect(ornamentRows.first()).toHaveText(ornament(ornaments[0], 'ab你好'));
    // Rows off the screen are brought up to date in idle time, which the check of the effects'
    // characters above them shares.
    await expect
      .poll(() => allRows(page, 'ornament-row'))
      .toEqual(ornaments.map((l) => ornament(l, 'ab你好')));
    await input(page).fill('你好');
    await expect(ornamentRows.first()).toHaveText(ornament(ornaments[0], '你好'));
    await expect.poll(() => allRows(page, 'ornament-row')).toEqual(ornaments.map((l) => ornament(l, '你好')));
    await page.screenshot({ path: `${screenshotDir}results-font-ornaments.png` });

    await subTab(page, '装饰').click();
    await expect(subTab(page, '装饰')).toHaveAttribute('aria-selected', 'true');
    const decorationRows = page.getByTestId('decoration-row');
    // The sub-tabs lie side by side in the document, so being attached does not show which one is
    // in front; being in the viewport does.
    await expect(decorationRows.first()).toBeInViewport();
    await expect(decorationRows.first()).toHaveText(decoration(decorations[0], '你好'));
    expect(await allRows(page, 'decoration-row')).toEqual(decorations.map((l) => decoration(l, '你好')));
    await page.screenshot({ path: `${screenshotDir}results-decorations.png` });

    await subTab(page, '字体').click();
    // The effects for Chinese come first; the ornaments follow them in the same list.
    await expect(page.getByTestId('effect-row').first()).toBeInViewport();
    await expect(ornamentRows.first()).toBeAttached();
    await input(page).fill('你');
    await expect(ornamentRows.first()).toHaveText(ornament(ornaments[0], '你'));
    // Clearing the field takes the Chinese away, so the ornaments go and the variants return, now
    // made from the service's default text.
    await input(page).fill('');
    await expect(ornamentRows).toHaveCount(0);
    const { baseWriting } = await serviceDefaults(page);
    const styledDefault = await variants(page, baseWriting);
    await expect(page.getByTestId('variant-row').first()).toHaveText(styledDefault[0]);
    expect(await allRows(page, 'variant-row')).toEqual(styledDefault);
  });

  test('"Hello World" keeps its capitals; "Tom 晚安" gets "Tom" styled between the effects and the ornaments', async ({
    page,
  }) => {
    await openAndConsent(page);
    await input(page).fill('Hello World');
    const hello = await variants(page, 'Hello World');
    await expect(page.getByTestId('variant-row').first()).toHaveText(hello[0]);
    expect(await allRows(page, 'variant-row')).toEqual(hello);
    // Finds a row by its accessible name, style and typed text joined by a full-width colon. Exact
    // matching keeps a style whose name contains another's from being taken for it.
    const row = (name: string, text: string) =>
      page.getByRole('button', { name: `${name}：${text}`, exact: true });
    for (const [style, shown] of [
      ['手写花体', 'ℋℯ𝓁𝓁ℴ 𝒲ℴ𝓇𝓁𝒹'],
      ['粗体衬线', '𝐇𝐞𝐥𝐥𝐨 𝐖𝐨𝐫𝐥𝐝'],
      ['全角', 'Ｈｅｌｌｏ Ｗｏｒｌｄ'],
      ['圆圈', 'Ⓗⓔⓛⓛⓞ Ⓦⓞⓡⓛⓓ'],
      // No capitals of its own: the small forms, as before.
      ['小型大写', 'ʜᴇʟʟᴏ ᴡᴏʀʟᴅ'],
    ])
      await expect(row(style, 'Hello World')).toHaveText(shown);
    await page.screenshot({ path: `${screenshotDir}results-capitals.png` });

    // Something to convert first, so that the converter is there when "Tom 晚安" comes.
    await input(page).fill('快乐 Tom');
    // Seeing the converted text proves that the converter has loaded. Only then does the missing
    // row for `Tom 晚安` further down mean that there was nothing to convert.
    await expect(row('繁体字', '快乐 Tom')).toHaveText('快樂 Tom');
    await input(page).fill('Tom 晚安');
    const tom = await variants(page, 'Tom 晚安');
    const mixed = page.getByTestId('mixed-row');
    await expect(mixed.first()).toHaveText(tom[0]);
    expect(await allRows(page, 'mixed-row')).toEqual(tom);
    expect(tom.length).toBeGreaterThan(50);
    // Collects the offenders instead of testing one by one, so a failure shows them. Each row must
    // end in the untouched Chinese and must not begin with a plain `Tom`.
    expect(tom.filter((t) => !t.endsWith(' 晚安') || t.startsWith('Tom'))).toEqual([]);
    await expect(row('粗体花体', 'Tom 晚安')).toHaveText('𝓣𝓸𝓶 晚安');
    await expect(row('全角', 'Tom 晚安')).toHaveText('Ｔｏｍ 晚安');
    const kinds = await page
      .locator('[data-testid="effect-row"], [data-testid="mixed-row"], [data-testid="ornament-row"]')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.testid));
    // Keeps a kind only where it differs from the one before: effect, effect, mixed, ornament
    // becomes effect, mixed, ornament. A kind that came back further down would appear twice and
    // fail the test.
    expect(kinds.filter((k, i) => k !== kinds[i - 1])).toEqual(['effect-row', 'mixed-row', 'ornament-row']);
    // Nothing converts, so no "繁体字"; the typed space stays a gap wider than the others.
    await expect(page.getByTestId('effect-row').first()).toBeVisible();
    await expect(row('繁体字', 'Tom 晚安')).toHaveCount(0);
    await expect(row('字间留白', 'Tom 晚安')).toHaveText('T\u3000o\u3000m\u3000 \u3000晚\u3000安');
    await page.screenshot({ path: `${screenshotDir}results-mixed.png` });

    // Chinese only: no styled rows.
    await input(page).fill('晚安');
    await expect(page.getByTestId('ornament-row').first()).toBeAttached();
    await expect(mixed).toHaveCount(0);
  });

  test('a swipe moves between the sub-tabs; "装饰" keeps its scroll position', async ({ page }) => {
    await openAndConsent(page);
    const pages = page.getByTestId('tab-pages');
    // Scrolling by one page width puts the pager where a swipe would leave it, on the second
    // sub-tab.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(subTab(page, '装饰')).toHaveAttribute('aria-selected', 'true');
    const list = page.getByTestId('decoration-page').getByTestId('base-list');
    await list.evaluate((el) => el.scrollTo({ top: 600, behavior: 'instant' }));
    await subTab(page, '字体').click();
    await expect(page.getByTestId('variant-row').first()).toBeInViewport();
    await subTab(page, '装饰').click();
    await expect(page.getByTestId('decoration-row').first()).toBeAttached();
    // The position must survive the visit to the other sub-tab to the pixel.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
  });
});

test.describe('the collection', () => {
  test('"收藏" logged out → login → "收藏成功" → listed under "收藏" → "删除" → "删除成功", gone', async ({
    page,
  }) => {
    await openAndConsent(page);
    await input(page).fill('Tom');
    const row = page.getByTestId('variant-row').nth(5);
    await expect(row).toBeVisible();
    // The text is noted before the login, to be compared with the stored entry afterwards.
    const text = await row.innerText();
    await choose(page, row, '收藏', ['收藏', '复制', '分享']);
    // The row is not tapped again after the login: the app has to finish the interrupted
    // collecting itself.
    await loginOnPage(page);
    await expectToast(page, '收藏成功');

    await subTab(page, '收藏').click();
    const entries = page.getByTestId('collect-row');
    // An array with one text also requires that there is exactly one entry.
    await expect(entries).toHaveText([text]);
    await choose(page, entries.first(), '删除', ['删除', '复制', '分享']);
    await expectToast(page, '删除成功');
    await expect(entries).toHaveCount(0);
    await expect(page.getByTestId('collect-page').getByText('什么也没有哎~')).toBeVisible();
  });

  test('pull down: the indicator ends when the answer arrives, no overlay; new entries show', async ({
    page,
  }) => {
    await openAndConsent(page);
    await subTab(page, '收藏').click();
    // The token is taken from the list call that follows the login; with it the test can add
    // entries as the same user, past the page.
    const token = await tokenOfNextCall(page, '/api/myCollectionList', () => loginOnPage(page));
    await expect(page.getByTestId('collect-page').getByText('什么也没有哎~')).toBeVisible();

    // Entries added elsewhere (another device) appear only after the reload.
    for (const contont of ['꧁༺ 你好 ༻꧂', '【你】【好】', '𝓱𝓪𝓹𝓹𝔂 𝓷𝓮𝔀 𝔂𝓮𝓪𝓻', '✿ ❀ 晚安 ❀ ✿']) {
      const answer = await page.request.post('/api/newCollection', {
        headers: { Authorization: token },
        data: { contont },
      });
      expect(await answer.json()).toMatchObject({ code: 200, data: true });
    }
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Installed before the pull, so the reload's request waits here until `release` is called.
    await page.route('**/api/myCollectionList', async (route) => {
      await held;
      await route.continue();
    });
    const overlays = await watchOverlay(page);
    const list = page.getByTestId('collect-page').getByTestId('base-list');
    await pullDown(page, list);
    const indicator = page.getByTestId('refresh-indicator');
    await expect(indicator).toHaveText('正在刷新');
    // An indicator that ended on a timer would be caught here: after 1.5 s without an answer it
    // must still say that it is refreshing.
    await page.waitForTimeout(1500);
    await expect(indicator).toHaveText('正在刷新');
    release();
    await expect(indicator).toHaveText('刷新完成');
    await expect(page.getByTestId('collect-row')).toHaveCount(4);
    await expect(indicator).toHaveCount(0);
    // Read at the end, so it covers the whole refresh, from the pull until the indicator has gone.
    expect(await overlays()).toBe(0);
    await page.screenshot({ path: `${screenshotDir}results-collection.png` });
  });
});
