/*
 * Runs the phrase search page in a browser against canned answers and checks what is sent, what is
 * drawn and where a picked phrase goes. A pair of interceptors stands between page and service: on
 * the way out it notes the search and points it at the keyword's answer file, on the way back it
 * can hold the answer until the test lets it go. The tests compare these notes with the rows on
 * screen, so sending order and arrival order can be told apart. The last group opens the search
 * from the sentence screen, which needs the navigator's host.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../app/theme.css';
import { webPlatform } from '../../app/webPlatform';
import { isLoadingShown } from '../../base/loading';
import { NavigatorHost, navigator } from '../../base/navigator';
import { appGlobal } from '../../config/global';
import { ClassModel } from '../../model/classModel';
import { SentencesModel, SentencesSubsetModel } from '../../model/sentencesModel';
import { baseDio } from '../../net/baseDio';
import { baseConnectivity } from '../../platform/connectivity';
import { textState } from '../../state/textState';
import { phraseServiceUrl } from '../../testing/cannedService';
import { choose, pasted, sheetLabels } from '../../testing/overlays';
import { SentencesSearchPage } from './SentencesSearchPage';
import { SentencesTab } from './SentencesTab';
import { SEARCH_DEBOUNCE_MS } from './usePhraseSearch';

appGlobal().mainColor = 0xff8585ff;

// Which canned answer each keyword gets (files of the canned phrase service).
const answerFile: Record<string, string> = {
  晚安: 'searchSentences',
  晚: 'searchSentencesOlder',
  不存在: 'searchSentencesNone',
};
const FOUND = ['晚安，今天也辛苦啦', '晚安 (｡-ω-)zzz'];
const OLDER = ['晚风很温柔'];

interface Sent {
  keyword: string;
  /**
   * Whether the loading overlay was up at the moment the request went out.
   */
  overlay: boolean;
}

let sent: Sent[];
/** Answers of these keywords wait until released. */
let held: Map<string, () => void>;
/**
 * Keywords in the order their answers were let through to the page; it differs from the order in
 * sent once an answer has been held.
 */
let delivered: string[];

// The interceptors read sent, held and delivered when they run, not when they are set up, so an
// answer left over from one test would be noted in the next test's lists.
beforeEach(async () => {
  sent = [];
  held = new Map();
  delivered = [];
  await baseConnectivity().checkConnectivity();
  baseDio().platform = webPlatform;
  baseDio().initialize({
    baseUrl: phraseServiceUrl,
    connectTimeout: 2000,
    interceptors: [
      {
        onRequest(options) {
          if (options.path !== 'searchSentences') return options;
          const { keyword } = JSON.parse(options.body ?? 'null') as { keyword: string };
          sent.push({ keyword, overlay: isLoadingShown() });
          // A keyword without an entry in answerFile would ask for a file named "undefined", so a
          // new keyword in a test needs an entry first.
          return { ...options, uri: new URL(answerFile[keyword], phraseServiceUrl).href };
        },
        async onResponse(response) {
          const body = response.requestOptions.body;
          if (!body?.includes('keyword')) return response;
          const { keyword } = JSON.parse(body) as { keyword: string };
          // The key must be in held before the answer arrives: its value is then replaced by the
          // real release and the answer waits. Without the key the promise resolves at once.
          await new Promise<void>((release) => (held.has(keyword) ? held.set(keyword, release) : release()));
          delivered.push(keyword);
          return response;
        },
      },
    ],
  });
});

afterEach(async () => {
  // Lets go of answers a failed test may have left waiting; releasing one a second time does
  // nothing.
  for (const release of held.values()) release();
  for (const o of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    'ion-action-sheet, ion-toast',
  )) {
    await o.dismiss().catch(() => undefined);
  }
});

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ position: 'relative', width: 390, height: 700, display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

const renderSearch = () =>
  render(
    <Frame>
      <SentencesSearchPage />
    </Frame>,
  );

/**
 * Gives an empty array, not an error, while there is no result list.
 */
const shown = () =>
  page
    .getByTestId('search-results')
    .getByTestId('list-item-text')
    .elements()
    .map((e) => e.textContent);
const field = () => page.getByRole('textbox', { name: '输入一个词，比如：晚安' });
/**
 * Twice the debounce, so a search still waiting to be sent would have gone out by the end.
 */
const rest = () => new Promise((r) => setTimeout(r, SEARCH_DEBOUNCE_MS * 2));

