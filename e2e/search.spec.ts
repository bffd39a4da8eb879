/*
 * Checks phrase search against results worked out here from the service's own lists, then checks
 * the effects offered for Chinese text. The lists are fetched through page.request, whose calls do
 * not raise the page's request events, so a listener on the page counts what the app itself asks.
 * allPhrases flattens the lists in display order, and expectedFinds ranks them for a keyword; the
 * page must show the same texts in the same order. The same search is also reached from the
 * typesetting editor, where a find can be put into the document.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectToast, openAndConsent, screenshotDir } from './helpers';

const sheet = (page: Page) => page.getByTestId('alert-count-select');
const searchField = (page: Page) => page.getByTestId('search-input');
const found = (page: Page) => page.getByTestId('search-results').getByTestId('list-item-text');
/**
 * Reading needs the clipboard-read permission, which the tests that call this grant at their
 * start.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * A phrase together with the titles it stands under, because a search matches those as well as the
 * text.
 */
interface Listed {
  writing: string;
  group: string;
  category: string;
}

/** Every phrase of every category, in display order, as the service lists them. */
async function allPhrases(page: Page): Promise<Listed[]> {
  // The body is serialised here, so null goes out as the JSON text null. The helper returns the
  // data field of the answer.
  const post = async (path: string, data: unknown) => {
    const answer = await page.request.post(`/api/${path}`, {
      headers: { 'content-type': 'application/json' },
      data: JSON.stringify(data),
    });
    return (await answer.json()).data;
  };
  const out: Listed[] = [];
  // The requests run one after another, which keeps the phrases in category and group order. That
  // order later decides between finds of equal rank.
  for (const category of await post('getClassification', null)) {
    for (const group of await post('getTheListAccordingToTheCategory', { id: category.id })) {
      for (const p of group.smkWriting as Array<{ writing: string }>) {
        out.push({ writing: p.writing, group: group.smallTitle, category: category.title });
      }
    }
  }
  return out;
}

/** What a search should find: phrases of a group so named, of a category so named, then by text. */
function expectedFinds(all: Listed[], keyword: string): string[] {
  // The first match decides: a phrase in the group "晚安" gets 0 even if its own text lacks the
  // word, one that merely spells the word gets 2, and 3 means not found.
  const rank = (p: Listed) =>
    p.group.includes(keyword) ? 0 : p.category.includes(keyword) ? 1 : p.writing.includes(keyword) ? 2 : 3;
  // The position kept in i breaks ties: ranks 2, 0, 3, 0 at positions 0 to 3 come out as positions
  // 1, 3, 0. The list is cut to 100 after sorting, so the best ranks survive.
  return all
    .map((p, i) => ({ p, i, r: rank(p) }))
    .filter((x) => x.r < 3)
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.p.writing)
    .slice(0, 100);
}

test.describe('phrase search', () => {
  test('the search icon opens the search: "晚安" finds its phrases, copy works, an unknown word finds none', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const all = await allPhrases(page);
    const expected = expectedFinds(all, '晚安');
    // The whole "晚安" group is found, not only the phrases that spell the word.
    const group = all.filter((p) => p.group === '晚安').map((p) => p.writing);
    // These three checks make sure the service's data can prove the point: the group has several
    // phrases, they lead the list, and a search by text alone would find fewer.
    expect(group.length).toBeGreaterThan(1);
    expect(expected.slice(0, group.length)).toEqual(group);
    expect(expected.length).toBeGreaterThan(all.filter((p) => p.writing.includes('晚安')).length);
    const searches: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/api/searchSentences')) searches.push(req.postDataJSON().keyword);
    });

    await openAndConsent(page);
    await page.getByTestId('tab-短句').click();
    await page.getByRole('button', { name: '搜索短句' }).click();
    await expect(page.getByTestId('sentences-search')).toBeVisible();
    // Typing key by key passes through the unfinished "晚", which a single fill would skip; the
    // request check below depends on that.
    await searchField(page).pressSequentially('晚安', { delay: 40 });
    // With an array, toHaveText checks the number and order of the rows as well as their texts.
    await expect(found(page)).toHaveText(expected);
    await page.screenshot({ path: `${screenshotDir}search-found.png` });
    // Typed in one go: one request, for the whole word.
    expect(searches).toEqual(['晚安']);

    await found(page).nth(1).click();
    await expect(sheet(page).getByRole('button')).toHaveText(['收藏', '复制', '分享', '取消']);
    await sheet(page).getByRole('button', { name: '复制' }).click();
    await expectToast(page, '已复制');
    // Index 1 is the row tapped above, so the clipboard must hold that phrase and not the first
    // one.
    expect(await clipboard(page)).toBe(expected[1]);

    await searchField(page).fill('开心');
    await expect(found(page)).toHaveText(expectedFinds(all, '开心'));

    await searchField(page).fill('没有这个词呀');
    await expect(page.getByTestId('base-placeholder')).toHaveText('没有找到相关短句');
    // The finds of the previous word must be cleared, not left standing beside the placeholder.
    await expect(found(page)).toHaveCount(0);
    await page.screenshot({ path: `${screenshotDir}search-none.png` });

    // Back on the sentence screen, as it was.
    await page.getByTestId('sentences-search').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('sentences-search')).toHaveCount(0);
    await expect(page.getByTestId('category-bar')).toBeVisible();
  });
});

