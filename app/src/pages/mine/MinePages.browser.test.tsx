/*
 * Runs the settings, FAQ, about and mine-tab pages in a browser, with a canned account service
 * behind the ones that make requests. Pages under test are either pushed above a marked root, so
 * that a close is seen as that root coming back, or rendered on their own. Login, package info and
 * channel live in objects shared by the tests, which is why the hooks reset state before a test
 * and clear toasts after it. Where a test needs both a service and a login, the service is set up
 * first.
 */
import { Paths } from '@mzw/protocol';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { isLoadingShown } from '../../base/loading';
import { NavigatorHost, navigator, systemBack } from '../../base/navigator';
import { runtime } from '../../config/global';
import { UserModel } from '../../model/userModel';
import { appState } from '../../state/appState';
import { glyphState, SHOW_ALL_FONTS_KEY } from '../../state/glyphState';
import { bhpBox } from '../../storage/bhp';
import { accountServiceUrl, refusingServiceUrl, useService } from '../../testing/cannedService';
import { toasts } from '../../testing/overlays';
import { AboutUSPage } from './AboutUSPage';
import '../../app/theme.css';
import { faqContent } from './faqContent';
import { MineTab } from './MineTab';
import { QAPage } from './QAPage';
import { SettingPage } from './SettingPage';

/**
 * Sets the login directly, without a request. Listeners are told last, when both token and user
 * are in place, so a mounted header never renders half a login. Without an argument the user has
 * no nick name, which is the case behind the "用户" header.
 */
function logIn(nickName?: string): void {
  appState().setToken('t'.repeat(43));
  appState().userInfo = UserModel.fromJson(nickName === undefined ? {} : { nickName });
  appState().notifyListeners();
}

/**
 * The root is set before the host renders, so a page pushed afterwards lies above "below" and
 * closing it uncovers that text.
 */
async function host() {
  navigator.setRoot(<div data-testid="below">below</div>);
  return render(<NavigatorHost />);
}

/**
 * Toasts are looked up in the whole document. One left over would break the double-tap test, which
 * expects no ion-toast at all.
 */
function dismissToasts(): Promise<unknown> {
  return Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
}

beforeEach(async () => {
  // A clean slate on this side only: no logout goes out.
  await appState().signOut({ revoke: false });
  // The about-page block fills this in again: its own beforeEach runs after this outer one.
  appState().packageInfo = undefined;
});

afterEach(async () => {
  await dismissToasts();
});

/**
 * Titles come in document order, so comparing the lists checks the order too. The font switch is
 * absent from them because its label has the class mzw-setting-toggle, which is not selected here.
 */
const rowTitles = () =>
  [...document.querySelectorAll('.mzw-setting-row, .mzw-setting-logout')].map((e) => e.textContent);

describe('SettingPage', () => {
  test.each([
    { state: 'logged out', login: false, rows: ['用户协议', '隐私政策', '关于我们'] },
    { state: 'logged in', login: true, rows: ['用户协议', '隐私政策', '关于我们', '注销账号', '退出登录'] },
  ])('$state shows $rows', async ({ login, rows }) => {
    // The login has to come before the push, as the page reads its rows only while it is being
    // built.
    if (login) logIn('小萌');
    await host();
    navigator.push(<SettingPage />);
    await expect.element(page.getByText('设置')).toBeVisible();
    expect(rowTitles()).toEqual(rows);
  });

  test('"退出登录" logs out, tells the service, and closes the page', async () => {
    // The second argument is asked about the loading overlay, and its answer ends up as "overlay"
    // in each recorded request: false for a logout, true for a deletion.
    const seen = await useService(accountServiceUrl, isLoadingShown);
    logIn('小萌');
    await host();
    // The promise from push settles when the page closes, so awaiting it after the tap proves the
    // close.
    const closed = navigator.push(<SettingPage />);
    await page.getByRole('button', { name: '退出登录' }).click();
    await closed;
    expect(appState().isLogin).toBe(false);
    expect(appState().token).toBeUndefined();
    await expect.element(page.getByTestId('setting-page')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('below')).toBeVisible();
    // Polled, because the closing of the page does not prove that the request has arrived yet.
    await expect.poll(() => seen).toEqual([{ path: Paths.logout, fields: null, overlay: false }]);
  });

  test('the rows are read when the page is built: a later login does not add them', async () => {
    await host();
    navigator.push(<SettingPage />);
    await expect.element(page.getByText('关于我们')).toBeVisible();
    logIn('小萌');
    // Gives a re-render time to happen; checked at once, the old rows would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(rowTitles()).toEqual(['用户协议', '隐私政策', '关于我们']);
  });
});

