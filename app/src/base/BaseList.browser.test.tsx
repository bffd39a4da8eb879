/*
 * Exercises the plain list and the waterfall in a real browser, measuring the cells as drawn
 * instead of reading component state. Items have known heights, so the expected places can be
 * worked out by hand or by layoutMasonry. Later groups scroll long lists to their end, hide and
 * show the list's host, and pull to refresh with simulated drags. The refresh registry is shared
 * by all lists, so a refresh still running is ended after each test of that group.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { appGlobal, pullDownHeaderTexts } from '../config/global';
import { drag } from '../testing/gestures';
import { BaseList, BaseListWaterfall } from './BaseList';
import { layoutMasonry } from './list/masonry';
import { finishRefresh } from './refreshRegistry';

/**
 * With gaps of 10, a width of 300 gives two columns of 145 or three of 93.33.
 */
const WIDTH = 300;
const LINE = 20;

/**
 * Each line is exactly LINE high, so an item of n lines measures n * 20 px: 5 lines are 100.
 */
function Lines({ n, id }: { n: number; id: string }) {
  return (
    <div data-testid={id} style={{ lineHeight: `${LINE}px`, fontSize: 14 }}>
      {Array.from({ length: n }, (_, i) => `line ${i + 1}`).map((text) => (
        <div key={text}>{text}</div>
      ))}
    </div>
  );
}

/**
 * The fixed height gives the list a bounded frame to scroll in; without it the list could grow
 * with its content and nothing would be left to build later.
 */