test.describe('phrase search in the typesetting editor', () => {
  test('the picker\'s search: a found phrase\'s "输入" puts it into the document', async ({ page }) => {
    await openAndConsent(page);
    await page.getByTestId('tab-发现').click();
    await page.getByTestId('discover-颜文字制作').click();
    await page.getByRole('button', { name: '新建排版' }).click();
    const editor = page.getByTestId('layout-input');
    await expect(editor).toBeFocused();
    await page.getByTestId('pick-短语').click();
    await page.getByTestId('picker-sheet').getByRole('button', { name: '搜索短句' }).click();
    await searchField(page).fill('晚安');
    const phrase = found(page).first();
    // Read before the tap, because the search page with this row is gone by the time the editor is
    // compared.
    const text = await phrase.innerText();
    expect(text).toContain('晚安');
    await phrase.click();
    // Opened from the editor, the sheet offers "输入" where the sentence screen's search offers
    // "分享".
    await expect(sheet(page).getByRole('button')).toHaveText(['收藏', '复制', '输入', '取消']);
    await sheet(page).getByRole('button', { name: '输入' }).click();
    // Inserting closes both layers, the search and the picker beneath it.
    await expect(page.getByTestId('sentences-search')).toHaveCount(0);
    await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
    // The document is new and empty, so its whole value must equal the phrase.
    await expect(editor).toHaveValue(text);
  });
});

test.describe('effects for Chinese', () => {
  test('a Chinese text lists the effects before the ornaments, traditional characters first', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAndConsent(page);
    await page.getByPlaceholder('输入纯英文或数字效果更佳哦~').fill('晚安快乐 🌙');
    const effects = page.getByTestId('effect-row');
    // The accessible name carries the effect's name and the text as typed, while the visible text
    // is the result: here 乐 becomes 樂 and the other characters stay as they are.
    await expect(effects.first()).toHaveAccessibleName('繁体字：晚安快乐 🌙');
    await expect(effects.first()).toHaveText('晚安快樂 🌙');
    // Chromium draws a mark after a Chinese character as a box with these fonts: the mark effects
    // are not offered; those that add no marks are.
    await expect
      .poll(() => effects.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label'))))
      .toEqual(['繁体字：晚安快乐 🌙', '字间留白：晚安快乐 🌙', '竖排：晚安快乐 🌙']);
    await page.screenshot({ path: `${screenshotDir}chinese-effects.png` });

    // "显示全部字体" offers them all again; the strike-through copies its marks.
    await page.getByTestId('tab-我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    // setChecked brings the switch to on whatever its state was, where a click would merely flip
    // it.
    await page.getByRole('switch', { name: '显示全部字体' }).setChecked(true);
    await page.evaluate(() => history.back());
    await page.getByTestId('tab-字体').click();
    expect(await effects.count()).toBeGreaterThanOrEqual(12);
    await effects.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${screenshotDir}chinese-effects-more.png` });
    // The exact name picks this one effect, as names are otherwise matched by substring.
    const strike = page.getByRole('button', { name: '删除线：晚安快乐 🌙', exact: true });
    await strike.click();
    await expect(sheet(page).getByRole('button')).toHaveText(['收藏', '复制', '分享', '取消']);
    await sheet(page).getByRole('button', { name: '复制' }).click();
    await expectToast(page, '已复制');
    // U+0336 is a combining stroke that follows the character it crosses. Each of the four Chinese
    // characters gets one; the space and the emoji get none.
    expect(await clipboard(page)).toBe('晚\u0336安\u0336快\u0336乐\u0336 🌙');

    // Latin only: the styled variants as before, no effects.
    await page.getByPlaceholder('输入纯英文或数字效果更佳哦~').fill('moon');
    // Waiting for the Latin rows shows that the list has been rebuilt, so the missing effects
    // below are not just a list still empty.
    await expect(page.getByTestId('variant-row').first()).toBeVisible();
    await expect(effects).toHaveCount(0);
  });
});
