/*
 * Drives the request debugger in a real browser: a real client sends requests to the page's own
 * server, and the assertions read the icon, list and detail from the DOM. Each test renders the
 * app, sends requests so that the icon appears, then opens the sheets with real clicks. The record
 * log and the debugger switch are module-wide state, so the hooks reset them around each test.
 * Clipboard and long-press steps go through the DevTools protocol, which needs a Chromium browser.
 * The last group turns the switch off and watches the document for anything the debugger might
 * add.
 */
import { lockOpen } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost, navigator } from '../base/navigator';
import { runtime } from '../config/global';
import { debuggerInterceptorHelper } from '../net/debugger/helper';
import { ExtendedDio } from '../net/extendedDio';
import { FontTab } from '../pages/font/FontTab';
import { drag } from '../testing/gestures';
import { DebuggerOverlay, debuggerInterceptors, mountDebugger } from './index';
import '../app/theme.css';

/**
 * The overlay gets its helper through the same call, so hiding and clearing here act on what the
 * tests see drawn.
 */
const helper = debuggerInterceptorHelper();
const before = runtime.debugger;

// The real client against this page's own server: a static asset and a path nobody serves.
function client(connectTimeout = 5000): ExtendedDio {
  // Build the client after the switch has its value for the test: `debuggerInterceptors()` is
  // evaluated here and gives an empty list while the switch is off.
  const http = new ExtendedDio();
  http.initialize(debuggerInterceptors(), { baseUrl: `${location.origin}/`, connectTimeout });
  return http;
}

/**
 * The box has the size of a phone, but the icon is portalled into the body and placed from
 * `window.innerWidth`, so position checks use the window and not these 390 pixels.
 */
function App() {
  return (
    <div style={{ position: 'relative', width: 390, height: 844 }}>
      <NavigatorHost />
      <DebuggerOverlay />
    </div>
  );
}

/**
 * These are functions returning locators, which look the element up on use; they can therefore be
 * called before the sheet exists and again after it was redrawn.
 */
const icon = () => page.getByTestId('debugger-icon');
const list = () => page.getByTestId('debugger-list');
const detail = () => page.getByTestId('debugger-detail');
/**
 * Reads the rows in document order, at once and without retrying, so the list must already be up
 * to date when this is called.
 */
const paths = () =>
  list()
    .getByTestId('debugger-path')
    .elements()
    .map((e) => e.textContent);

async function grantClipboard(): Promise<void> {
  const { targetInfo } = (await cdp().send('Target.getTargetInfo', {})) as {
    targetInfo: { browserContextId: string };
  };
  await cdp().send('Browser.grantPermissions', {
    permissions: ['clipboardReadWrite', 'clipboardSanitizedWrite'],
    browserContextId: targetInfo.browserContextId,
  });
  // Overwrites what an earlier test copied; otherwise a poll for `"requestOptions"` could succeed
  // on old text before the new copy happened.
  await clipboard().writeText('');
}

const clipboard = () => window.navigator.clipboard;

/** Waits until the sheets have stopped sliding in, so a point read now is still on the element. */
async function settled(): Promise<void> {
  // `finished` rejects when an animation is cancelled, for instance because its element was
  // removed; that counts as settled too. An endlessly repeating animation would keep this waiting.
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
}

/** Holds a real mouse button down on the element until `done` holds, then lets go. */
async function longPress(element: Element, done: () => Promise<boolean>): Promise<void> {
  await settled();
  const box = element.getBoundingClientRect();
  // The protocol takes mouse coordinates in the outer page, while `box` is measured inside the
  // test's frame, which may be drawn scaled. With a frame 195 wide showing a 390 wide window, the
  // scale is 0.5; a frame left of 100 and a box left of 30 give 100 + (30 + 20) * 0.5 = 125.
  // Without a frame the numbers pass through unchanged.
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const at = {
    x: (frame?.left ?? 0) + (box.left + 20) * scale,
    y: (frame?.top ?? 0) + (box.top + 20) * scale,
  };
  const mouse = (type: 'mousePressed' | 'mouseReleased') =>
    cdp().send('Input.dispatchMouseEvent', { type, ...at, button: 'left', clickCount: 1 });
  await mouse('mousePressed');
  try {
    // However slow a loaded machine is, the button goes up only after the long press has fired.
    await expect.poll(done, { timeout: 5000 }).toBe(true);
  } finally {
    // Released even when the poll fails, or the button would stay down for the tests that follow.
    await mouse('mouseReleased');
  }
}

