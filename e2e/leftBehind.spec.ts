import { expect, type Page } from '@playwright/test';
import { loginFromMineTab, openMineTab } from './fixtures/login';
import { expectToast, openAndConsent, openMixedPage, test } from './helpers';

// A shared phone: after "退出登录" or "注销账号" the next person finds nothing of the account that
// left, neither on the screens nor in what the device stores.

const DOCUMENT = '留给自己的排版 ✧';

/**
 * What the device stores for this page, as the app keeps it: every IndexedDB database, store and key
 * with its value (sealed values stay what they are: their keys still tell), and both web storages.
 */
async function deviceStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const show = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const tx = db.transaction(store, 'readonly');
        const os = tx.objectStore(store);
        const [keys, values] = await Promise.all(
          [os.getAllKeys(), os.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => resolve(req.result as unknown[]);
                req.onerror = () => reject(req.error);
              }),
          ),
        );
        keys.forEach((k, i) => {
          out[`indexedDB ${name}/${store}/${String(k)}`] = show(values[i]);
        });
      }
      db.close();
    }
    for (const [label, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out[`${label} ${key}`] = storage.getItem(key) ?? '';
      }
    }
    return out;
  });
}

const holdsAccount = (stored: Record<string, string>, collected: string) =>
  Object.entries(stored).filter(
    ([key, value]) =>
      /\/token$|loginResume/.test(key) || value.includes(DOCUMENT) || value.includes(collected),
  );

async function openSettings(page: Page): Promise<void> {
  await openMineTab(page);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

const leave: Array<[string, (page: Page) => Promise<void>]> = [
  [
    '退出登录',
    async (page) => {
      await openSettings(page);
      await page.getByTestId('setting-page').getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
    },
  ],
  [
    '注销账号',
    async (page) => {
      await openSettings(page);
      await page.getByTestId('setting-page').getByRole('button', { name: '注销账号' }).click();
      await page.getByTestId('alert-confirm-cancel').getByRole('button', { name: '确定' }).click();
      await expectToast(page, '账号已注销');
      await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
    },
  ],
];

for (const [how, leaveAccount] of leave) {
  test(`"${how}" leaves nothing of the account on the device`, async ({ page, context }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAndConsent(page);
    await loginFromMineTab(page);

    // A document, a collected text and the collection page open, as a user would leave them.
    await openMixedPage(page);
    await page.getByRole('button', { name: '新建排版' }).click();
    await page.getByTestId('layout-input').fill(DOCUMENT);
    await page.getByTestId('layout-page').getByRole('button', { name: '返回' }).click();
    await expectToast(page, '保存成功');
    await expect(page.getByTestId('mixed-card')).toHaveText([DOCUMENT]);
    await page.getByTestId('mixed-page').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('tab-字体').click();
    await page.getByPlaceholder('输入纯英文或数字效果更佳哦~').fill('Tom');
    await page.getByTestId('variant-row').nth(1).click();
    // What was kept, as sent: the rows may still be sorting themselves while the test reads them.
    const [sent] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/newCollection')),
      page.getByTestId('alert-count-select').getByRole('button', { name: '收藏' }).click(),
    ]);
    const collected: string = sent.postDataJSON().contont;
    await expectToast(page, '收藏成功');
    await page.getByTestId('sub-tab-收藏').click();
    await expect(page.getByTestId('collect-row')).toHaveText([collected]);

    const before = await deviceStore(page);
    await leaveAccount(page);
    const after = await deviceStore(page);
    await info.attach('device store', {
      body: JSON.stringify({ before, after }, null, 2),
      contentType: 'application/json',
    });
    expect(
      holdsAccount(before, collected).map(([key]) => key),
      'the token is stored while logged in',
    ).toContainEqual(expect.stringMatching(/^indexedDB .*\/preferences\/token$/));
    expect(holdsAccount(after, collected), 'stored after leaving').toEqual([]);

    // The screens: the collection asks for a login, the typesetting list is empty.
    await page.getByTestId('tab-字体').click();
    await page.getByTestId('sub-tab-收藏').click();
    // A collection page made anew asks for a login at once; one kept from before asks on the page.
    const login = page.getByTestId('login-page');
    const prompt = page.getByTestId('collect-page').getByText('登录后才能看到你的收藏哦~');
    await expect(login.or(prompt)).toBeVisible();
    if (await login.isVisible()) await login.getByRole('button', { name: '返回' }).click();
    await expect(prompt).toBeVisible();
    await expect(page.getByTestId('collect-row')).toHaveCount(0);
    await openMixedPage(page);
    await expect(page.getByTestId('mixed-placeholder')).toBeVisible();
    await expect(page.getByTestId('mixed-card')).toHaveCount(0);
  });
}
