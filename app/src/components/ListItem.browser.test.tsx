/*
 * Drives the rendered row with real clicks and keys in a browser and judges it by its effects: the
 * sheet's labels, toasts, clipboard, navigator depth, requests sent and computed styles. The login
 * state, the collection and the overlays live outside the rendered tree, so the hooks reset them
 * around each test and put an unreachable service in place. Tests that need answers swap in the
 * canned service before they render. Menu tests follow one path: tap the row, choose a label, then
 * poll for the outcome.
 */
import { Paths } from '@mzw/protocol';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { isLoadingShown } from '../base/loading';
import { NavigatorHost, navigator } from '../base/navigator';
import { appGlobal } from '../config/global';
import { UserModel } from '../model/userModel';
import { appState, setLoginPageOpener } from '../state/appState';
import { collectionState } from '../state/collectionState';
import {
  cannedServiceUrl,
  type SeenRequest,
  unreachableServiceUrl,
  useService,
} from '../testing/cannedService';
import { choose, pasted, sheetLabels, toasts } from '../testing/overlays';
import { ListItem, ListItemInputContext } from './ListItem';
import { faint, Watermark, watermarkText } from './Watermark';

// Runs once as the module loads and no hook resets it; the colour expected of the cancel button
// below follows from it.
appGlobal().mainColor = 0xff8585ff;

/** Puts a known text on the clipboard through a real click, so a later empty copy is visible. */
async function seedClipboard(text: string): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'seed';
  // The write sits in a click handler because browsers may refuse clipboard writes that come
  // without a user gesture.
  button.onclick = () => void window.navigator.clipboard.writeText(text);
  document.body.appendChild(button);
  try {
    await userEvent.click(page.getByRole('button', { name: 'seed' }));
    // The handler does not wait for its write, so the poll does: a seed landing late could
    // overwrite what the row copied.
    await expect.poll(pasted).toBe(text);
  } finally {
    // Left in place, this button would make the next lookup of "seed" ambiguous.
    button.remove();
  }
}

/**
 * Refers to the current service's record; a test that switches service must assign the new one, or
 * it would go on reading the old.
 */
let requests: SeenRequest[] = [];

beforeEach(async () => {
  requests = await useService(unreachableServiceUrl, isLoadingShown);
  appState().token = undefined;
  appState().userInfo = undefined;
  // Without this, a text kept by an earlier test would count as collected already and change which
  // requests go out.
  collectionState().clear();
});

afterEach(async () => {
  setLoginPageOpener(undefined);
  // Some tests end with a sheet or toast still up. Overlays are not part of the rendered row, and
  // an open sheet would also make the menu refuse the next test's first tap.
  for (const o of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    'ion-action-sheet, ion-toast',
  )) {
    // A dismissal that rejects is swallowed, so the remaining overlays are still closed.
    await o.dismiss().catch(() => undefined);
  }
});

