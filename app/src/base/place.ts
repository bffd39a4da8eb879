// Where the user is, as far as a reload of the page can bring them back: the shown pages name
// their selections (the main tab, the font screen's sub-tab). A login that leaves the app for
// WeChat's web pages keeps this and comes back to it.
import { useEffect } from 'react';
import type { ChangeNotifier } from '../config/changeNotifier';

export type Place = Record<string, number>;

const live = new Map<string, number>();
let restored = new Map<string, number>();

export function markPlace(key: string, value: number): void {
  live.set(key, value);
}

export function unmarkPlace(key: string): void {
  live.delete(key);
}

export function placeSnapshot(): Place {
  return Object.fromEntries(live);
}

/** What the next build of the named pages starts at; anything but whole numbers is dropped. */
export function restorePlace(place: unknown): void {
  restored = new Map();
  if (typeof place !== 'object' || place === null) return;
  for (const [key, value] of Object.entries(place)) {
    if (Number.isSafeInteger(value) && value >= 0) restored.set(key, value);
  }
}

/** The restored selection of a page, taken once: later builds start afresh. */
export function restoredPlace(key: string): number | undefined {
  const value = restored.get(key);
  restored.delete(key);
  return value;
}

/** Keeps the place marked with a tab controller's selection while the page is shown; no key, no mark. */
export function useMarkedPlace(key: string | undefined, tabs: ChangeNotifier & { index: number }): void {
  useEffect(() => {
    if (key === undefined) return;
    const mark = () => markPlace(key, tabs.index);
    mark();
    tabs.addListener(mark);
    return () => {
      tabs.removeListener(mark);
      unmarkPlace(key);
    };
  }, [key, tabs]);
}
