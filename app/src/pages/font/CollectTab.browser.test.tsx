/*
 * Drives the collection page in a browser against a canned service and checks three things: the
 * rows shown, the requests sent, and what happens without a login. The tests share the app's
 * global state, so each one starts logged out with a new `seen` log and chooses for itself how a
 * login comes about: set directly, or through the opener it installs. Rows are read from the DOM
 * and requests from `seen`, which grows as the page talks to the service. Most checks poll,
 * because loading, toasts and the refresh indicator finish some time after the action that starts
 * them.
 */
import { Paths } from '@mzw/protocol';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { isLoadingShown } from '../../base/loading';
import { appGlobal } from '../../config/global';
import { UserModel } from '../../model/userModel';
import { baseDio } from '../../net/baseDio';
import { appState, setLoginPageOpener } from '../../state/appState';
import { textState } from '../../state/textState';
import {
  cannedServiceUrl,
  type SeenRequest,
  unreachableServiceUrl,
  useService,
} from '../../testing/cannedService';
import { drag } from '../../testing/gestures';
import { choose, sheetLabels, toasts } from '../../testing/overlays';
import { CollectTab } from './CollectTab';
import { FontTab } from './FontTab';

appGlobal().mainColor = 0xff8585ff;

// The canned "myCollectionList": three entries, the second without text, the third without id.
const shipped = ['꧁你好꧂', '', '★彡 晚安 彡★'];

/**
 * An empty array means that no row is in the DOM, which is how a test sees that the page has gone;
 * an entry without text still counts, as ''.
 */
const rows = () =>
  page
    .getByTestId('collect-row')
    .elements()
    .map((e) => e.textContent ?? '');

/**
 * For the tests in which only the order and number of requests matter, not their fields or
 * overlay.
 */
const paths = (seen: SeenRequest[]) => seen.map((r) => r.path);

/**
 * Sets the state without calling `notifyListeners`; a test that needs mounted pages to hear of the
 * login calls that itself.
 */
function logIn(): void {
  appState().token = 'token-1';
  appState().userInfo = new UserModel({});
}

const Box = ({ children }: { children: React.ReactNode }) => <div style={{ height: 600 }}>{children}</div>;

/**
 * Reassigned when a test switches to another service, so read the variable itself and keep no copy
 * of the old array.
 */
let seen: SeenRequest[];

beforeEach(async () => {
  seen = await useService(cannedServiceUrl, isLoadingShown);
  // The app state outlives a test, so a login left by the one before would let the page load where
  // a login is expected to be asked for.
  appState().token = undefined;
  appState().userInfo = undefined;
  baseDio().refreshing = false;
});

afterEach(async () => {
  // An opener that logs in must not reach the next test.
  setLoginPageOpener(undefined);
  textState().allText.clear();
  for (const o of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    'ion-action-sheet, ion-toast',
  )) {
    // A dismissal that fails is ignored, so the remaining overlays are still closed; a leftover
    // toast would break the exact toast lists below.
    await o.dismiss().catch(() => undefined);
  }
});

describe('CollectTab loading', () => {
  test('logged out: the login page opens at once; left without a login, nothing loads and the page says to log in', async () => {
    // Resolves without logging in, like a user who leaves the login page again.
    const opener = vi.fn(async () => undefined);
    setLoginPageOpener(opener);
    const screen = await render(
      <Box>
        <CollectTab />
      </Box>,
    );
    await expect.poll(() => opener.mock.calls.length).toBe(1);
    await expect.element(screen.getByText('登录后才能看到你的收藏哦~')).toBeVisible();
    expect(screen.container.textContent).not.toContain('什么也没有哎~');
    // The login gate comes before the request, so not even a failed call may be logged.
    expect(seen).toEqual([]);

    // Its button opens the login page again; logging in there loads the collection.
    setLoginPageOpener(async () => logIn());
    await screen.getByRole('button', { name: '去登录' }).click();
    await expect.poll(rows).toEqual(shipped);
    // Comparing the whole log also shows that the effect for logins from elsewhere adds no second
    // load.
    expect(seen).toEqual([{ path: Paths.myCollectionList, fields: null, overlay: true }]);
  });

  test('asking for a login, a login from elsewhere loads the collection once', async () => {
    setLoginPageOpener(async () => undefined);
    const screen = await render(
      <Box>
        <CollectTab />
      </Box>,
    );
    await expect.element(screen.getByText('登录后才能看到你的收藏哦~')).toBeVisible();
    logIn();
    // Makes the page render again with `isLogin` true while it still asks for a login; that pair
    // of conditions starts the load.
    appState().notifyListeners();
    await expect.poll(rows).toEqual(shipped);
    expect(screen.container.textContent).not.toContain('登录后才能看到你的收藏哦~');
    // The rows are already right after one load, so a surplus second request would only show after
    // a wait.
    await new Promise((r) => setTimeout(r, 100));
    expect(paths(seen)).toEqual([Paths.myCollectionList]);
  });

  test('logging in there loads the entries, in order, an absent text as an empty row', async () => {
    setLoginPageOpener(async () => logIn());
    await render(
      <Box>
        <CollectTab />
      </Box>,
    );
    await expect.poll(rows).toEqual(shipped);
    expect(seen).toEqual([{ path: Paths.myCollectionList, fields: null, overlay: true }]);
  });

  test('every visit of "收藏" builds the page anew and loads again', async () => {
    logIn();
    const screen = await render(
      <div style={{ height: 844 }}>
        <FontTab />
      </div>,
    );
    await screen.getByRole('tab', { name: '收藏' }).click();
    await expect.poll(rows).toEqual(shipped);
    await screen.getByRole('tab', { name: '字体' }).click();
    // Waiting for the rows to go proves the page was discarded; otherwise the next check could
    // pass on the old rows.
    await expect.poll(rows).toEqual([]);
    await screen.getByRole('tab', { name: '收藏' }).click();
    await expect.poll(rows).toEqual(shipped);
    expect(paths(seen)).toEqual([Paths.myCollectionList, Paths.myCollectionList]);
  });
});