describe('"注销账号"', () => {
  // Shared start of the deletion tests: logs in, opens the settings and stops with the question on
  // screen, before any answer.
  const ask = async (serviceUrl: string) => {
    const seen = await useService(serviceUrl, isLoadingShown);
    logIn('小萌');
    await host();
    const closed = navigator.push(<SettingPage />);
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect
      .element(page.getByText('注销后，你的收藏、文档和反馈将被永久删除，且无法恢复。确定注销吗？'))
      .toBeVisible();
    // The promise is wrapped in an object on purpose. Returned bare from an async function it
    // would be awaited with it, and the caller could not answer the question before the page had
    // closed.
    return { seen, closed };
  };

  test('asks first: "取消" keeps the account, the login and the page', async () => {
    const { seen } = await ask(accountServiceUrl);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    // The empty list shows that asking alone sends nothing to the service.
    expect([appState().isLogin, seen]).toEqual([true, []]);
    await expect.element(page.getByTestId('setting-page')).toBeVisible();
  });

  test('"确定": the service deletes it, the page closes, "账号已注销", logged out', async () => {
    const { seen, closed } = await ask(accountServiceUrl);
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    await expect.poll(toasts).toEqual(['账号已注销']);
    expect([appState().isLogin, appState().token]).toEqual([false, undefined]);
    await expect.element(page.getByTestId('below')).toBeVisible();
    // The token went with the account: nothing else is sent with it.
    await new Promise((r) => setTimeout(r, 200));
    // Exactly one request: unlike "退出登录", a deletion is not followed by Paths.logout.
    expect(seen).toEqual([{ path: Paths.deleteAccount, fields: null, overlay: true }]);
  });

  test('a failure says so and keeps the user logged in on the page', async () => {
    // When the deletion does not succeed, askDeleteAccount returns before closePage and its own
    // toast, so the service's message is the only one expected.
    const { seen } = await ask(refusingServiceUrl);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(toasts).toEqual(['服务繁忙，请稍后再试']);
    expect(appState().isLogin).toBe(true);
    await expect.element(page.getByTestId('setting-page')).toBeVisible();
    expect(seen.map((r) => r.path)).toEqual([Paths.deleteAccount]);
  });
});

describe('"显示全部字体"', () => {
  test('a switch, off at first; turned on it shows everything and is kept, turned off again it is not', async () => {
    await bhpBox().init();
    await host();
    navigator.push(<SettingPage />);
    const toggle = page.getByRole('switch', { name: '显示全部字体' });
    await expect.element(toggle).not.toBeChecked();
    await toggle.click();
    await expect.element(toggle).toBeChecked();
    expect(glyphState().showAll).toBe(true);
    // The switch and showAll change first; the stored value is polled because setShowAll is
    // asynchronous.
    await expect.poll(() => bhpBox().getBool(SHOW_ALL_FONTS_KEY)).toBe(true);
    await toggle.click();
    await expect.element(toggle).not.toBeChecked();
    await expect.poll(() => bhpBox().getBool(SHOW_ALL_FONTS_KEY)).toBe(false);
  });
});