describe('phrase search', () => {
  test('typing fast sends only the last keyword, without the overlay; its phrases are rows to copy', async () => {
    await renderSearch();
    await expect.element(page.getByText('在全部短句里找一找，颜文字、文案、图案都算哦~')).toBeVisible();
    await userEvent.fill(field(), '晚');
    // Typed within the debounce of the first fill. The trailing space must be gone from the
    // keyword that is sent.
    await userEvent.fill(field(), '晚安 ');
    await expect.poll(shown).toEqual(FOUND);
    await rest();
    expect(sent).toEqual([{ keyword: '晚安', overlay: false }]);

    await page.getByText(FOUND[1]).click();
    expect(await sheetLabels()).toEqual(['收藏', '复制', '分享', '取消']);
    await choose('复制');
    await expect.poll(pasted).toBe(FOUND[1]);
  });

  test('an older answer that arrives after a newer one is dropped', async () => {
    await renderSearch();
    // Answered in time, the shorter keyword shows phrases of its own.
    await userEvent.fill(field(), '晚');
    await expect.poll(shown).toEqual(OLDER);
    await userEvent.fill(field(), '不存在');
    await expect.element(page.getByText('没有找到相关短句')).toBeVisible();

    // The empty function just marks the keyword as held; onResponse puts the real release in its
    // place.
    held.set('晚', () => {});
    await userEvent.fill(field(), '晚');
    // The held request has to be on its way before the next keyword is typed, or the debounce
    // would swallow it and no older answer would exist.
    await expect.poll(() => sent.map((s) => s.keyword)).toEqual(['晚', '不存在', '晚']);
    await userEvent.fill(field(), '晚安');
    await expect.poll(shown).toEqual(FOUND);
    held.get('晚')?.();
    // "晚" was sent before "晚安" but arrives after it, which is the case under test.
    await expect.poll(() => delivered).toEqual(['晚', '不存在', '晚安', '晚']);
    // Gives the page time to draw the late answer, so that the check below could catch it.
    await rest();
    expect(shown()).toEqual(FOUND);
  });

  test('nothing found shows the placeholder; an emptied box clears the results and sends nothing', async () => {
    await renderSearch();
    await userEvent.fill(field(), '不存在');
    const placeholder = page.getByTestId('base-placeholder');
    await expect.element(placeholder).toHaveTextContent('没有找到相关短句');
    expect(shown()).toEqual([]);
    // Spaces alone count as an emptied box.
    await userEvent.fill(field(), '   ');
    await expect.element(page.getByText('在全部短句里找一找，颜文字、文案、图案都算哦~')).toBeVisible();
    await rest();
    expect(sent.map((s) => s.keyword)).toEqual(['不存在']);
    expect(placeholder.elements()).toEqual([]);
  });

  test('the box takes at most 20 characters, an emoji counting once', async () => {
    await renderSearch();
    // 21 characters as a reader counts them, 19 families and two signs, so just the last sign is
    // cut. A family is 8 UTF-16 units, so the 20 kept characters are 153 units long and a limit on
    // string length would cut far earlier.
    await userEvent.fill(field(), `${'👨‍👩‍👧'.repeat(19)}晚安`);
    await expect.poll(() => (field().element() as HTMLInputElement).value).toBe(`${'👨‍👩‍👧'.repeat(19)}晚`);
  });
});

describe('the search entry on the sentence screen', () => {
  // One category with one sub-category and one phrase, put straight into the shared state so that
  // the sentence screen has something to draw without loading.
  function cache(): void {
    const state = textState();
    state.classList = [new ClassModel({ id: 1, ename: '短句', title: '短句' })];
    state.sentencesList = [
      [
        new SentencesModel({
          smallTitle: '治愈',
          smkWriting: [new SentencesSubsetModel({ writing: '风会记得' })],
        }),
      ],
    ];
  }

  test.each([
    { isSelect: false, third: '分享' },
    { isSelect: true, third: '输入' },
  ])(
    'isSelect $isSelect: a found phrase offers "$third", as the rows of the categories do',
    async ({ isSelect, third }) => {
      cache();
      const onInput = vi.fn();
      await render(<NavigatorHost />);
      navigator.setRoot(
        <Frame>
          <SentencesTab isSelect={isSelect} onInput={onInput} />
        </Frame>,
      );
      await page.getByRole('button', { name: '搜索短句' }).click();
      await userEvent.fill(field(), '晚安');
      await expect.poll(shown).toEqual(FOUND);
      await page.getByText(FOUND[0]).click();
      expect(await sheetLabels()).toEqual(['收藏', '复制', third, '取消']);
      // Sharing is not carried out here; the sheet is closed and the case ends.
      if (!isSelect) {
        await choose('取消');
        return;
      }
      await choose('输入');
      // The search page closes and the phrase goes where the screen's own rows send theirs.
      await expect.poll(() => onInput.mock.calls).toEqual([[FOUND[0]]]);
      // Just the root page is left, so the search page was closed by the choice.
      expect(navigator.depth).toBe(1);
      await expect.element(page.getByText('风会记得')).toBeVisible();
    },
  );
});