describe('CollectTab rows', () => {
  test('in the picker the results offer "输入", the collection still "分享"', async () => {
    logIn();
    // The input is empty, so the default text is styled; its letter "a" needs a table entry for a
    // variant row to exist.
    textState().allText.set('a', ['A1']);
    const screen = await render(
      <div style={{ height: 844 }}>
        <FontTab isSelect />
      </div>,
    );
    await screen.getByTestId('variant-row').first().click();
    expect(await sheetLabels()).toEqual(['收藏', '复制', '输入', '取消']);
    await choose('取消');
    await screen.getByRole('tab', { name: '收藏' }).click();
    await expect.poll(rows).toEqual(shipped);
    await screen.getByTestId('collect-row').first().click();
    // The collection passes `isSelect={false}` whatever the picker says, and its `onDelete` puts
    // "删除" where the results have "收藏".
    expect(await sheetLabels()).toEqual(['删除', '复制', '分享', '取消']);
    await choose('取消');
  });

  // The indexes follow the order of `shipped`, and the ids are those of the canned entries. The
  // last case expects the key to be sent with null, not left out.
  test.each([
    { entry: 'with text and id', index: 0, ixId: 7 },
    { entry: 'without text', index: 1, ixId: 8 },
    { entry: 'without id (sent as null)', index: 2, ixId: null },
  ])('"删除" on the entry $entry: "删除成功", then the list is loaded again', async ({ index, ixId }) => {
    logIn();
    await render(
      <Box>
        <CollectTab />
      </Box>,
    );
    await expect.poll(rows).toEqual(shipped);
    await page.getByTestId('collect-row').nth(index).click();
    await choose('删除');
    await expect.poll(toasts).toEqual(['删除成功']);
    // Three requests: the first load, the deletion and the reload after it.
    await expect.poll(() => paths(seen)).toHaveLength(3);
    expect(seen.slice(1)).toEqual([
      { path: Paths.deleteTypography, fields: { ixId }, overlay: true },
      { path: Paths.myCollectionList, fields: null, overlay: true },
    ]);
  });
});

describe('CollectTab pull-to-refresh', () => {
  // Log in before calling this. It returns after the first load, so the request of a later pull is
  // the second in the log.
  async function shownAndLoaded() {
    const screen = await render(
      <Box>
        <CollectTab />
      </Box>,
    );
    await expect.poll(rows).toEqual(shipped);
    return screen;
  }

  // Null means the indicator is gone, as distinct from one that is there without text.
  const indicator = () => document.querySelector('[data-testid="refresh-indicator"]')?.textContent ?? null;

  test('reloads without the overlay; the indicator ends with the answer', async () => {
    logIn();
    const screen = await shownAndLoaded();
    const list = screen.getByTestId('base-list').element().getBoundingClientRect();
    // Starts just inside the top of the unscrolled list and pulls 300 pixels down.
    await drag('touch', list.left + 100, list.top + 20, 300);
    await expect.poll(() => paths(seen)).toHaveLength(2);
    expect(seen[1]).toEqual({ path: Paths.myCollectionList, fields: null, overlay: false });
    await expect.poll(indicator).toBe(appGlobal().config.pullDownHeader.texts.processed);
    expect(baseDio().refreshing).toBe(false);
    await expect.poll(indicator, { timeout: 5000 }).toBeNull();
    expect(rows()).toEqual(shipped);
  });

  test('a failed reload keeps the list as it was', async () => {
    logIn();
    const screen = await shownAndLoaded();
    // Switched only after the first load, so there are rows to keep; `seen` now belongs to the new
    // service.
    seen = await useService(unreachableServiceUrl, isLoadingShown);
    const list = screen.getByTestId('base-list').element().getBoundingClientRect();
    await drag('touch', list.left + 100, list.top + 20, 300);
    await expect.poll(toasts).toEqual(['无法连接服务器']);
    await expect.poll(indicator, { timeout: 5000 }).toBeNull();
    expect(rows()).toEqual(shipped);
  });

  test('logged out and no login on the opened page: nothing is sent and the indicator does not hang', async () => {
    const opener = vi.fn(async () => undefined);
    setLoginPageOpener(opener);
    const screen = await render(
      <Box>
        <CollectTab />
      </Box>,
    );
    await expect.poll(() => opener.mock.calls.length).toBe(1);
    const list = screen.getByTestId('base-list').element().getBoundingClientRect();
    await drag('touch', list.left + 100, list.top + 20, 300);
    // The gate is asked once on mounting and once more by the pull.
    await expect.poll(() => opener.mock.calls.length).toBe(2);
    await expect.poll(indicator, { timeout: 5000 }).toBeNull();
    expect(seen).toEqual([]);
    expect(baseDio().refreshing).toBe(false);
  });
});
