import { bug } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { appGlobal } from '../config/global';
import { DebuggerSvgIcon } from './DebuggerSvgIcon';
import { screenInsets } from './insets';
import { useTapOrDoubleTap } from './useTaps';

/** Movement beyond this starts a drag instead of a tap. */
const dragSlop = 4;

const iconSize = 44;
const edgeGap = 8;
/** Clear of the tallest page header: the font screen's title, input box and sub-tab bar. */
const belowHeader = 220;

/** Where the icon settles after the first frame: at the right edge, below the page's header. */
export function startPosition(screenWidth: number, statusBar: number): Point {
  return { x: screenWidth - iconSize - edgeGap, y: statusBar + belowHeader };
}

export interface Point {
  x: number;
  y: number;
}

export interface Screen {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

/** Where a drag with the finger at (x, y) puts the icon; undefined keeps it where it is. */
export function dragTarget(finger: Point, screen: Screen): Point | undefined {
  const { x, y } = finger;
  const inside = 1 < x && x < screen.width - 24 && screen.top < y && y < screen.height - screen.bottom - 24;
  return inside ? { x: x - 12, y: y - 26 } : undefined;
}

/** The floating bug: tap opens the log, double tap hides it, a drag moves it within the screen. */
export function DebuggerIcon({ onTap, onDoubleTap }: { onTap: () => void; onDoubleTap: () => void }) {
  const [pos, setPos] = useState<Point>({ x: 10, y: 10 });
  const press = useRef<{ start: Point; dragging: boolean; screen: Screen } | undefined>(undefined);
  const tap = useTapOrDoubleTap(onTap, onDoubleTap);

  useEffect(() => {
    // After the first frame it settles where it covers no title or input.
    const frame = requestAnimationFrame(() => setPos(startPosition(window.innerWidth, screenInsets().top)));
    return () => cancelAnimationFrame(frame);
  }, []);

  const moveTo = (e: PointerEvent) => {
    const screen = press.current?.screen;
    const target = screen && dragTarget({ x: e.clientX, y: e.clientY }, screen);
    if (target) setPos(target);
  };

  return (
    <button
      type="button"
      className="mzw-dbg-icon"
      data-testid="debugger-icon"
      aria-label="debugger"
      style={{ left: pos.x, top: pos.y, background: appGlobal().mainColorCss }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const { top, bottom } = screenInsets();
        press.current = {
          start: { x: e.clientX, y: e.clientY },
          dragging: false,
          screen: { width: window.innerWidth, height: window.innerHeight, top, bottom },
        };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p) return;
        if (!p.dragging && Math.hypot(e.clientX - p.start.x, e.clientY - p.start.y) > dragSlop)
          p.dragging = true;
        if (p.dragging) moveTo(e);
      }}
      onPointerUp={() => {
        const p = press.current;
        press.current = undefined;
        if (p && !p.dragging) tap();
      }}
      onPointerCancel={() => {
        press.current = undefined;
      }}
    >
      <DebuggerSvgIcon icon={bug} aria-hidden="true" />
    </button>
  );
}