describe('ListItem menu', () => {
  // Two independent choices make four cases: onDelete decides the first label, isSelect the third.
  // The cancel label is not among the row's options; the sheet gets it separately.
  test.each([
    { context: 'a font list', isSelect: false, onDelete: false, labels: ['收藏', '复制', '分享', '取消'] },
    { context: 'the picker', isSelect: true, onDelete: false, labels: ['收藏', '复制', '输入', '取消'] },
    { context: 'the collection', isSelect: false, onDelete: true, labels: ['删除', '复制', '分享', '取消'] },
    {
      context: 'a deletable row in the picker',
      isSelect: true,
      onDelete: true,
      labels: ['删除', '复制', '输入', '取消'],
    },
  ])('in $context the sheet offers $labels', async ({ isSelect, onDelete, labels }) => {
    const screen = await render(
      <ListItem text="★你★" isSelect={isSelect} onDelete={onDelete ? () => undefined : undefined} />,
    );
    await screen.getByTestId('list-item').click();
    expect(await sheetLabels()).toEqual(labels);
    const cancel = document.querySelector<HTMLElement>('.action-sheet-group-cancel button')!;
    expect(cancel.textContent?.trim()).toBe('取消');
    // This is mainTextColorCss for 0xff8585ff: readableOn keeps hue and saturation and lowers the
    // lightness in steps of 0.005 from about 0.761 to 0.671, the first step whose contrast with
    // the lightest background reaches 4.5. One step earlier gives 90 instead of 87 and a contrast
    // of about 4.41.
    expect(getComputedStyle(cancel).color).toBe('rgb(87, 87, 255)');
  });

  test('a quick second tap, on this row or another, opens no second sheet; after closing, a tap opens one', async () => {
    const screen = await render(
      <>
        <ListItem text="a" testId="a" />
        <ListItem text="b" testId="b" />
      </>,
    );
    const a = screen.getByTestId('a').element() as HTMLElement;
    const b = screen.getByTestId('b').element() as HTMLElement;
    // Native clicks run one after another in the same task, before any sheet can cover the rows. A
    // locator's click would wait for the row to be reachable and so miss the case.
    a.click();
    a.click();
    b.click();
    await sheetLabels();
    // Gives a wrongly stacked second sheet time to appear before they are counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1);
    await choose('取消');
    b.click();
    expect(await sheetLabels()).toEqual(['收藏', '复制', '分享', '取消']);
  });

  test('"取消" does nothing: no action, no toast', async () => {
    const onDelete = vi.fn();
    const screen = await render(<ListItem text="x" onDelete={onDelete} />);
    await screen.getByTestId('list-item').click();
    await choose('取消');
    // An absence cannot be polled for, as the first look would already pass; the pause gives a
    // late toast its chance.
    await new Promise((r) => setTimeout(r, 300));
    expect(onDelete).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test.each([
    { label: 'a styled text', text: '𝓪𝓫𝓬 ♡' },
    { label: 'a text of two lines', text: '꧁你好꧂\n★彡' },
    { label: 'the empty text', text: '' },
  ])('"复制" puts $label on the clipboard and says "已复制"', async ({ text }) => {
    // For the empty text this seed is what gives the check its force: an empty clipboard then
    // proves a write took place.
    await seedClipboard('before');
    const screen = await render(<ListItem text={text} />);
    await screen.getByTestId('list-item').click();
    await choose('复制');
    await expect.poll(toasts).toEqual(['已复制']);
    // Polled as well, since the toast goes up without waiting for the clipboard.
    await expect.poll(pasted).toBe(text);
  });

  test('a labelled row is read by its label, the sheet is named after it, and "复制" copies the styled text', async () => {
    await seedClipboard('before');
    await render(
      <>
        <ListItem text="𝒶𝒷𝒸" label="手写花体：abc" testId="styled" />
        <ListItem text="(｡･ω･｡)" testId="phrase" />
      </>,
    );
    const styled = page.getByRole('button', { name: '手写花体：abc', exact: true });
    await expect.element(styled).toBeVisible();
    expect(
      styled.element().querySelector('[data-testid="list-item-text"]')?.getAttribute('aria-hidden'),
    ).toBe('true');
    // A row without a label keeps its text as its name.
    await expect.element(page.getByRole('button', { name: '(｡･ω･｡)', exact: true })).toBeVisible();
    await styled.click();
    await expect.element(page.getByRole('dialog', { name: '手写花体：abc' })).toBeVisible();
    await choose('复制');
    await expect.poll(pasted).toBe('𝒶𝒷𝒸');
  });

  test('"分享" where the browser has no share sheet: copied, and the toast says so', async () => {
    // A precondition: in a browser that has a share sheet the test stops here, because the
    // fallback would not be reached.
    expect(typeof window.navigator.share).toBe('undefined');
    await seedClipboard('before');
    const screen = await render(<ListItem text="✿ 新年快乐 ✿" />);
    await screen.getByTestId('list-item').click();
    await choose('分享');
    await expect.poll(toasts).toEqual(['已复制，可粘贴分享']);
    // Read once, without polling, so the text must be on the clipboard by the time this toast
    // shows.
    expect(await pasted()).toBe('✿ 新年快乐 ✿');
  });

  test('"删除" runs the collection\'s callback once, nothing else', async () => {
    const onDelete = vi.fn(async () => undefined);
    const screen = await render(<ListItem text="x" onDelete={onDelete} />);
    await screen.getByTestId('list-item').click();
    await choose('删除');
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Removing the text is left to the callback; the row sends no request of its own.
    expect(requests).toEqual([]);
  });
});

describe('ListItem "输入"', () => {
  test('closes only the picker, which yields the exact text; the editor below stays', async () => {
    await render(<NavigatorHost />);
    navigator.setRoot(<div data-testid="editor">editor</div>);
    // The promise is kept, not awaited, since it settles only once the picker closes. The text is
    // written as an expression because a plain JSX attribute would keep "\r" as two characters
    // instead of a carriage return.
    const picked = navigator.push<string>(<ListItem text={'【你】\r【好】'} isSelect />, { popup: true });
    await page.getByTestId('list-item').click();
    await choose('输入');
    expect(await picked).toBe('【你】\r【好】');
    // Only the root is left: the picker was popped and nothing beneath it.
    expect(navigator.depth).toBe(1);
    await expect.element(page.getByTestId('editor')).toBeVisible();
  });

  test('a picker may take the text itself', async () => {
    const take = vi.fn();
    // A function from the context takes precedence over closing the page, which is the row's
    // default.
    const screen = await render(
      <ListItemInputContext.Provider value={take}>
        <ListItem text="ʚ♡ɞ" isSelect />
      </ListItemInputContext.Provider>,
    );
    await screen.getByTestId('list-item').click();
    await choose('输入');
    expect(take).toHaveBeenCalledWith('ʚ♡ɞ');
  });
});

describe('ListItem "收藏"', () => {
  test('logged out and the login page left without a login: nothing is sent, nothing shown', async () => {
    // Resolves without setting a token, as when the user leaves the login page; the collect action
    // then ends before it reaches the collection.
    const opener = vi.fn(async () => undefined);
    setLoginPageOpener(opener);
    const screen = await render(<ListItem text="♡ 你好 ♡" />);
    await screen.getByTestId('list-item').click();
    await choose('收藏');
    await expect.poll(() => opener.mock.calls.length).toBe(1);
    await new Promise((r) => setTimeout(r, 300));
    expect(requests).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  const logInOnOpen = () =>
    setLoginPageOpener(async () => {
      // The login state is in place before the opener's promise resolves, so whoever awaited the
      // page finds the user logged in.
      appState().token = 'token-1';
      appState().userInfo = new UserModel({});
    });

  test('logging in on the opened page looks into the collection, then sends "newCollection" with "contont", under the overlay', async () => {
    requests = await useService(cannedServiceUrl, isLoadingShown);
    logInOnOpen();
    const screen = await render(<ListItem text="♡ 你好 ♡" />);
    await screen.getByTestId('list-item').click();
    await choose('收藏');
    await expect.poll(toasts).toEqual(['收藏成功']);
    // The order matters: the lookup comes first so that a text kept already is never written
    // again. The overlay flag must be true for both requests.
    expect(requests).toEqual([
      { path: Paths.myCollectionList, fields: null, overlay: true },
      { path: Paths.newCollection, fields: { contont: '♡ 你好 ♡' }, overlay: true },
    ]);
    // Kept now: the row says so, and a second "收藏" sends nothing.
    await expect.element(screen.getByRole('img', { name: '已收藏' })).toBeVisible();
    await screen.getByTestId('list-item').click();
    await choose('收藏');
    await expect.poll(toasts).toEqual(['已收藏']);
    // Still the two requests from before: the second attempt neither writes nor fetches the list
    // again.
    expect(requests).toHaveLength(2);
  });

  test('a text the collection holds already: "已收藏" and no write at all', async () => {
    requests = await useService(cannedServiceUrl, isLoadingShown);
    logInOnOpen();
    // The canned list must contain this text, or a write would follow the lookup.
    const screen = await render(<ListItem text="꧁你好꧂" />);
    // No mark yet, because the collection has not been fetched; it appears after the lookup below.
    expect(screen.container.querySelector('[data-testid="collected-mark"]')).toBeNull();
    await screen.getByTestId('list-item').click();
    await choose('收藏');
    await expect.poll(toasts).toEqual(['已收藏']);
    expect(requests.map((r) => r.path)).toEqual([Paths.myCollectionList]);
    await expect.element(screen.getByRole('img', { name: '已收藏' })).toBeVisible();
  });

  test('an unreachable service: the client reports it, and no success is claimed', async () => {
    logInOnOpen();
    const screen = await render(<ListItem text="♡ 你好 ♡" />);
    await screen.getByTestId('list-item').click();
    await choose('收藏');
    // The look into the collection fails quietly; the write then says what went wrong.
    await expect.poll(() => requests.length).toBe(2);
    // The exact list also rules out a success toast: a failed outcome returns before the row shows
    // one of its own.
    await expect.poll(toasts).toEqual(['无法连接服务器']);
  });
});

describe('ListItem look', () => {
  // The look changes at two thresholds: dot and larger type end after one column, centring starts
  // at three. Two columns is the case between them.
  test.each([
    { columns: 1, dot: true, size: '14px', align: 'start' },
    { columns: 2, dot: false, size: '12px', align: 'start' },
    { columns: 3, dot: false, size: '12px', align: 'center' },
  ])('$columns column(s): dot $dot, size $size, aligned $align', async ({ columns, dot, size, align }) => {
    const screen = await render(<ListItem text="你好" columns={columns} />);
    const row = screen.getByTestId('list-item').element();
    const text = screen.getByTestId('list-item-text').element();
    // The row has no label, so its text is not hidden from screen readers and the dot is the only
    // element that can match.
    expect(row.querySelectorAll('[aria-hidden="true"]').length).toBe(dot ? 1 : 0);
    expect(getComputedStyle(text).fontSize).toBe(size);
    expect(getComputedStyle(text).textAlign).toBe(align);
    if (!dot) return;
    const d = row.querySelector('[aria-hidden="true"]')!.getBoundingClientRect();
    expect([d.width, d.height]).toEqual([10, 10]);
    expect(text.getBoundingClientRect().left - d.right).toBe(10);
  });

  test('a long text shows 100 lines at most', async () => {
    const text = Array.from({ length: 120 }, (_, i) => `第${i + 1}行`).join('\n');
    const screen = await render(<ListItem text={text} />);
    const el = screen.getByTestId('list-item-text').element();
    const line = Number.parseFloat(getComputedStyle(el).lineHeight);
    // With 20px lines, for example, the box must be 2000px high, not the 2400px of all 120 lines;
    // a precision of 0 allows just under half a pixel of rounding.
    expect(el.getBoundingClientRect().height).toBeCloseTo(100 * line, 0);
  });

  test('the empty part of the row reacts to a tap, and so does Enter', async () => {
    const screen = await render(<ListItem text="a" decoration={{ background: '#fff', borderRadius: 10 }} />);
    const row = screen.getByTestId('list-item');
    const box = row.element().getBoundingClientRect();
    // Five pixels from the right edge at mid-height lies well past the single letter, so the row
    // itself has to take the tap.
    await row.click({ position: { x: box.width - 5, y: box.height / 2 } });
    expect(await sheetLabels()).toHaveLength(4);
    // The first sheet has to close, or the menu would ignore the key press as a second tap.
    await choose('取消');
    // Focused from code, since a click would open the sheet by itself.
    (row.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(await sheetLabels()).toHaveLength(4);
  });
});

describe('Watermark', () => {
  test('shows its text faintly at the given distances, out of reach of selection', async () => {
    const screen = await render(
      <div style={{ position: 'relative', width: 300, height: 200 }} data-testid="card">
        <Watermark right={12} bottom={8} color={0x804d4d4d} />
      </div>,
    );
    const mark = screen.getByTestId('watermark').element();
    expect(mark.textContent).toBe(watermarkText);
    const card = screen.getByTestId('card').element().getBoundingClientRect();
    const box = mark.getBoundingClientRect();
    // Measured against the card's edges, which works because the card is relatively positioned.
    expect([card.right - box.right, card.bottom - box.bottom]).toEqual([12, 8]);
    expect(getComputedStyle(mark).userSelect).toBe('none');
    // A tenth of the alpha channel (0x1a), whatever the given colour's own alpha.
    expect(faint(0x804d4d4d)).toBe('rgba(77, 77, 77, 0.102)');
    // The alpha is 26/255, which argbToCss rounds to 0.102. The browser reports the shorter 0.1,
    // as that maps back to the same byte: 25.5 rounds to 26.
    expect(getComputedStyle(mark.querySelector('span')!).color).toBe('rgba(77, 77, 77, 0.1)');
  });
});