describe('QAPage', () => {
  // Gives one string per question, in page order. These are attribute values, so compare with
  // 'true' and 'false', not with booleans.
  const expanded = () =>
    [...document.querySelectorAll('.mzw-qa-header')].map((h) => h.getAttribute('aria-expanded'));

  test('lists the four questions in order, all folded', async () => {
    const screen = await render(<QAPage />);
    for (const qa of faqContent) await expect.element(screen.getByText(qa.question)).toBeVisible();
    expect(expanded()).toEqual(['false', 'false', 'false', 'false']);
    await expect.element(screen.getByText(faqContent[0].answer)).not.toBeVisible();
  });

  // The cases follow faqContent, but the literal lists of four 'false' do not: another question
  // means changing those by hand.
  test.each(faqContent.map((qa, i) => ({ i, qa })))(
    'entry $i unfolds alone and folds again',
    async ({ i, qa }) => {
      const screen = await render(<QAPage />);
      await screen.getByText(qa.question).click();
      await expect.element(screen.getByText(qa.answer)).toBeVisible();
      // For i = 1 and four questions this expects ['false', 'true', 'false', 'false'].
      expect(expanded()).toEqual(faqContent.map((_, j) => String(j === i)));
      await screen.getByText(qa.question).click();
      await expect.element(screen.getByText(qa.answer)).not.toBeVisible();
      expect(expanded()).toEqual(['false', 'false', 'false', 'false']);
    },
  );

  test('two open entries stay open side by side; closing one leaves the other', async () => {
    const screen = await render(<QAPage />);
    await screen.getByText(faqContent[2].question).click();
    await screen.getByText(faqContent[0].question).click();
    // Entry 2 was tapped before entry 0, yet the list is in page order, so positions 0 and 2 are
    // 'true'.
    expect(expanded()).toEqual(['true', 'false', 'true', 'false']);
    await screen.getByText(faqContent[2].question).click();
    expect(expanded()).toEqual(['true', 'false', 'false', 'false']);
    await expect.element(screen.getByText(faqContent[0].answer)).toBeVisible();
  });
});

describe('AboutUSPage', () => {
  // Must be set before the render, because AboutUSPage reads the package info while rendering and
  // does not listen for changes.
  beforeEach(() => {
    runtime.currentChannel = 'huawei';
    appState().packageInfo = {
      appName: '萌字屋文字',
      packageName: 'com.mzw.text',
      version: '2.3.1',
      buildNumber: '57',
    };
  });

  test('shows the version; a double tap tells the channel and the build number', async () => {
    const screen = await render(<AboutUSPage />);
    const version = screen.getByTestId('about-version');
    await expect.element(version).toHaveTextContent('版本 v2.3.1');
    await userEvent.dblClick(version);
    // The toast text joins channel and build number with two spaces.
    await expect.element(page.getByText('huawei  57')).toBeInTheDocument();
  });

  test('two taps far apart are no double tap', async () => {
    const screen = await render(<AboutUSPage />);
    const version = screen.getByTestId('about-version');
    await version.click();
    // 450 ms is beyond the 300 ms window, so the second tap counts as a new first tap. The wait
    // after it leaves time for a wrong toast to appear.
    await new Promise((r) => setTimeout(r, 450));
    await version.click();
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});

describe('MineTab header', () => {
  test('follows the login: "登录/注册", the nick name, "用户" without one, and back', async () => {
    const screen = await render(<MineTab />);
    const account = screen.getByTestId('mine-account');
    await expect.element(account).toHaveTextContent('登录/注册');
    logIn('小萌');
    await expect.element(account).toHaveTextContent('小萌');
    // The header changes without a new render call, because AccountArea listens to the app state.
    logIn();
    await expect.element(account).toHaveTextContent('用户');
    await appState().signOut();
    await expect.element(account).toHaveTextContent('登录/注册');
  });

  test('a token alone is no login', async () => {
    // Sets the token but no user, and the header must go by isLogin rather than by the token.
    appState().setToken('t'.repeat(43));
    appState().notifyListeners();
    const screen = await render(<MineTab />);
    await expect.element(screen.getByTestId('mine-account')).toHaveTextContent('登录/注册');
  });

  // Each way out is a function, so it runs only once the alert is on screen.
  test.each([
    ['the back action', () => systemBack()],
    ['its "取消"', () => page.getByRole('button', { name: '取消' }).click()],
  ])('"客服" dismissed with %s opens nothing', async (_name, dismiss) => {
    const opened: unknown[] = [];
    const original = window.open;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
    // The finally below restores window.open even when an expectation fails, so the stub cannot
    // reach later tests.
    try {
      const screen = await render(<MineTab />);
      await screen.getByTestId('mine-客服').click();
      await expect.element(page.getByText('请选择浏览器打开')).toBeVisible();
      const buttons = [...document.querySelectorAll('ion-alert button')].map((b) => b.textContent);
      expect(buttons).toEqual(['取消', '打开']);
      await dismiss();
      await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
      expect(opened).toEqual([]);
    } finally {
      window.open = original;
    }
  });
});