function Box({ children, height = 600 }: { children: React.ReactNode; height?: number }) {
  return <div style={{ width: WIDTH, height, display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

function cell(i: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.mzw-waterfall-cell[data-index="${i}"]`);
  if (!el) throw new Error(`no cell ${i}`);
  return el;
}

/** Position of a cell relative to its grid, as drawn. */
function where(i: number): { x: number; y: number; w: number } {
  // Both rectangles are relative to the viewport, so their difference stays the same however far
  // the list is scrolled.
  const grid = document.querySelector('[data-testid="waterfall-grid"]')!.getBoundingClientRect();
  const r = cell(i).getBoundingClientRect();
  return { x: Math.round(r.left - grid.left), y: Math.round(r.top - grid.top), w: Math.round(r.width) };
}

/**
 * Left edge of a column, rounded as `where` rounds it. For three columns: 0, 103 (from 103.33) and
 * 207 (from 206.67).
 */
function colX(col: number, cols: number): number {
  const w = (WIDTH - (cols - 1) * 10) / cols;
  return Math.round(col * (w + 10));
}

async function waterfall(lines: number[], cols: number) {
  return render(
    <Box>
      <BaseListWaterfall
        crossAxisCount={cols}
        itemCount={lines.length}
        itemBuilder={(i) => <Lines n={lines[i]} id={`item-${i}`} />}
      />
    </Box>,
  );
}

describe('waterfall placement', () => {
  // Each item goes to the column that ends highest, the leftmost on a tie. In the first case the
  // heights are 20, 100 and 40: after two items the columns are free from 30 and 110, so the third
  // goes left at 30. In the last case the columns are free from 70, 30 and 50, so item 3 goes to
  // the middle at 30 and item 4 to the right at 50. The grid's height has no gap after its last
  // item: 50 + 20 = 70.
  test.each([
    {
      name: '1, 5 and 2 lines',
      lines: [1, 5, 2],
      cols: 2,
      expected: [
        [0, 0],
        [1, 0],
        [0, 30],
      ],
      height: 100,
    },
    {
      name: 'equal heights fill left to right',
      lines: [2, 2, 2, 2, 2],
      cols: 2,
      expected: [
        [0, 0],
        [1, 0],
        [0, 50],
        [1, 50],
        [0, 100],
      ],
      height: 140,
    },
    {
      name: 'three columns',
      lines: [3, 1, 2, 1, 1],
      cols: 3,
      expected: [
        [0, 0],
        [1, 0],
        [2, 0],
        [1, 30],
        [2, 50],
      ],
      height: 70,
    },
  ])('$name', async ({ lines, cols, expected, height }) => {
    await waterfall(lines, cols);
    const w = Math.round((WIDTH - (cols - 1) * 10) / cols);
    for (const [i, [col, y]] of expected.entries()) {
      expect(where(i)).toEqual({ x: colX(col, cols), y, w });
    }
    const grid = document.querySelector<HTMLElement>('[data-testid="waterfall-grid"]')!;
    expect(grid.getBoundingClientRect().height).toBe(height);
  });

  test('reflows when an item grows on its own, without a render', async () => {
    await waterfall([1, 5, 2], 2);
    expect(where(2)).toEqual({ x: 0, y: 30, w: 145 });
    // The first item grows to 10 lines: the right column is now the shorter one.
    document.querySelector<HTMLElement>('[data-testid="item-0"]')!.style.height = `${10 * LINE}px`;
    // The left column is now free from 210 and the right from 110, so item 2 changes sides. Its
    // end at 150 stays above the 200 of item 0, which sets the grid's height. The check polls
    // because the new size is noticed only after the style has changed.
    await expect.poll(() => where(2)).toEqual({ x: colX(1, 2), y: 110, w: 145 });
    const grid = document.querySelector<HTMLElement>('[data-testid="waterfall-grid"]')!;
    expect(grid.getBoundingClientRect().height).toBe(200);
  });

  test('re-places after new props and a changed column count', async () => {
    const screen = await waterfall([1, 5, 2], 2);
    await screen.rerender(
      <Box>
        <BaseListWaterfall
          crossAxisCount={3}
          itemCount={4}
          itemBuilder={(i) => <Lines n={[1, 5, 2, 1][i]} id={`x${i}`} />}
        />
      </Box>,
    );
    // Heights are 20, 100, 40 and 20. The first three open the columns, and the fourth goes under
    // the shortest, at 20 + 10 = 30.
    expect([0, 1, 2, 3].map(where).map((p) => [p.x, p.y])).toEqual([
      [colX(0, 3), 0],
      [colX(1, 3), 0],
      [colX(2, 3), 0],
      [colX(0, 3), 30],
    ]);
  });

  test('one column lays full-width rows without gaps, padding around them', async () => {
    await render(
      <Box>
        <BaseListWaterfall
          crossAxisCount={1}
          itemCount={2}
          padding={12}
          itemBuilder={(i) => <Lines n={i + 1} id={`r${i}`} />}
        />
      </Box>,
    );
    const list = page.getByTestId('base-list').element().getBoundingClientRect();
    const a = page.getByTestId('r0').element().getBoundingClientRect();
    const b = page.getByTestId('r1').element().getBoundingClientRect();
    // The padding is taken from both sides, 300 - 2 * 12 = 276, and the gap of 10 between
    // waterfall items does not apply with one column.
    expect([a.top - list.top, a.width, b.top - a.bottom]).toEqual([12, WIDTH - 24, 0]);
  });
});

describe('long lists', () => {
  // Each scroll to the end builds the next batch in a frame or two: a busy machine takes longer
  // than the poll's default second to reach the last one, which is not what this checks.
  async function scrollToEnd(frame: HTMLElement, built: () => number, total: number): Promise<void> {
    await expect
      .poll(
        () => {
          // Set again at each poll, since every batch makes the content longer and moves the end
          // away.
          frame.scrollTop = frame.scrollHeight;
          return built();
        },
        { timeout: 15_000 },
      )
      .toBe(total);
  }

  test('a long waterfall builds items as the end nears and places every one exactly', async () => {
    const n = 300;
    // The line counts repeat as 1, 3, 5, 2, 4, so the columns keep ending at different heights and
    // a wrong choice of column would show.
    const lines = Array.from({ length: n }, (_, i) => 1 + ((i * 7) % 5));
    await waterfall(lines, 2);
    const frame = page.getByTestId('base-list').element() as HTMLElement;
    const built = () => document.querySelectorAll('.mzw-waterfall-cell').length;
    // Shows that the list really starts with a part of its items; otherwise the scrolling below
    // would prove nothing about later batches.
    expect(built()).toBeLessThan(n);
    await scrollToEnd(frame, built, n);
    // Worked out in one go from the line counts alone: items added batch by batch must end up
    // where a single layout of all 300 puts them.
    const layout = layoutMasonry(
      lines.map((l) => l * LINE),
      2,
      10,
    );
    await expect.poll(() => Array.from({ length: n }, (_, i) => where(i).y)).toEqual(layout.tops);
    expect(Array.from({ length: n }, (_, i) => where(i).x)).toEqual(layout.columns.map((c) => colX(c, 2)));
  });

  test('a long plain list builds its rows as they come into view', async () => {
    await render(
      <Box>
        <BaseList itemCount={500} itemBuilder={(i) => <div style={{ height: 50 }}>row {i}</div>} />
      </Box>,
    );
    const frame = page.getByTestId('base-list').element() as HTMLElement;
    const built = () => document.querySelectorAll('.mzw-list-row').length;
    // Guards the meaning of the test: with all 500 rows built at once the scroll would pass
    // without building any.
    expect(built()).toBeLessThan(500);
    await scrollToEnd(frame, built, 500);
    await expect.element(page.getByText('row 499')).toBeInTheDocument();
  });
});

// Each item keeps the main thread this long while drawn, as rows do on a slow phone.
const SLOW_MS = 6;
/**
 * Blocks the thread on purpose, during render: a timer would leave the thread free and no long
 * task would arise. A row drawn twice costs its time twice.
 */
function Slow({ i, height }: { i: number; height: number }) {
  const until = performance.now() + SLOW_MS;
  while (performance.now() < until) {}
  return <div style={{ height }}>slow {i}</div>;
}

describe('long lists of rows slow to draw', () => {
  test.each([
    ['plain list', 1],
    ['waterfall', 2],
  ])('a %s scrolled to its end grows in short tasks only', async (_, columns) => {
    const n = 120;
    const longest: number[] = [];
    // Until this is set to a real time, every entry compares as too early, so the work of the
    // first render is left out.
    let from = Number.POSITIVE_INFINITY;
    const watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.startTime >= from) longest.push(entry.duration);
    });
    // The browser reports a task here only from about 50 ms on, so a list that grows in short
    // tasks leaves `longest` empty and the 0 in the final check stands. At 6 ms a row, eight rows
    // in one task take 48 ms and nine take 54.
    watch.observe({ type: 'longtask' });
    // Heights go 40, 50, 60 in turn, so the waterfall's columns do not stay level.
    const build = (i: number) => <Slow i={i} height={40 + (i % 3) * 10} />;
    await render(
      <Box>
        {columns === 1 ? (
          <BaseList itemCount={n} itemBuilder={build} />
        ) : (
          <BaseListWaterfall crossAxisCount={columns} itemCount={n} itemBuilder={build} />
        )}
      </Box>,
    );
    const frame = page.getByTestId('base-list').element() as HTMLElement;
    // The first screenful is built at once, before the first paint: not counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    from = performance.now();
    await expect
      .poll(
        () => {
          frame.scrollTop = frame.scrollHeight;
          // Counts by data-index, so that one query serves the plain list and the waterfall alike.
          return frame.querySelectorAll('[data-index]').length;
        },
        { timeout: 10_000 },
      )
      .toBe(n);
    watch.disconnect();
    // Twelve items at once, as before, would keep the thread for 72 ms and more.
    expect(Math.max(0, ...longest)).toBeLessThan(50);
  });
});

describe('waterfall in a tab that is hidden and shown again', () => {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const lines = Array.from({ length: 60 }, (_, i) => 1 + ((i * 3) % 4));
  const layout = layoutMasonry(
    lines.map((l) => l * LINE),
    2,
    10,
  );
  // Covers only the cells built so far, which is why the checks compare it with an equally long
  // start of the full layout. Items are placed in order, so later ones do not move earlier ones.
  const tops = () =>
    Array.from({ length: document.querySelectorAll('.mzw-waterfall-cell').length }, (_, i) => where(i).y);

  /** The two-column waterfall of `lines`, placed, inside a host that tests hide and show. */
  async function placedInHost(): Promise<HTMLElement> {
    await render(
      <div data-testid="host">
        <Box>
          <BaseListWaterfall
            crossAxisCount={2}
            itemCount={lines.length}
            itemBuilder={(i) => <Lines n={lines[i]} id={`item-${i}`} />}
          />
        </Box>
      </div>,
    );
    const host = page.getByTestId('host').element() as HTMLElement;
    await expect.poll(tops).toEqual(layout.tops.slice(0, tops().length));
    return host;
  }

  async function hiddenAndShown(): Promise<{ painted: number[]; host: HTMLElement }> {
    const host = await placedInHost();
    // Under display: none every element measures 0, so a list that took these sizes for real would
    // stack its cells wrongly.
    host.style.display = 'none';
    // Gives anything that reacts to the zero sizes time to run before the host is shown again.
    for (let i = 0; i < 3; i++) await frame();
    // Shown at the start of a frame; the probe registered now runs first in the frame after, so it
    // reads the cells as that first frame painted them.
    const painted = await new Promise<number[]>((resolve) =>
      requestAnimationFrame(() => {
        host.style.display = '';
        requestAnimationFrame(() => resolve(tops()));
      }),
    );
    return { painted, host };
  }

  test('the first frame after showing draws every cell in its place', async () => {
    const { painted } = await hiddenAndShown();
    // Read in the first frame, without polling: places put right one frame later would be a
    // visible jump, and must fail here.
    expect(painted).toEqual(layout.tops.slice(0, painted.length));
  });

  test('items that arrive while hidden are placed exactly once shown, and the long list keeps building', async () => {
    const many = Array.from({ length: 200 }, (_, i) => 1 + ((i * 7) % 5));
    const grid = (count: number) => (
      <div data-testid="host" style={{ display: 'none' }}>
        <Box>
          <BaseListWaterfall
            crossAxisCount={2}
            itemCount={count}
            itemBuilder={(i) => <Lines n={many[i]} id={`item-${i}`} />}
          />
        </Box>
      </div>
    );
    // Hidden from its very first render, so no item has ever had a size to remember when the other
    // 197 arrive.
    const screen = await render(grid(3));
    await screen.rerender(grid(many.length));
    await frame();
    const host = page.getByTestId('host').element() as HTMLElement;
    const exact = layoutMasonry(
      many.map((l) => l * LINE),
      2,
      10,
    );
    const painted = await new Promise<number[]>((resolve) =>
      requestAnimationFrame(() => {
        host.style.display = '';
        requestAnimationFrame(() => resolve(tops()));
      }),
    );
    // More than the first 3 cells shows that items which came while hidden are built by the first
    // painted frame. How many there are is left open.
    expect(painted.length).toBeGreaterThan(3);
    expect(painted).toEqual(exact.tops.slice(0, painted.length));
    const list = page.getByTestId('base-list').element() as HTMLElement;
    await expect
      .poll(() => {
        // The building must go on after the hidden time too, so the list is driven to its end as
        // in the long list tests.
        list.scrollTop = list.scrollHeight;
        return tops().length;
      })
      .toBe(many.length);
    await expect.poll(tops).toEqual(exact.tops);
  });

  test('a column count changed while hidden applies in the first frame shown', async () => {
    const fixed = (cols: number) => (
      <div data-testid="host">
        <Box>
          <BaseListWaterfall
            crossAxisCount={cols}
            itemCount={6}
            itemBuilder={() => <div style={{ height: 40 }} />}
          />
        </Box>
      </div>
    );
    const screen = await render(fixed(2));
    // Wait until two columns are really in place: item 2 starts the second row at 40 + 10 = 50.
    // With three columns it moves up to 0, and item 3 is the one at 50.
    await expect.poll(() => where(2).y).toBe(50);
    const host = page.getByTestId('host').element() as HTMLElement;
    host.style.display = 'none';
    await frame();
    // The new column count arrives while nothing can be measured, so it can take effect only when
    // the host is shown.
    await screen.rerender(fixed(3));
    await frame();
    const painted = await new Promise<number[][]>((resolve) =>
      requestAnimationFrame(() => {
        host.style.display = '';
        requestAnimationFrame(() => resolve([0, 1, 2, 3].map((i) => [where(i).x, where(i).y])));
      }),
    );
    expect(painted).toEqual([
      [colX(0, 3), 0],
      [colX(1, 3), 0],
      [colX(2, 3), 0],
      [colX(0, 3), 50],
    ]);
  });

  test('the scroll position survives the hidden time', async () => {
    const host = await placedInHost();
    const list = page.getByTestId('base-list').element() as HTMLElement;
    list.scrollTop = 500;
    await frame();
    host.style.display = 'none';
    for (let i = 0; i < 3; i++) await frame();
    host.style.display = '';
    await frame();
    await frame();
    // A browser limits the scroll position to the height of the content, so a grid that came back
    // shorter than before could not return to 500.
    expect(list.scrollTop).toBe(500);
    expect(tops()).toEqual(layout.tops.slice(0, tops().length));
  });
});

describe('placeholder', () => {
  test('a plain list without items shows the placeholder', async () => {
    const screen = await render(
      <Box>
        <BaseList itemCount={0} itemBuilder={() => <div>row</div>} />
      </Box>,
    );
    await expect.element(screen.getByText('什么也没有哎~')).toBeVisible();
    // The builder must not be called for a row that does not exist, placeholder or not.
    expect(screen.getByText('row').elements()).toHaveLength(0);
  });

  test('a waterfall without items shows the placeholder below its header', async () => {
    const screen = await render(
      <Box>
        <BaseListWaterfall
          crossAxisCount={2}
          itemCount={0}
          itemBuilder={() => <div>cell</div>}
          header={<div style={{ height: 150 }}>header</div>}
        />
      </Box>,
    );
    const header = screen.getByText('header').element().getBoundingClientRect();
    const placeholder = screen.getByTestId('base-placeholder').element().getBoundingClientRect();
    // The header stays although there are no items, and the placeholder must not cover it.
    expect(placeholder.top).toBeGreaterThanOrEqual(header.bottom);
  });

  test('a waterfall takes its own placeholder', async () => {
    const screen = await render(
      <Box>
        <BaseListWaterfall
          crossAxisCount={2}
          itemCount={0}
          itemBuilder={() => null}
          placeholder={<div>空的</div>}
        />
      </Box>,
    );
    await expect.element(screen.getByText('空的')).toBeVisible();
    // A placeholder of one's own takes the default one's place; the two are not shown together.
    expect(screen.getByTestId('base-placeholder').elements()).toHaveLength(0);
  });
});

describe('pull-to-refresh', () => {
  const texts = pullDownHeaderTexts;
  // The tests compare the indicator with these texts, so the shared configuration is given the
  // same ones first.
  appGlobal().config.pullDownHeader.texts = { ...texts };

  // Ends a refresh that a test left running, since the registry outlives the rendered list.
  afterEach(() => finishRefresh(true));

  function refreshable(onRefresh: () => unknown, testId = 'list', onTap?: () => void) {
    return (
      <div data-testid={testId}>
        <Box height={400}>
          <BaseList
            itemCount={3}
            onRefresh={onRefresh}
            itemBuilder={(i) => (
              <button type="button" style={{ display: 'block', height: 60, width: '100%' }} onClick={onTap}>
                row {i}
              </button>
            )}
          />
        </Box>
      </div>
    );
  }

  // A point 30 px down lies in the middle of the first row, which is 60 px high, so each drag
  // starts on a row's button.
  function origin(testId = 'list'): { x: number; y: number } {
    const r = page.getByTestId(testId).element().getBoundingClientRect();
    return { x: r.left + 100, y: r.top + 30 };
  }

  const indicator = (testId = 'list') => page.getByTestId(testId).getByTestId('refresh-indicator');

  test.each([
    { kind: 'touch' as const, success: true, result: texts.processed },
    { kind: 'mouse' as const, success: false, result: texts.failed },
  ])(
    '$kind: shows the states and ends only when the client finishes ($result)',
    async ({ kind, success, result }) => {
      const onRefresh = vi.fn(async () => undefined);
      await render(refreshable(onRefresh));
      const { x, y } = origin();
      // The last argument keeps the finger or button down and hands back its release, so the armed
      // state can be read before letting go.
      const release = await drag(kind, x, y, 200, false);
      await expect.element(indicator()).toHaveTextContent(texts.armed);
      await release();
      // Letting go is what starts the reload: the armed state alone does not call onRefresh.
      await expect.element(indicator()).toHaveTextContent(texts.processing);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // onRefresh has long returned; the indicator stays until the registry is told.
      await new Promise((r) => setTimeout(r, 600));
      await expect.element(indicator()).toHaveTextContent(texts.processing);
      finishRefresh(success);
      await expect.element(indicator()).toHaveTextContent(result);
      // The result stays readable for a while before the indicator leaves, hence the longer
      // timeout.
      await expect.element(indicator(), { timeout: 3000 }).not.toBeInTheDocument();
    },
  );

  test.each(['touch', 'mouse'] as const)('%s: a short pull only springs back', async (kind) => {
    const onRefresh = vi.fn();
    await render(refreshable(onRefresh));
    const { x, y } = origin();
    // At 60 px the pull is not armed yet, while the 200 px of the other tests is enough.
    const release = await drag(kind, x, y, 60, false);
    await expect.element(indicator()).toHaveTextContent(texts.drag);
    await release();
    await expect.element(indicator()).not.toBeInTheDocument();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('only the list that started last is the refreshing one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await render(
      <>
        {refreshable(first, 'a')}
        {refreshable(second, 'b')}
      </>,
    );
    await drag('touch', origin('a').x, origin('a').y, 200);
    await expect.element(indicator('a')).toHaveTextContent(texts.processing);
    await drag('touch', origin('b').x, origin('b').y, 200);
    await expect.element(indicator('b')).toHaveTextContent(texts.processing);
    // The second refresh takes over the registry, so the first list drops its indicator without
    // having been finished.
    await expect.element(indicator('a')).not.toBeInTheDocument();
    // finishRefresh names no list: it reaches the one that started last. The first must not show
    // its indicator again.
    finishRefresh(true);
    await expect.element(indicator('b')).toHaveTextContent(texts.processed);
    expect(indicator('a').elements()).toHaveLength(0);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  test('a reload that throws ends as failed', async () => {
    await render(
      refreshable(() => {
        throw new Error('boom');
      }),
    );
    await drag('mouse', origin().x, origin().y, 200);
    // No finishRefresh is called here: the list itself has to notice the error, or the indicator
    // would stay for good.
    await expect.element(indicator()).toHaveTextContent(texts.failed);
  });

  test('a mouse pull is not a tap on the row under it; a click still is', async () => {
    const onTap = vi.fn();
    await render(refreshable(() => undefined, 'list', onTap));
    await drag('mouse', origin().x, origin().y, 200);
    await expect.element(indicator()).toHaveTextContent(texts.processing);
    expect(onTap).not.toHaveBeenCalled();
    finishRefresh(true);
    await page.getByText('row 2').click();
    // Counts over the whole test, so it also shows that the earlier pull did not bring a late tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('dragging down a scrolled list scrolls it back instead of refreshing', async () => {
    const onRefresh = vi.fn();
    await render(
      <div data-testid="list">
        <Box height={400}>
          <BaseList
            itemCount={30}
            onRefresh={onRefresh}
            itemBuilder={(i) => <div style={{ height: 60 }}>row {i}</div>}
          />
        </Box>
      </div>,
    );
    const frame = page.getByTestId('base-list').element() as HTMLElement;
    // 30 rows of 60 make 1800 px in a frame of 400, so 600 is well inside the range, and a drag of
    // 150 does not by itself reach the top.
    frame.scrollTop = 600;
    await drag('touch', origin().x, origin().y, 150);
    // The list must follow the finger as in a normal scroll; no exact place is asked for, as it
    // depends on how the drag is played.
    await expect.poll(() => frame.scrollTop).toBeLessThan(600);
    expect(indicator().elements()).toHaveLength(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a list without onRefresh stretches but shows no indicator', async () => {
    await render(
      <div data-testid="list">
        <Box height={400}>
          <BaseList itemCount={1} itemBuilder={() => <div style={{ height: 60 }}>only</div>} />
        </Box>
      </div>,
    );
    const body = document.querySelector<HTMLElement>('.mzw-list-body')!;
    // Held down, because the stretch exists only during the drag and would be gone before it could
    // be read.
    const release = await drag('touch', origin().x, origin().y, 150, false);
    expect(body.style.transform).toMatch(/translateY\(\d+/);
    expect(indicator().elements()).toHaveLength(0);
    await release();
    // The body springs back over some frames, so this polls. At rest the transform is removed
    // altogether, not left at zero.
    await expect.poll(() => body.style.transform).toBe('');
  });
});
