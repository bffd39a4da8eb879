/*
 * Runs the sentence screen in a browser at phone width and checks its layout, its two levels of
 * tabs, the picker and its use of the cached phrases. Most tests fill the shared text state first
 * and then draw the screen; the service is set to an unreachable one before each test, so rows
 * that appear must come from the caches. The helpers read the page through the pagers' active
 * marks, which keeps rows of neighbouring pages out of the counts. The last test swaps in the
 * canned service and holds one answer back to let two loads overlap.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { isLoadingShown } from '../../base/loading';
import { appGlobal } from '../../config/global';
import { ClassModel } from '../../model/classModel';
import { SentencesModel, SentencesSubsetModel } from '../../model/sentencesModel';
import { baseDio } from '../../net/baseDio';
import { textState } from '../../state/textState';
import {
  phraseServiceUrl,
  type SeenRequest,
  unreachableServiceUrl,
  useService,
} from '../../testing/cannedService';
import { sheetLabels } from '../../testing/overlays';
import { SentencesTab } from './SentencesTab';

// An opaque accent, read as alpha, red, green, blue: 0xff, 0x85, 0x85, 0xff is the rgb(133, 133,
// 255) expected of the accent bar below.
appGlobal().mainColor = 0xff8585ff;

interface Fixture {
  ename: string;
  /**
   * The category's column setting; left out, its phrases stand in one column.
   */
  row?: number;
  /** Sub-categories; undefined phrases stand for a sub-category without "smkWriting". */
  subs: Array<[string, string[] | undefined]>;
}

/** Fills the phrase caches as a finished load would, so the screen needs no request. */
function cache(fixtures: Fixture[], cached = fixtures.map(() => true)): void {
  // Both lists are matched by position: entry i of sentencesList belongs to entry i of classList,
  // whose id is i + 1. A false in cached leaves that category's list empty, as if it had not been
  // loaded, while its tab still exists.
  const state = textState();
  state.classList = fixtures.map(
    (f, i) => new ClassModel({ id: i + 1, ename: f.ename, title: f.ename, row: f.row }),
  );
  state.sentencesList = fixtures.map((f, i) =>
    cached[i]
      ? f.subs.map(
          ([smallTitle, texts]) =>
            new SentencesModel({
              smallTitle,
              smkWriting: texts?.map((writing) => new SentencesSubsetModel({ writing })),
            }),
        )
      : [],
  );
}

/**
 * Numbered from 1: lines('句子', 2) gives "句子1" and "句子2".
 */
const lines = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

