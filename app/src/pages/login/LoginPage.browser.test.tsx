/*
 * Drives the login page and its gate in a real browser, with a scripted SDK in place of WeChat's.
 * The page tests render the page by itself, so they cover what it shows and asks for; the gate
 * tests render the navigator host and let checkLogin push the page over an opener. Both read and
 * set the shared app state, navigator, `sdk` and `messages`, which is why these are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost, navigator, systemBack } from '../../base/navigator';
import { UserModel } from '../../model/userModel';
import { flWX } from '../../platform/wechat/flWX';
import type { WeChatAuthRequest, WeChatSdk } from '../../platform/wechat/weChatSdk';
import { appState } from '../../state/appState';
import { LoginPage } from './LoginPage';
import { installLoginGate } from './loginGate';
import '../../app/theme.css';

// The phone's WeChat app, scripted: whether it is installed, and what the page asked of it.
const sdk = vi.hoisted(() => ({ installed: false, sent: [] as unknown[] }));

// Vitest lifts this call above the imports, so the factory can use `sdk` only because that is
// hoisted too, and it loads ResponseFeed itself.
vi.mock('../../platform/wechat/chooseWeChatSdk', async () => {
  const { ResponseFeed } = await import('../../platform/wechat/weChatSdk');
  const fake: WeChatSdk = {
    register: async () => true,
    // Read at call time, but the page asks once, on mount: a test sets `installed` before it
    // renders.
    isInstalled: async () => sdk.installed,
    sendAuth: async (request: WeChatAuthRequest) => {
      sdk.sent.push(request);
      return true;
    },
    // Each subscriber gets a new feed that nothing else holds, so no WeChat answer arrives and the
    // tests set the login state by hand.
    subscribe: (listener) => new ResponseFeed().subscribe(listener),
  };
  return { weChatSdk: () => fake };
});

const messages: string[] = [];

beforeEach(async () => {
  sdk.installed = false;
  sdk.sent = [];
  // Emptied in place, since showMessage pushes into this same array.
  messages.length = 0;
  await flWX().register({
    showMessage: (t) => messages.push(t),
    onError: () => undefined,
    getText: async () => undefined,
  });
  // A clean slate on this side only: no logout goes out.
  await appState().signOut({ revoke: false });
  // The opener counts as depth 1, so one login page makes 2 and two make 3.
  navigator.setRoot(<div data-testid="opener">opener</div>);
});

afterEach(() => {
  navigator.setRoot(<div />);
});

/**
 * Paths as rendered, not as the page passes them: it asks for top.png and the image loads top.svg.
 */
const images = () =>
  [...document.querySelectorAll('[data-testid="login-page"] img')].map(
    (i) => new URL((i as HTMLImageElement).src).pathname,
  );

describe('LoginPage', () => {
  test('without WeChat: the images, the back arrow, "请先安装微信", its message, no Apple button', async () => {
    const screen = await render(<LoginPage />);
    await expect.element(screen.getByText('请先安装微信')).toBeVisible();
    expect(messages).toEqual(['该服务需要先安装微信']);
    expect(images()).toEqual([
      '/assets/login/top.svg',
      '/assets/login/text@2x.webp',
      '/assets/login/bottom.svg',
    ]);
    await expect.element(screen.getByRole('button', { name: '返回' })).toBeVisible();
    expect(screen.container.textContent).not.toContain('微信一键授权登录');
    expect(screen.container.textContent).not.toContain('Sign in with Apple');
  });

  test('with WeChat: its picture and the button, which asks WeChat for the user info', async () => {
    sdk.installed = true;
    const screen = await render(<LoginPage />);
    await screen.getByRole('button', { name: '微信一键授权登录' }).click();
    expect(images()).toContain('/assets/login/wechat.svg');
    // Polled because the button's handler does not wait for the request to go out.
    await expect
      .poll(() => sdk.sent)
      .toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo', nonAutomatic: false }]);
    expect(messages).toEqual([]);
    expect(screen.container.textContent).not.toContain('请先安装微信');
  });
});

describe('the login gate', () => {
  test.each([
    ['its back arrow', () => page.getByRole('button', { name: '返回' }).click()],
    ['the system back action', () => systemBack()],
  ])(
    'checkLogin opens the page above the opener and answers false when it is left by %s',
    async (_, leave) => {
      installLoginGate();
      await render(<NavigatorHost />);
      // Not awaited here: the answer comes only once the page is left, further down.
      const answer = appState().checkLogin();
      await expect.element(page.getByTestId('login-page')).toBeVisible();
      expect(navigator.depth).toBe(2);
      await leave();
      await expect(answer).resolves.toBe(false);
      await expect.element(page.getByTestId('login-page')).not.toBeInTheDocument();
      await expect.element(page.getByTestId('opener')).toBeVisible();
    },
  );

  test('two gates at once: one login closes both pages and both answer true', async () => {
    installLoginGate();
    await render(<NavigatorHost />);
    const first = appState().checkLogin();
    const second = appState().checkLogin();
    // Each gate awaits the page's import before pushing, so the depth reaches 3 a little later.
    await expect.poll(() => navigator.depth).toBe(3);
    // The login lands while two pages are open (as a login on the top one would).
    appState().setToken('t'.repeat(43));
    appState().userInfo = UserModel.fromJson({ nickName: '小萌' });
    // Comes after token and account are set: each page's listener checks isLogin when called and
    // closes its own page.
    appState().notifyListeners();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(navigator.depth).toBe(1);
    await expect.element(page.getByTestId('opener')).toBeVisible();
  });

  test('a login that lands before the page is up (its code still coming) closes it as it opens', async () => {
    installLoginGate();
    await render(<NavigatorHost />);
    const answer = appState().checkLogin();
    // As a web login coming back does, while the collection's gate fetches the page.
    appState().setToken('t'.repeat(43));
    appState().userInfo = UserModel.fromJson({ nickName: '小萌' });
    // A page not yet mounted has no listener to hear this; it closes through the check its effect
    // makes right after subscribing.
    appState().notifyListeners();
    await expect(answer).resolves.toBe(true);
    await expect.element(page.getByTestId('login-page')).not.toBeInTheDocument();
    expect(navigator.depth).toBe(1);
  });
});
