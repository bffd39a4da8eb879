import { useCallback } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BaseList } from '../BaseList';
import { MARGIN, REST_MS } from './useRowBuilders';

const ROW = 50;
const ON_SCREEN = 6; // a 300 px frame of 50 px rows
// Rows within the margin below the frame are drawn at once too.
const NEAR = Math.ceil(ON_SCREEN * (1 + MARGIN));

// Idle time as the test hands it out: nothing runs in idle time until runIdle.
let idle: Array<(time: { timeRemaining(): number }) => void> = [];
function runIdle(): void {
  for (let turn = 0; idle.length > 0 && turn < 100; turn++) {
    const tasks = idle;
    idle = [];
    for (const task of tasks) task({ timeRemaining: () => 50 });
  }
}

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (task: (typeof idle)[number]) => idle.push(task));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

let built: number[] = [];

function List({ word, count = 60 }: { word: string; count?: number }) {
  const itemBuilder = useCallback(
    (i: number) => {
      built.push(i);
      return (
        <div style={{ height: ROW }} data-testid="row">
          {`${word} ${i}`}
        </div>
      );
    },
    [word],
  );
  return (
    <div style={{ width: 300, height: ON_SCREEN * ROW, display: 'flex', flexDirection: 'column' }}>
      <BaseList itemCount={count} itemBuilder={itemBuilder} />
    </div>
  );
}

const rows = () =>
  page
    .getByTestId('row')
    .elements()
    .map((e) => e.textContent ?? '');
const rest = () => new Promise((resolve) => setTimeout(resolve, REST_MS + 50));
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
// The first screen is built with the list; what lies below it, in tasks after the first frames.
const builtBelow = async () => {
  for (let n = -1, turn = 0; n !== rows().length && turn < 20; turn++) {
    n = rows().length;
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

describe('a list given new texts', () => {
  test('draws the rows on screen at once and the others in idle time once the texts rest', async () => {
    const screen = await render(<List word="old" />);
    await builtBelow();
    const count = rows().length;
    expect(count).toBeGreaterThan(ON_SCREEN);
    await screen.rerender(<List word="newer" />);
    await screen.rerender(<List word="new" />);
    const drawn = rows();
    expect(drawn.slice(0, NEAR)).toEqual(Array.from({ length: NEAR }, (_, i) => `new ${i}`));
    expect(drawn.slice(NEAR)).toEqual(Array.from({ length: count - NEAR }, (_, i) => `old ${i + NEAR}`));
    // Keys in a row leave the rows off screen alone: nothing waits for idle time yet.
    runIdle();
    expect(rows().slice(NEAR, count)).toEqual(drawn.slice(NEAR));
    await rest();
    runIdle();
    const after = rows();
    expect(after.length).toBeGreaterThanOrEqual(count);
    expect(after).toEqual(after.map((_, i) => `new ${i}`));
  });

  test('a row out of date that is scrolled into view is drawn anew', async () => {
    const screen = await render(<List word="old" />);
    await builtBelow();
    await screen.rerender(<List word="new" />);
    const list = page.getByTestId('base-list').element() as HTMLElement;
    // Rows 7 on were drawn with the old texts; a scroll by 5 brings some of them into view.
    const top = 5;
    expect(rows().length).toBeGreaterThan(top + NEAR + 1);
    list.scrollTop = top * ROW;
    await frame();
    await frame();
    const drawn = rows();
    expect(drawn.slice(top, top + ON_SCREEN)).toEqual(
      Array.from({ length: ON_SCREEN }, (_, i) => `new ${i + top}`),
    );
    const below = top + NEAR + 1;
    expect(drawn[below]).toBe(`old ${below}`);
  });

  test('the same texts again build no row, and a short list has nothing left for idle time', async () => {
    const screen = await render(<List word="old" count={4} />);
    built = [];
    await screen.rerender(<List word="old" count={4} />);
    expect(built).toEqual([]);
    await screen.rerender(<List word="new" count={4} />);
    expect(built).toEqual([0, 1, 2, 3]);
    expect(idle).toEqual([]);
  });
});