/**
 * The icon toggles the sheet, so call this with the sheet closed and after at least one answer,
 * since the icon is not drawn before that.
 */
async function openList(): Promise<void> {
  await userEvent.click(icon());
  await expect.element(list()).toBeVisible();
}

beforeEach(() => {
  // The switch goes on before anything renders or builds a client, because both read it at that
  // moment.
  runtime.debugger = true;
  helper.hide();
  helper.clear();
  navigator.setRoot(<div>home</div>);
});

afterEach(() => {
  runtime.debugger = before;
});

describe('with the debugger switch on', () => {
  test('a request shows the icon; the log lists it newest first; the detail opens its three trees', async () => {
    await render(<App />);
    const http = client();
    await http.get('assets/ornament.txt?first');
    await expect.element(icon()).toBeVisible();
    await http.post('no/such/endpoint', { contont: 'x' });
    await openList();
    expect(paths()).toEqual(['no/such/endpoint', 'assets/ornament.txt?first']);
    // Badges come in the same order as the rows, so the first belongs to the POST that got 404 and
    // the second to the asset.
    const [newest, oldest] = list().getByTestId('debugger-badge').elements();
    expect(newest.textContent).toBe('404');
    expect(newest.dataset.color).toBe('orange');
    expect(oldest.textContent).toBe('200');
    expect(oldest.dataset.color).toBe('green');
    await expect.element(list().getByText('982 B')).toBeVisible();
    // this page's own server speaks plain http: every padlock is open
    const locks = list().getByTestId('debugger-lock').elements() as (Element & { icon?: string })[];
    expect(locks.map((l) => l.icon)).toEqual([lockOpen, lockOpen]);

    // Row 1 is the older request, the GET, because the newest is row 0.
    await userEvent.click(list().getByTestId('debugger-entry').nth(1));
    await expect.element(detail()).toBeVisible();
    // Panels of unselected tabs are `hidden` and so not found by role; select the tab before
    // looking into its tree.
    const tree = (name: string) => detail().getByRole('tabpanel', { name });
    // request: the URI row opens to its own map
    await expect.element(tree('request').getByText('GET', { exact: true })).toBeVisible();
    await userEvent.click(tree('request').getByText('[uri]:'));
    await expect.element(tree('request').getByText(' host :')).toBeVisible();
    // Counts matches instead of expecting one element, as the host name may stand in more than one
    // row.
    expect(tree('request').getByText(location.hostname, { exact: true }).elements().length).toBeGreaterThan(
      0,
    );
    // response: the headers map opens
    await userEvent.click(detail().getByRole('tab', { name: 'response' }));
    await expect.element(tree('response').getByText(' statusCode :')).toBeVisible();
    await userEvent.click(tree('response').getByText('[headers]:'));
    await expect.element(tree('response').getByText(' content-length :')).toBeVisible();
    // error: a request that went well has only its (empty) time
    await userEvent.click(detail().getByRole('tab', { name: 'error' }));
    await expect.element(tree('error').getByText(' errorTime :')).toBeVisible();
    await expect.element(tree('error').getByText('null', { exact: true })).toBeVisible();
    // the request tree kept its open row while another tab was shown
    await userEvent.click(detail().getByRole('tab', { name: 'request' }));
    await expect.element(tree('request').getByText(' host :')).toBeVisible();
  });

  test('the error tree of a failed request opens; delete one, then clear all, empty the list at once', async () => {
    await render(<App />);
    const http = client();
    await http.get('assets/ornament.txt?a');
    await http.get('missing-asset-b');
    await http.get('assets/ornament.txt?c');
    await openList();
    expect(paths()).toEqual(['assets/ornament.txt?c', 'missing-asset-b', 'assets/ornament.txt?a']);

    await userEvent.click(list().getByText('missing-asset-b'));
    await userEvent.click(detail().getByRole('tab', { name: 'error' }));
    const errorTree = detail().getByRole('tabpanel', { name: 'error' });
    await expect.element(errorTree.getByText(' type :')).toBeVisible();
    await expect.element(errorTree.getByText('badResponse', { exact: true }).first()).toBeVisible();
    await userEvent.click(errorTree.getByText('[response]:'));
    await expect.element(errorTree.getByText('404', { exact: true })).toBeVisible();

    await userEvent.click(detail().getByRole('button', { name: '删除' }));
    await expect.element(detail()).not.toBeInTheDocument();
    expect(paths()).toEqual(['assets/ornament.txt?c', 'assets/ornament.txt?a']);

    await userEvent.click(list().getByRole('button', { name: '删除' }));
    // Read without retrying: clearing must redraw the open list at once, without it being closed
    // and opened again.
    expect(paths()).toEqual([]);
    await expect.element(list().getByText('暂无请求', { exact: true })).toBeVisible();
    expect(helper.records.value.size).toBe(0);
    await userEvent.click(list().getByRole('button', { name: '关闭' }));
    await expect.element(list()).not.toBeInTheDocument();
  });

  test('a timed-out request has a grey "N/A" badge and " ms"', async () => {
    await render(<App />);
    // One millisecond is far less than any round trip, even to this page's own server.
    const answer = await client(1).get(`assets/ornament.txt?slow=${Date.now()}`);
    expect(answer.type).toBe('connectionTimeout');
    await openList();
    const badge = list().getByTestId('debugger-badge');
    await expect.element(badge).toHaveTextContent('N/A');
    expect(badge.element().dataset.color).toBe('grey');
    // The data attribute only names the colour; the computed style shows that the stylesheet
    // really applies it.
    expect(getComputedStyle(badge.element()).backgroundColor).toBe('rgb(158, 158, 158)');
    // Compared as raw text, because a text matcher that normalises whitespace would lose the
    // leading space that stands where the number is missing.
    expect(list().getByTestId('debugger-duration').element().textContent).toBe(' ms');
    expect(list().getByTestId('debugger-size').element().textContent).toBe('0 B');
  });

  test('tapping the icon again closes the open sheet; a double tap hides it until the next answer', async () => {
    await render(<App />);
    const http = client();
    await http.get('assets/ornament.txt?t');
    await openList();
    await userEvent.click(icon());
    await expect.element(list()).not.toBeInTheDocument();
    await userEvent.dblClick(icon());
    await expect.element(icon()).not.toBeInTheDocument();
    await http.get('assets/ornament.txt?u');
    await expect.element(icon()).toBeVisible();
    // Hiding unmounts the icon, so it comes back at its first-frame position and moves a frame
    // later, hence the poll. The 52 is the icon's 44 plus the gap of 8: a 390 wide window gives
    // 338px.
    await expect.poll(() => icon().element().style.left).toBe(`${window.innerWidth - 52}px`);
  });

  test("the icon starts at the right edge below the header, clear of the font screen's title, input and tabs", async () => {
    navigator.setRoot(<FontTab />);
    await render(<App />);
    await client().get('assets/ornament.txt?start');
    // 220 is the header clearance alone, so this expects a status bar inset of zero.
    await expect.poll(() => icon().element().style.top).toBe('220px');
    const box = icon().element().getBoundingClientRect();
    expect(window.innerWidth - box.right).toBe(8);
    const tabs = page.getByRole('tablist').element().getBoundingClientRect();
    expect(box.top).toBeGreaterThanOrEqual(tabs.bottom);
  });

  test('the detail panel is solid from its first frame: the list behind never shows through', async () => {
    await render(<App />);
    const http = client();
    for (const n of [1, 2, 3]) await http.get(`assets/ornament.txt?solid=${n}`);
    await openList();
    await userEvent.click(list().getByTestId('debugger-entry').nth(1));
    // Waits for presence and not for the end of the slide, so that the colour and opacity below
    // are read early, when a fade-in would still show.
    await expect.element(detail()).toBeInTheDocument();
    const panel = detail().element();
    const looks = () => `${getComputedStyle(panel).backgroundColor} ${getComputedStyle(panel).opacity}`;
    expect(looks()).toBe('rgb(255, 255, 255) 1');
    expect(getComputedStyle(panel).backgroundColor).not.toBe(
      getComputedStyle(list().element()).backgroundColor,
    );
    await settled();
    const box = panel.getBoundingClientRect();
    // A hit test near the bottom edge: the topmost element there must belong to the panel and not
    // to a list row.
    const at = document.elementFromPoint(box.left + box.width / 2, box.bottom - 20);
    expect(panel.contains(at)).toBe(true);
  });

  test('dragging moves the icon with the finger, but not past the bottom edge', async () => {
    await render(<App />);
    await client().get('assets/ornament.txt?d');
    // The drag starts from the measured centre, so the icon must have left its first-frame
    // position before it is measured.
    await expect.poll(() => icon().element().style.top).toBe('220px');
    const box = icon().element().getBoundingClientRect();
    const x = Math.round(box.left + box.width / 2);
    const y = Math.round(box.top + box.height / 2);
    await drag('touch', x, y, 200);
    // The icon's corner sits 12 left of and 26 above the finger. In a 390 wide window the centre
    // is x = 360, inside the limit of 366, and the icon ends at left 348; a centre at y = 242
    // dragged by 200 ends at top 416.
    expect([icon().element().style.left, icon().element().style.top]).toEqual([
      `${x - 12}px`,
      `${y + 200 - 26}px`,
    ]);
    // the last move inside the allowed band is where it stays
    await drag('touch', x, y + 200, window.innerHeight);
    // Adding 26 turns the icon's top back into the last accepted finger position, which must lie
    // above the bottom limit by no more than one drag step, taken as a twelfth of the height. For
    // a height of 844 that is between about 748.7 and 820.
    const top = Number.parseFloat(icon().element().style.top);
    expect(top + 26).toBeLessThan(window.innerHeight - 24);
    expect(top + 26).toBeGreaterThan(window.innerHeight - 24 - window.innerHeight / 12 - 1);
  });
});

