// Real input for browser tests: CDP touch and mouse events, mapped from this frame into the top page.
import { cdp } from 'vitest/browser';

function toPage(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement;
  if (!frame) return { x, y };
  const rect = frame.getBoundingClientRect();
  const scale = rect.width / window.innerWidth;
  return { x: rect.left + x * scale, y: rect.top + y * scale };
}

const STEPS = 12;

/** Drags from (x, y) down by dy in steps; `release: false` keeps the finger or button down. */
export async function drag(
  kind: 'touch' | 'mouse',
  x: number,
  y: number,
  dy: number,
  release = true,
): Promise<() => Promise<void>> {
  const session = cdp();
  const at = (step: number) => toPage(x, y + (dy * step) / STEPS);
  if (kind === 'touch') {
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let i = 1; i <= STEPS; i++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    }
  } else {
    await session.send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      ...at(0),
      button: 'left',
      clickCount: 1,
    });
    for (let i = 1; i <= STEPS; i++) {
      await session.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        ...at(i),
        button: 'left',
        buttons: 1,
      });
    }
  }
  const end = async () => {
    if (kind === 'touch') {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The emulation belongs to the whole tab: leave it as other test files expect it.
      await session.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    } else {
      await session.send('Input.dispatchMouseEvent', {
        type: 'mouseReleased',
        ...at(STEPS),
        button: 'left',
        clickCount: 1,
      });
    }
  };
  if (release) await end();
  return end;
}
