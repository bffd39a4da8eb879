/*
 * Tests the sentence screen against the service's own answers, fetched through the separate
 * request fixture, so that they are neither counted by the page's listeners nor changed by its
 * routes. Category pages lie side by side in one pager, and each holds an inner pager with a page
 * for each group; the locators follow the page marked active at both levels. Tests move by tabs or
 * by raw finger swipes, which need the pagers at rest first. Recorded requests show what was
 * loaded and what was kept, and replaced answers bring out the placeholders and the retry.
 */
import { type APIRequestContext, expect, type Locator, type Page, type Route } from '@playwright/test';
import { expectToast, openAndConsent, screenshotDir, test } from './helpers';

/**
 * ename is the label on the category's tab, and row is what the screenshot tests compare with the
 * number of columns.
 */
interface Category {
  id: number;
  ename: string;
  row: number;
}
/**
 * One group fills one phrase page; its smallTitle is the label of the sub-category tab, where the
 * category has such a bar.
 */
interface Group {
  smallTitle: string;
  smkWriting: { writing: string }[];
}

/**
 * These patterns are used for both route and unroute. unroute finds a handler by the same pattern,
 * so the two calls must not drift apart.
 */
const CATEGORIES = '**/api/getClassification';
const PHRASES = '**/api/getTheListAccordingToTheCategory';

async function serviceCategories(request: APIRequestContext): Promise<Category[]> {
  const res = await request.post('/api/getClassification', { data: null });
  return (await res.json()).data;
}

async function serviceGroups(request: APIRequestContext, id: number): Promise<Group[]> {
  const res = await request.post('/api/getTheListAccordingToTheCategory', { data: { id } });
  return (await res.json()).data;
}

/**
 * Keeps the service's order, which the page has to show unchanged.
 */
const writings = (group: Group) => group.smkWriting.map((p) => p.writing);

/** Counts what the page asks the service for: category loads, and phrase loads by category id. */
function recordRequests(page: Page): { classes: number; phrases: number[] } {
  // The returned object stays live and goes on growing with the page's requests. A test that needs
  // an earlier state must copy it.
  const seen = { classes: 0, phrases: [] as number[] };
  // Attach this before the screen opens, or the first loads are missed. A request is counted when
  // it is issued, so one that a route aborts is counted too.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/getClassification')) seen.classes++;
    if (req.url().endsWith('/api/getTheListAccordingToTheCategory')) seen.phrases.push(req.postDataJSON().id);
  });
  return seen;
}

const sentencesTab = (page: Page) => page.getByTestId('sentences-tab');
const categoryBar = (page: Page) => page.getByTestId('category-bar');
/**
 * Exact, because a role's name otherwise matches as a substring, and a label contained in another
 * would select two tabs.
 */
const categoryTab = (page: Page, name: string) => categoryBar(page).getByRole('tab', { name, exact: true });
/** The category page on screen. */
const shownCategory = (page: Page) => page.locator('[data-testid="category-pager"] > [data-active="true"]');
/** The texts of the phrase page on screen, inside the category page on screen. */
const shownTexts = (page: Page): Locator =>
  shownCategory(page)
    .locator('[data-testid="sub-pager"] > [data-active="true"]')
    .getByTestId('list-item-text');

/**
 * Passes at once when no overlay is up, so it says that nothing covers the screen at that moment,
 * not that a load has taken place.
 */
async function idle(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function openSentences(page: Page): Promise<void> {
  await openAndConsent(page);
  await page.getByTestId('tab-短句').click();
  await expect(sentencesTab(page)).toBeVisible();
}

/**
 * Waits for the tab to be marked, which can come before the slide has ended or the phrases have
 * loaded. Callers wait for those separately.
 */
async function showCategory(page: Page, name: string): Promise<void> {
  await categoryTab(page, name).click();
  await expect(categoryTab(page, name)).toHaveAttribute('aria-selected', 'true');
}

/** Waits until every pager rests on a page (a swipe begun during a snap moves the same pager). */
async function pagesAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid$="-pager"]')].every(
          (el) => el.clientWidth === 0 || el.scrollLeft % el.clientWidth === 0,
        ),
      ),
    )
    .toBe(true);
}