describe('copying', () => {
  test('a long press copies the whole record, masked; a tap on it opens nothing', async () => {
    await grantClipboard();
    await render(<App />);
    await client().get('assets/ornament.txt?copy=1', { headers: { Authorization: 'TOKEN-7c6b5a' } });
    await openList();
    await longPress(list().getByTestId('debugger-entry').element(), async () =>
      (await clipboard().readText()).includes('"requestOptions"'),
    );
    const copied = JSON.parse(await clipboard().readText());
    expect(Object.keys(copied)).toEqual(['requestOptions', 'response', 'error']);
    expect(copied.requestOptions.requestHeaders).toEqual({ Authorization: '******' });
    expect(copied.response.statusCode).toBe(200);
    // Searches the whole copy, since the token could also appear outside the request headers.
    expect(JSON.stringify(copied)).not.toContain('TOKEN-7c6b5a');
    await expect.element(page.getByText('已复制')).toBeInTheDocument();
    // the press ended in a click, which must not open the detail
    await new Promise((r) => setTimeout(r, 400));
    // `query()` answers at once, so the pause before it is what gives a delayed opening time to
    // show.
    expect(detail().query()).toBeNull();
  });

  test("the token exchange's WeChat code is masked in the card, the trees and the copy", async () => {
    await grantClipboard();
    await render(<App />);
    const code = 'wx-code-0a1B9z';
    await client().get(
      `sns/oauth2/access_token?appid=wxmzw0000000000002&secret=&code=${code}&grant_type=authorization_code`,
    );
    await openList();
    await expect.element(list().getByTestId('debugger-path')).toHaveTextContent('code=******');
    await longPress(list().getByTestId('debugger-entry').element(), async () =>
      (await clipboard().readText()).includes('"requestOptions"'),
    );
    expect(await clipboard().readText()).not.toContain(code);
    await userEvent.click(list().getByTestId('debugger-entry'));
    const tree = detail().getByRole('tabpanel', { name: 'request' });
    // Both rows are opened so that the code would be drawn if either place held it unmasked;
    // `appid` can then match twice, hence `first()`.
    await userEvent.click(tree.getByText('[queryParameters]:'));
    await userEvent.click(tree.getByText('[uri]:'));
    await expect.element(tree.getByText(' appid :').first()).toBeVisible();
    // `textContent` includes the hidden tab panels, so this covers the response and error trees as
    // well.
    expect(detail().element().textContent).not.toContain(code);
    // Shows that the value was replaced by the mask and not merely left undrawn.
    expect(detail().element().textContent).toContain('******');
  });

  test('in a tree, a double tap on a key copies the key and a tap on a value copies the value', async () => {
    await grantClipboard();
    await render(<App />);
    await client().get('assets/ornament.txt?tree=1');
    await openList();
    await userEvent.click(list().getByTestId('debugger-entry'));
    const tree = detail().getByRole('tabpanel', { name: 'request' });
    await userEvent.dblClick(tree.getByText(' followRedirects :'));
    await expect.poll(() => clipboard().readText()).toBe('followRedirects');
    // The exact match keeps a longer text containing this path, such as a full address, from being
    // clicked instead.
    await userEvent.click(tree.getByText('assets/ornament.txt?tree=1', { exact: true }));
    await expect.poll(() => clipboard().readText()).toBe('assets/ornament.txt?tree=1');
    // a double tap on an open row's key copies it and leaves the row as it was
    await userEvent.dblClick(tree.getByText('[uri]:'));
    await expect.poll(() => clipboard().readText()).toBe('uri');
    await new Promise((r) => setTimeout(r, 400));
    // ` host :` is a row inside `[uri]`; its absence after the pause shows that neither click of
    // the double tap left the row open.
    expect(tree.getByText(' host :').query()).toBeNull();
  });
});

