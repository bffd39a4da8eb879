/*
 * Feeds touch and mouse input on a list frame into a PullController and returns the controller's
 * mode as React state. Fingers are followed through touch events and pointer events count for the
 * mouse only, so one finger is not handled twice. Both paths call begin, move and end in that
 * order; a true answer from move suppresses the native action, and one from end on a mouse release
 * suppresses the click.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import { PullController, type PullMode, type PullSettings } from './pullController';

// The click that ends a mouse pull is not a tap on the row under the pointer.
function swallowNextClick(): void {
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  // If the release makes no click, the timer takes the listener away, so a later real click is not
  // lost.
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}

function listen(frame: HTMLElement, controller: PullController): () => void {
  let mousePointer: number | undefined;
  const touchStart = (e: TouchEvent) => {
    // A second finger ends the pull as lifting would: an armed one starts its refresh, a shorter
    // one springs back.
    if (e.touches.length !== 1) {
      controller.end();
      return;
    }
    controller.begin(e.touches[0].clientX, e.touches[0].clientY);
  };
  const touchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (touch && controller.move(touch.clientX, touch.clientY, { cancelable: e.cancelable }))
      e.preventDefault();
  };
  const touchEnd = () => controller.end();
  const pointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    mousePointer = e.pointerId;
    controller.begin(e.clientX, e.clientY);
  };
  const pointerMove = (e: PointerEvent) => {
    if (e.pointerId !== mousePointer) return;
    if (!controller.move(e.clientX, e.clientY, { cancelable: true })) return;
    e.preventDefault();
    // Captured only once the move counts as a pull, so a plain click keeps its target; from then
    // on, moves and the release outside the frame still arrive here.
    if (!frame.hasPointerCapture(e.pointerId)) frame.setPointerCapture(e.pointerId);
    frame.classList.add('mzw-list-pulling');
  };
  const pointerUp = (e: PointerEvent) => {
    if (e.pointerId !== mousePointer) return;
    mousePointer = undefined;
    frame.classList.remove('mzw-list-pulling');
    if (controller.end() && e.type === 'pointerup') swallowNextClick();
  };
  const passive = { passive: true } as const;
  frame.addEventListener('touchstart', touchStart, passive);
  // Must not be passive, or preventDefault could not stop the scroll.
  frame.addEventListener('touchmove', touchMove, { passive: false });
  frame.addEventListener('touchend', touchEnd, passive);
  frame.addEventListener('touchcancel', touchEnd, passive);
  frame.addEventListener('pointerdown', pointerDown);
  frame.addEventListener('pointermove', pointerMove);
  frame.addEventListener('pointerup', pointerUp);
  frame.addEventListener('pointercancel', pointerUp);
  return () => {
    frame.removeEventListener('touchstart', touchStart);
    frame.removeEventListener('touchmove', touchMove);
    frame.removeEventListener('touchend', touchEnd);
    frame.removeEventListener('touchcancel', touchEnd);
    frame.removeEventListener('pointerdown', pointerDown);
    frame.removeEventListener('pointermove', pointerMove);
    frame.removeEventListener('pointerup', pointerUp);
    frame.removeEventListener('pointercancel', pointerUp);
  };
}

/** Wires the pull gesture to a list frame and its moving body; answers the indicator state. */
export function usePullToRefresh(
  frameRef: RefObject<HTMLElement | null>,
  bodyRef: RefObject<HTMLElement | null>,
  settings: PullSettings,
): PullMode {
  const [mode, setMode] = useState<PullMode>('idle');
  // The controller reads the settings through this ref, so a new onRefresh on a later render takes
  // effect without rebuilding the controller, which would drop a running refresh.
  const latest = useRef(settings);
  latest.current = settings;

  useEffect(() => {
    const frame = frameRef.current;
    const body = bodyRef.current;
    if (!frame || !body) return;
    const controller = new PullController(frame, body, setMode, () => latest.current);
    const unlisten = listen(frame, controller);
    return () => {
      unlisten();
      controller.dispose();
    };
  }, [frameRef, bodyRef]);

  return mode;
}