/** A finger swipe across the middle of the screen: dx < 0 moves to the next page. */
async function swipe(page: Page, dx: number): Promise<void> {
  // At rest means scrolled by a whole number of widths: with a width of 390, 780 is the third page
  // and 600 is between two. Pagers of width 0 are not laid out and are passed over.
  await pagesAtRest(page);
  // Playwright's touchscreen can tap but not drag, so the finger is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  // Starts near the side it moves away from, to keep the path on screen: dx = -250 runs from 340
  // to 90, and dx = 250 from 50 to 300.
  const x0 = dx < 0 ? 340 : 50;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // The way is split into steps so that the browser sees a moving finger: with dx = -250 the first
  // step goes to about 319 and the twelfth to 90.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / steps, y }],
    });
  }
  // The end carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('sentence screen', () => {
  test('categories in service order; switching away and back asks for nothing again', async ({
    page,
    request,
  }) => {
    const categories = await serviceCategories(request);
    // At least three categories make first, second and last distinct, which the list of ids at the
    // end relies on.
    expect(categories.length).toBeGreaterThan(2);
    const [first, second] = categories;
    const firstGroups = await serviceGroups(request, first.id);
    const secondGroups = await serviceGroups(request, second.id);
    // Recording starts before the screen opens, so that the very first category load is included.
    const seen = recordRequests(page);

    await openSentences(page);
    await expect(categoryBar(page).getByRole('tab')).toHaveText(categories.map((c) => c.ename));
    await expect(categoryTab(page, first.ename)).toHaveAttribute('aria-selected', 'true');
    await expect(shownTexts(page)).toHaveText(writings(firstGroups[0]));
    await expect(shownCategory(page).getByTestId('sub-tab-bar').getByRole('tab')).toHaveText(
      firstGroups.map((g) => g.smallTitle),
    );

    await showCategory(page, second.ename);
    await expect(shownTexts(page)).toHaveText(writings(secondGroups[0]));
    // A sub-category tab shows its own phrases.
    await shownCategory(page)
      .getByTestId('sub-tab-bar')
      .getByRole('tab', { name: secondGroups[1].smallTitle })
      .click();
    await expect(shownTexts(page)).toHaveText(writings(secondGroups[1]));

    await showCategory(page, first.ename);
    await expect(shownTexts(page)).toHaveText(writings(firstGroups[0]));
    await showCategory(page, second.ename);
    // It kept its state: still on the sub-category chosen before.
    await expect(shownTexts(page)).toHaveText(writings(secondGroups[1]));

    // A far jump slides past the categories between without loading them.
    const last = categories[categories.length - 1];
    await showCategory(page, last.ename);
    await expect(shownTexts(page).first()).toBeVisible();
    // Any load set off by passing a category would have been issued by the time the slide is over,
    // so the counts are read after that.
    await pagesAtRest(page);
    await idle(page);
    expect(seen.classes).toBe(1);
    // Compares order as well as content: the first and second categories were each visited twice
    // but appear once, and the ones slid past do not appear.
    expect(seen.phrases).toEqual([first.id, second.id, last.id]);
  });

  test('"图案" has no sub-category bar and its pages swipe; category pages swipe too', async ({
    page,
    request,
  }) => {
    const categories = await serviceCategories(request);
    const at = categories.findIndex((c) => c.ename === '图案');
    // Covers two things: the category exists, as findIndex would give -1, and another stands
    // before it for the last swipe to reach.
    expect(at).toBeGreaterThan(0);
    const groups = await serviceGroups(request, categories[at].id);
    expect(groups.length).toBeGreaterThan(1);

    await openSentences(page);
    await showCategory(page, '图案');
    await expect(shownTexts(page)).toHaveText(writings(groups[0]));
    // Checked after the phrases are on screen, since a bar would also be absent while the page is
    // still loading.
    await expect(shownCategory(page).getByTestId('sub-tab-bar')).toHaveCount(0);
    // Dots say that there are more pages, and which one is shown.
    const dots = shownCategory(page).getByTestId('page-dots');
    // The label counts from 1 and the array from 0, so "第2页" belongs to groups[1].
    await expect(dots).toHaveAttribute('aria-label', `第1页，共${groups.length}页`);
    await expect(dots).toBeVisible();
    // Swipes go to coordinates with no check of what receives them, so an overlay still up could
    // take the touch.
    await idle(page);

    await swipe(page, -250);
    await expect(shownTexts(page)).toHaveText(writings(groups[1]));
    await expect(dots).toHaveAttribute('aria-label', `第2页，共${groups.length}页`);
    await swipe(page, 250);
    await expect(shownTexts(page)).toHaveText(writings(groups[0]));
    await expect(dots).toHaveAttribute('aria-label', `第1页，共${groups.length}页`);

    // At the first sub-category a swipe to the right carries on into the category before.
    await swipe(page, 250);
    // The inner pager stands at its first page, so the movement passes to the outer one and the
    // category at - 1 becomes selected.
    await expect(categoryTab(page, categories[at - 1].ename)).toHaveAttribute('aria-selected', 'true');
    const before = await serviceGroups(request, categories[at - 1].id);
    // The neighbour had not been opened before, so it starts at its first group.
    await expect(shownTexts(page)).toHaveText(writings(before[0]));
  });

  test('a barred category: its bar follows a swipe; past the last category a swipe changes nothing', async ({
    page,
    request,
  }) => {
    const categories = await serviceCategories(request);
    // Picks a one-column category other than "图案" as the one that has a bar. The assertion
    // operator relies on the service listing such a category.
    const barred = categories.find((c) => c.ename !== '图案' && c.row === 1)!;
    const groups = await serviceGroups(request, barred.id);
    const subTabs = () => shownCategory(page).getByTestId('sub-tab-bar').getByRole('tab');

    await openSentences(page);
    await showCategory(page, barred.ename);
    await expect(shownTexts(page)).toHaveText(writings(groups[0]));
    await expect(shownCategory(page).getByTestId('page-dots')).toHaveCount(0);
    await idle(page);
    await swipe(page, -250);
    await expect(shownTexts(page)).toHaveText(writings(groups[1]));
    await expect(subTabs().nth(1)).toHaveAttribute('aria-selected', 'true');
    // The swipe moved the inner pager alone: the sub-category changed while the category stayed.
    await expect(categoryTab(page, barred.ename)).toHaveAttribute('aria-selected', 'true');

    const last = categories[categories.length - 1];
    const lastGroups = await serviceGroups(request, last.id);
    await showCategory(page, last.ename);
    await expect(shownTexts(page)).toHaveText(writings(lastGroups[0]));
    await idle(page);
    // One swipe fewer than there are groups: with 4 groups, i runs from 1 to 3 and the pager goes
    // from page 0 to page 3. Each swipe waits for the one before to settle.
    for (let i = 1; i < lastGroups.length; i++) await swipe(page, -250);
    await expect(shownTexts(page)).toHaveText(writings(lastGroups[lastGroups.length - 1]));
    await swipe(page, -250);
    // Without this wait, the checks below could pass on the old state while the pager is still
    // moving.
    await pagesAtRest(page);
    await expect(categoryTab(page, last.ename)).toHaveAttribute('aria-selected', 'true');
    await expect(shownTexts(page)).toHaveText(writings(lastGroups[lastGroups.length - 1]));
    await expect(page.getByTestId('tab-page-1')).toBeVisible();
  });

  // Leaving mid-slide stops the slide wherever it was; coming back must still stand on the page chosen.
  for (const leave of ['once the slide is over', 'while the slide is under way']) {
    // Both variants share this body and differ in one wait before leaving.
    test(`another main tab ${leave} and back: the same category and phrases, nothing asked again`, async ({
      page,
      request,
    }) => {
      const categories = await serviceCategories(request);
      // Neither the first category nor, below, the first group: a screen that fell back to its
      // start on return would then be noticed.
      const target = categories[1];
      const groups = await serviceGroups(request, target.id);
      const seen = recordRequests(page);

      await openSentences(page);
      await showCategory(page, target.ename);
      await pagesAtRest(page);
      await idle(page);
      await shownCategory(page)
        .getByTestId('sub-tab-bar')
        .getByRole('tab', { name: groups[2].smallTitle })
        .click();
      await expect(shownTexts(page)).toHaveText(writings(groups[2]));
      // The phrase check above follows the active mark, which does not prove that the scrolling
      // has ended. This variant waits for it; the other leaves straight away.
      if (leave === 'once the slide is over') {
        const subPager = shownCategory(page).getByTestId('sub-pager');
        // The offset in page widths: groups[2] is the third page, so 780 over a width of 390 gives
        // 2.
        await expect.poll(() => subPager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(2);
      }
      // A copy, because seen.phrases keeps growing; without it the last comparison would set the
      // array against itself.
      const asked = [...seen.phrases];

      await page.getByTestId('tab-我的').click();
      await expect(sentencesTab(page)).toBeHidden();
      await page.getByTestId('tab-短句').click();
      await expect(categoryTab(page, target.ename)).toHaveAttribute('aria-selected', 'true');
      await expect(shownTexts(page)).toHaveText(writings(groups[2]));
      await expect(
        shownCategory(page).getByTestId('sub-tab-bar').getByRole('tab', { name: groups[2].smallTitle }),
      ).toHaveAttribute('aria-selected', 'true');
      // Standing on that page again, not merely marking it: its first phrase is the one on screen.
      await pagesAtRest(page);
      const first = shownTexts(page).first();
      const box = (await first.boundingBox())!;
      // The text must lie within a screen 390 wide. If the pager stood one page off, the marked
      // page would be right but its text would begin beyond an edge.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      await idle(page);
      // Coming back must add no phrase request to those made before leaving, and the category list
      // is still loaded just once.
      expect(seen.phrases).toEqual(asked);
      expect(seen.classes).toBe(1);
    });
  }

  test('a phrase card shows that it is pressed', async ({ page }) => {
    await openSentences(page);
    await idle(page);
    const card = shownCategory(page)
      .locator('[data-testid="sub-pager"] > [data-active="true"]')
      .getByTestId('phrase-item')
      .first();
    // A function, so that each poll reads the colour again.
    const background = () => card.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Fixes the resting colour first, so the change looked for below has something to differ from.
    expect(await background()).toBe('rgb(255, 255, 255)');
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the up call further on, which holds the pressed look long enough
    // to be polled.
    await page.mouse.down();
    await expect.poll(background).not.toBe('rgb(255, 255, 255)');
    // The finger slides off before it lifts: the look is this test's matter, the tap's sheet that of
    // the menu tests (once, on a loaded machine, the sheet to close here never came).
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 4, { steps: 5 });
    await page.mouse.up();
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });

  for (const { name, category } of [
    { name: 'a picture of several lines', category: '图案' },
    { name: 'a kaomoji', category: '颜文字' },
  ]) {
    test(`"复制" copies ${name} exactly`, async ({ page, request, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const categories = await serviceCategories(request);
      const groups = await serviceGroups(request, categories.find((c) => c.ename === category)!.id);
      // Index 1 here and in the tap below must agree, so that the copied text is compared with the
      // phrase that was tapped.
      const text = groups[0].smkWriting[1].writing;

      await openSentences(page);
      await showCategory(page, category);
      await idle(page);
      await shownTexts(page).nth(1).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button')).toHaveText(['收藏', '复制', '分享', '取消']);
      await sheet.getByRole('button', { name: '复制' }).click();
      await expectToast(page, '已复制');
      // toBe compares character by character. toHaveText evens out white space, so line breaks and
      // runs of spaces in a picture are proved here and not by the checks on the list.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    });
  }

  // Two ways for a list to be missing: the request fails with no response, or it succeeds and
  // holds nothing.
  const answers: Record<'failed' | 'empty', (route: Route) => Promise<void>> = {
    failed: (route) => route.abort('failed'),
    // Fetches the real answer and empties its data field alone, so the status and the remaining
    // fields stay as the service sends them.
    empty: async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      await route.fulfill({ response, json: { ...json, data: [] } });
    },
  };

  for (const kind of ['failed', 'empty'] as const) {
    test(`a ${kind} category list shows the placeholder; showing the screen again tries again`, async ({
      page,
      request,
    }) => {
      // Not affected by the route installed below, which acts on the page's requests, so these are
      // the full categories to expect after the retry.
      const categories = await serviceCategories(request);
      const seen = recordRequests(page);
      // Must be in place before the screen opens, as opening it is what loads the categories.
      await page.route(CATEGORIES, answers[kind]);
      await openSentences(page);
      await expect(sentencesTab(page).getByTestId('base-placeholder')).toBeVisible();
      await expect(categoryBar(page)).toHaveCount(0);

      await page.unroute(CATEGORIES);
      // Taken after the replaced answer, so that the final check speaks of exactly one further
      // request whatever the first showing cost.
      const before = seen.classes;
      // Leaving for another tab and coming back is the trigger for the retry; nothing on the
      // placeholder is tapped.
      await page.getByTestId('tab-字体').click();
      await page.getByTestId('tab-短句').click();
      await expect(categoryBar(page).getByRole('tab')).toHaveText(categories.map((c) => c.ename));
      await expect(sentencesTab(page).getByTestId('base-placeholder')).toHaveCount(0);
      expect(seen.classes).toBe(before + 1);
    });

    test(`a ${kind} phrase list shows the placeholder; the next visit of the category tries again`, async ({
      page,
      request,
    }) => {
      const categories = await serviceCategories(request);
      // The third category leaves the first for the opening screen and the second as a place to go
      // to between the two visits.
      const target = categories[2];
      const groups = await serviceGroups(request, target.id);
      const seen = recordRequests(page);
      // Both kinds of phrase request share one address, so the id in the body decides: the target
      // gets the replaced answer and other categories load as usual.
      await page.route(PHRASES, (route) =>
        route.request().postDataJSON().id === target.id ? answers[kind](route) : route.continue(),
      );
      await openSentences(page);
      await showCategory(page, target.ename);
      await expect(shownCategory(page).getByTestId('base-placeholder')).toBeVisible();
      await expect(shownCategory(page).getByTestId('sub-tab-bar')).toHaveCount(0);
      await idle(page);

      await page.unroute(PHRASES);
      // The visit has to end before it can be made again. Waiting for this category's phrases
      // shows that the screen has really moved on.
      await showCategory(page, categories[1].ename);
      await expect(shownTexts(page).first()).toBeVisible();
      await showCategory(page, target.ename);
      await expect(shownTexts(page)).toHaveText(writings(groups[0]));
      await expect(shownCategory(page).getByTestId('base-placeholder')).toHaveCount(0);
      // One request for the visit that got no phrases and one for the retry. More would mean
      // repeated asking, fewer that the empty result had been kept.
      expect(seen.phrases.filter((id) => id === target.id)).toHaveLength(2);
    });
  }

  for (const { columns, category } of [
    { columns: 1, category: '短句' },
    { columns: 3, category: '颜文字' },
  ]) {
    test(`screenshot of a ${columns}-column category`, async ({ page, request }) => {
      const categories = await serviceCategories(request);
      // Makes sure that the service still gives the category this number of columns, as the
      // picture's name depends on it.
      expect(categories.find((c) => c.ename === category)?.row).toBe(columns);
      await openSentences(page);
      await showCategory(page, category);
      await expect(shownTexts(page).first()).toBeVisible();
      await idle(page);
      // A toast left on screen would end up in the picture.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // The name takes a plural s above one column: sentences-1-column.png and
      // sentences-3-columns.png.
      await page.screenshot({
        path: `${screenshotDir}sentences-${columns}-column${columns > 1 ? 's' : ''}.png`,
      });
    });
  }

  test('the category strip fades out before the search icon instead of being cut under it', async ({
    page,
  }) => {
    await openSentences(page);
    // Everything is read in a single call, so both edges come from the same layout.
    const fade = await categoryBar(page).evaluate((bar) => {
      // The mask is looked for on the bar's parent, not on the scrolling bar, so the fade stays in
      // place while the tabs move beneath it.
      const slot = bar.parentElement!;
      const search = document.querySelector('[data-testid="sentences-search-button"]')!;
      return {
        mask: getComputedStyle(slot).maskImage || getComputedStyle(slot).webkitMaskImage,
        // The strip ends where the icon begins: the icon is not faded with it.
        stripRight: Math.round(slot.getBoundingClientRect().right),
        iconLeft: Math.round(search.getBoundingClientRect().left),
        iconInside: slot.contains(search),
      };
    });
    // Opaque, then clear at the right end.
    expect(fade.mask).toMatch(/^linear-gradient\(90deg, rgb\(0, 0, 0\) .*, rgba\(0, 0, 0, 0\)\)$/);
    // Both edges were rounded to whole pixels, so a fraction of a pixel in the layout does not
    // count as a gap.
    expect(fade.stripRight).toBe(fade.iconLeft);
    // A mask applies to all that its element contains, so an icon inside the strip would be faded
    // as well.
    expect(fade.iconInside).toBe(false);
    // Cut to the top 100 pixels, where the strip and the icon are, so the picture does not depend
    // on the phrases below.
    await page.screenshot({
      path: `${screenshotDir}category-strip-fade.png`,
      clip: { x: 0, y: 0, width: 390, height: 100 },
    });
  });
});
