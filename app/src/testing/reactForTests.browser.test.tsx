/*
 * Renders a component that commits twice on its own inside a `Profiler` beside one outside it,
 * then checks that the recorded phases stay at mount and update after only the outside one commits
 * again.
 */
import { Profiler, useEffect, useState } from 'react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

function SetsStateOnce({ onDone }: { onDone?: () => void }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    if (n === 0) setN(1);
    else onDone?.();
  }, [n, onDone]);
  return <span>{n}</span>;
}

let bumpOutside: () => void = () => undefined;

function Outside() {
  const [n, setN] = useState(0);
  bumpOutside = () => setN((v) => v + 1);
  return <b>{n}</b>;
}

test('the test kit Profiler counts the commits inside it and none outside it', async () => {
  const phases: string[] = [];
  const screen = await render(
    <>
      <Profiler id="inside" onRender={(_id, phase) => phases.push(phase)}>
        <SetsStateOnce />
      </Profiler>
      <Outside />
    </>,
  );
  await expect.element(screen.getByText('1')).toBeInTheDocument();
  // Seeing the text proves the second commit; the wait gives a surplus one time to be recorded
  // before the exact comparison.
  await new Promise((r) => setTimeout(r, 100));
  expect(phases).toEqual(['mount', 'update']);
  bumpOutside();
  await expect.element(screen.getByText('1', { exact: true }).nth(1)).toBeInTheDocument();
  await new Promise((r) => setTimeout(r, 50));
  expect(phases).toEqual(['mount', 'update']);
});