function Frame({ children }: { children: React.ReactNode }) {
  return <div style={{ width: 390, height: 700, display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

const categoryTabs = () => [
  ...document.querySelectorAll<HTMLElement>('[data-testid="category-bar"] [role="tab"]'),
];
/**
 * Nothing matches until the screen has drawn a category, and shownRows then throws; inside
 * expect.poll that counts as a failed try and is repeated. The child selector keeps the active
 * page of the inner pager from matching here.
 */
const shownCategory = () =>
  document.querySelector<HTMLElement>('[data-testid="category-pager"] > [data-active="true"]')!;
/**
 * Looks inside the active sub-category page of the active category, as other pages may be in the
 * document too.
 */
const shownRows = () => [
  ...shownCategory().querySelectorAll<HTMLElement>(
    '[data-testid="sub-pager"] > [data-active="true"] [data-testid="phrase-item"]',
  ),
];

let requests: SeenRequest[] = [];

beforeEach(async () => {
  // Tests that compare requests read this record, which starts afresh with each test.
  requests = await useService(unreachableServiceUrl, isLoadingShown);
});

afterEach(async () => {
  // An open sheet or toast would lie over the next test's screen; a dismissal that fails is
  // ignored.
  for (const o of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    'ion-action-sheet, ion-toast',
  )) {
    await o.dismiss().catch(() => undefined);
  }
});

describe('phrase rows follow the category\'s "row"', () => {
  test.each([
    { row: undefined, columns: 1, dot: true, size: '14px', align: 'start' },
    { row: 2, columns: 2, dot: false, size: '12px', align: 'start' },
    { row: 3, columns: 3, dot: false, size: '12px', align: 'center' },
    { row: 4, columns: 4, dot: false, size: '12px', align: 'center' },
  ])(
    'row $row: $columns column(s), dot $dot, size $size, $align',
    async ({ row, columns, dot, size, align }) => {
      // "句子1" has three characters, one more than symbolLook enlarges, so the four-column case
      // keeps the grid's ordinary 12px text.
      cache([{ ename: '短句', row, subs: [['治愈', lines('句子', 8)]] }]);
      await render(
        <Frame>
          <SentencesTab />
        </Frame>,
      );
      await expect.poll(() => shownRows().length).toBe(8);
      const rows = shownRows();
      const boxes = rows.map((r) => r.getBoundingClientRect());
      // Columns are counted by their distinct left edges, rounded because cell widths may be
      // fractions of a pixel: eight phrases in three columns leave three different values.
      expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(columns);
      for (const r of rows) {
        const text = r.querySelector<HTMLElement>('[data-testid="list-item-text"]')!;
        // The row's decorative dot is the element hidden from screen readers; it is expected in
        // the single-column list and in no grid.
        expect(r.querySelectorAll('[aria-hidden="true"]').length).toBe(dot ? 1 : 0);
        expect([getComputedStyle(text).fontSize, getComputedStyle(text).textAlign]).toEqual([size, align]);
        expect([getComputedStyle(r).backgroundColor, getComputedStyle(r).borderRadius]).toEqual([
          'rgb(255, 255, 255)',
          '10px',
        ]);
        // A one-line phrase sits in the middle of its card.
        const [card, line] = [r.getBoundingClientRect(), text.getBoundingClientRect()];
        // The space above the text minus the space below it; less than a pixel of difference
        // counts as centred.
        expect(Math.abs(line.top - card.top - (card.bottom - line.bottom))).toBeLessThan(1);
      }
      // Rows in a column stand 10 apart, whether the grid or the row's own margin makes the gap.
      const inFirstColumn = boxes.filter((b) => Math.round(b.left) === Math.round(boxes[0].left));
      // Starts at 1 because each box is compared with the one above it: in a single column, eight
      // boxes give seven gaps.
      for (let i = 1; i < inFirstColumn.length; i++) {
        expect(Math.round(inFirstColumn[i].top - inFirstColumn[i - 1].bottom)).toBe(10);
      }
      expect(rows.map((r) => r.textContent)).toEqual(lines('句子', 8));
    },
  );

  // The missing list reaches the screen as undefined, not as an empty array, and must not upset
  // the sub-category beside it.
  test('a sub-category without "smkWriting" shows the placeholder on its page only', async () => {
    cache([
      {
        ename: '短句',
        subs: [
          ['空', undefined],
          ['治愈', ['一句']],
        ],
      },
    ]);
    await render(
      <Frame>
        <SentencesTab />
      </Frame>,
    );
    await expect.element(page.getByTestId('base-placeholder')).toBeVisible();
    await page.getByRole('tab', { name: '治愈' }).click();
    await expect.poll(() => shownRows().map((r) => r.textContent)).toEqual(['一句']);
  });
});

describe('bars', () => {
  // Each category has two sub-categories, so a missing sub-category bar can't be explained by
  // there being too little to choose from.
  const fixtures: Fixture[] = [
    {
      ename: '颜文字',
      row: 3,
      subs: [
        ['开心', ['(^_^)']],
        ['难过', ['(T_T)']],
      ],
    },
    {
      ename: '短句',
      subs: [
        ['治愈', ['风会记得']],
        ['日常', ['今天']],
      ],
    },
    {
      ename: '图案',
      subs: [
        ['爱心', ['♡♡']],
        ['小动物', ['ʕ•ᴥ•ʔ']],
      ],
    },
  ];

  test('bold category labels in order; the accent bar spans the selected tab and follows a tap', async () => {
    cache(fixtures);
    await render(
      <Frame>
        <SentencesTab />
      </Frame>,
    );
    await expect.poll(() => categoryTabs().map((t) => t.textContent)).toEqual(['颜文字', '短句', '图案']);
    expect(categoryTabs().map((t) => getComputedStyle(t).fontWeight)).toEqual(['700', '700', '700']);
    // The child selector picks the bar's own indicator, a direct child, and not a span that might
    // sit inside a tab.
    const bar = document.querySelector<HTMLElement>(
      '[data-testid="category-bar"] > span[aria-hidden="true"]',
    )!;
    // How far the bar is off the tab in left edge, width and bottom edge. [0, 0, 0] is an exact
    // fit; a bar 2px too far right would give [2, 0, 0].
    const under = (tab: HTMLElement) => {
      const t = tab.getBoundingClientRect();
      const b = bar.getBoundingClientRect();
      // + 0 turns a rounded -0 into 0.
      return [b.left - t.left, b.width - t.width, t.bottom - b.bottom].map((d) => Math.round(d) + 0);
    };
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(133, 133, 255)');
    expect(Number.parseFloat(getComputedStyle(bar).borderRadius)).toBeGreaterThan(0);
    expect(under(categoryTabs()[0])).toEqual([0, 0, 0]);

    await page.getByRole('tab', { name: '图案' }).click();
    // Polled because the bar is placed from the pager's position, which may still be moving after
    // the tap.
    await expect.poll(() => under(categoryTabs()[2])).toEqual([0, 0, 0]);
    expect(categoryTabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    await expect.poll(() => shownRows().map((r) => r.textContent)).toEqual(['♡♡']);
  });

  test('"图案" has no sub-category bar; the others mark the selected label larger in the accent', async () => {
    cache(fixtures);
    await render(
      <Frame>
        <SentencesTab />
      </Frame>,
    );
    await page.getByRole('tab', { name: '短句' }).click();
    await expect.poll(() => shownRows().map((r) => r.textContent)).toEqual(['风会记得']);
    const subTabs = [
      ...shownCategory().querySelectorAll<HTMLElement>('[data-testid="sub-tab-bar"] [role="tab"]'),
    ];
    // Colour and size share one array, so its entries are typed as string or number; that is why
    // the size comparison below needs a cast.
    const look = (t: HTMLElement) => [
      getComputedStyle(t).color,
      Number.parseFloat(getComputedStyle(t).fontSize),
    ];
    expect(subTabs.map((t) => t.textContent)).toEqual(['治愈', '日常']);
    const [on, off] = subTabs.map(look);
    // The selected label is a deeper shade than the accent bar's rgb(133, 133, 255).
    expect(on[0]).toBe('rgb(87, 87, 255)');
    expect(off[0]).toBe('rgb(51, 51, 51)');
    expect(on[1]).toBeGreaterThan(off[1] as number);

    await page.getByRole('tab', { name: '图案' }).click();
    await expect.poll(() => shownRows().map((r) => r.textContent)).toEqual(['♡♡']);
    expect(shownCategory().querySelector('[data-testid="sub-tab-bar"]')).toBeNull();
    // Without the bar, both sub-categories still have a page of their own in the pager.
    expect(shownCategory().querySelectorAll('[data-testid="sub-pager"] > *')).toHaveLength(2);
  });
});

describe('picker and caches', () => {
  test.each([
    { isSelect: false, third: '分享' },
    { isSelect: true, third: '输入' },
  ])('isSelect $isSelect: a phrase offers "$third"', async ({ isSelect, third }) => {
    // The phrase has a line break, which must come through to onInput unchanged.
    cache([{ ename: '颜文字', row: 3, subs: [['开心', ['(｡･ω･｡)ﾉ♡\n第二行']]] }]);
    const onInput = vi.fn();
    await render(
      <Frame>
        <SentencesTab isSelect={isSelect} onInput={onInput} />
      </Frame>,
    );
    await expect.poll(() => shownRows().length).toBe(1);
    await page.elementLocator(shownRows()[0]).click();
    expect(await sheetLabels()).toEqual(['收藏', '复制', third, '取消']);
    // The share case ends with its sheet open; afterEach closes it.
    if (!isSelect) return;
    // By default a name matches as a part of the label, so exact keeps other buttons that contain
    // the word out.
    await page.getByRole('button', { name: '输入', exact: true }).click();
    await expect.poll(() => onInput.mock.calls).toEqual([['(｡･ω･｡)ﾉ♡\n第二行']]);
  });

  test('a screen built again takes everything from the caches; an empty cache asks once, by id', async () => {
    const fixtures: Fixture[] = [
      { ename: '颜文字', row: 3, subs: [['开心', ['(^_^)']]] },
      { ename: '短句', subs: [['治愈', ['风会记得']]] },
    ];
    cache(fixtures);
    const first = await render(
      <Frame>
        <SentencesTab />
      </Frame>,
    );
    await page.getByRole('tab', { name: '短句' }).click();
    await expect.poll(() => shownRows().map((r) => r.textContent)).toEqual(['风会记得']);
    // Taken off the page first, so the second screen starts with fresh component state and can get
    // its phrases from the shared text state alone.
    await first.unmount();

    const second = await render(
      <Frame>
        <SentencesTab isSelect />
      </Frame>,
    );
    await page.getByRole('tab', { name: '短句' }).click();
    await expect.poll(() => shownRows().map((r) => r.textContent)).toEqual(['风会记得']);
    // Two screens and two category changes have sent nothing.
    expect(requests).toEqual([]);
    await second.unmount();

    // The second category's list never arrived: showing it asks for it, and the unreachable
    // service leaves it empty.
    cache(fixtures, [true, false]);
    await render(
      <Frame>
        <SentencesTab />
      </Frame>,
    );
    await page.getByRole('tab', { name: '短句' }).click();
    // The second category has index 1 and therefore id 2. Comparing the whole record also proves
    // that the first category, whose list is cached, was not asked for.
    await expect
      .poll(() => requests.map((r) => [r.path, r.fields]))
      .toEqual([['getTheListAccordingToTheCategory', { id: 2 }]]);
    await expect.element(page.getByTestId('base-placeholder')).toBeVisible();
  });
});

describe('one category load at a time', () => {
  test("a screen shown while the launch's category load runs takes its result instead of asking again", async () => {
    const seen: string[] = [];
    // The promise runs its function at once, so release is the real resolver before any request
    // can start.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Takes the place of the unreachable service set up before the test, since this load has to
    // succeed.
    baseDio().initialize({
      baseUrl: phraseServiceUrl,
      connectTimeout: 2000,
      interceptors: [
        {
          async onRequest(options) {
            seen.push(options.path);
            // Just the category request waits; the phrase list that follows it goes straight
            // through.
            if (options.path === 'getClassification') await held;
            return options;
          },
        },
      ],
    });
    const state = textState();
    state.classList = [];
    state.sentencesList = [];
    // Not awaited here: its request is held until release() further down, so waiting now would
    // block the test for good.
    const launch = state.getSentencesTab();
    await render(
      <Frame>
        <SentencesTab />
      </Frame>,
    );
    // Long enough for the screen to have been shown and to have asked for the categories.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Two callers, the launch and the screen's own effect, share a single request.
    expect(seen).toEqual(['getClassification']);

    release();
    await expect.poll(() => categoryTabs().map((t) => t.textContent)).toEqual(['颜文字', '短句']);
    // toBe compares identity: the launch gets the very array kept in the state, not a copy.
    expect(await launch).toBe(state.classList);
    await expect.poll(() => shownRows().map((r) => r.textContent)).toEqual(['(＾▽＾)']);
    // There are two categories but one list request, so a category that has not been shown is not
    // loaded ahead.
    expect(seen).toEqual(['getClassification', 'getTheListAccordingToTheCategory']);
  });
});