describe('with the debugger switch off', () => {
  const debuggerParts = '[class*="mzw-dbg"], [data-testid^="debugger"], [aria-label="debugger"]';
  // An observer reports the root of an added subtree, not each descendant, so the node's inside is
  // searched too.
  const isDebuggerPart = (n: Node) =>
    n instanceof Element && (n.matches(debuggerParts) || n.querySelector(debuggerParts) !== null);

  test('nothing of the debugger exists in the page, whatever the requests', async () => {
    // Overrides the setup hook and has to come before the first render, where the overlay reads
    // the switch.
    runtime.debugger = false;
    await render(<App />);
    const alone = await render(<DebuggerOverlay />);
    expect(alone.container.childNodes.length).toBe(0);
    // Other parts of the page (a toast of an earlier test fading out) may come and go meanwhile:
    // what is watched for is anything of the debugger, anywhere in the document.
    const added: Node[] = [];
    const watch = new MutationObserver((changes) => {
      for (const c of changes) added.push(...c.addedNodes);
    });
    watch.observe(document.documentElement, { childList: true, subtree: true });
    // One synchronous step, which nothing else can interleave: mounting adds no host of its own.
    const children = document.body.childElementCount;
    // With the switch off this returns before creating its host element, so the child count stays
    // the same and the returned unmount does nothing.
    const unmount = mountDebugger();
    expect(document.body.childElementCount).toBe(children);
    expect(debuggerInterceptors()).toEqual([]);
    await client().get('assets/ornament.txt?off');
    await client().get('missing-asset-off');
    await new Promise((r) => setTimeout(r, 300));
    // Disconnecting drops undelivered changes; the wait above has let them arrive first.
    watch.disconnect();
    expect(added.filter(isDebuggerPart)).toEqual([]);
    // The observer catches parts that came and went, but not a class or attribute changed on an
    // existing node; this query covers what is there at the end.
    expect(document.querySelector(debuggerParts)).toBeNull();
    // The overlay hands over its navigator in an effect, so an undefined key shows that no such
    // effect is in force.
    expect(helper.navigatorKey).toBeUndefined();
    expect(helper.records.value.size).toBe(0);
    unmount();
  });
});
