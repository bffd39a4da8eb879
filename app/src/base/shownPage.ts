import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../config/changeNotifier';
import type { Tabs } from './BaseTabBar';
import { whenIdle } from './idle';

/** True while the tab's page is on screen: selected, or partly in view while the pages move. */
export function useTabShown(tabs: Tabs, index: number): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      tabs.addListener(onChange);
      tabs.addPositionListener(onChange);
      return () => {
        tabs.removeListener(onChange);
        tabs.removePositionListener(onChange);
      };
    },
    [tabs],
  );
  return useSyncExternalStore(subscribe, () => tabs.index === index || Math.abs(tabs.position - index) < 1);
}

/** A hidden page follows changes only once they have rested this long, in idle time. */
const REST_MS = 400;

/**
 * The store's value for a page that is shown; for a hidden page the value it last showed, so that
 * a hidden page does no work while the value changes quickly (typing). It catches up in idle time
 * once the value has rested, and at once when it is shown.
 */
export function useValueWhileShown<T>(store: ValueNotifier<T>, shown: boolean): T {
  const held = useRef(store.value);
  const visible = useRef(shown);
  visible.current = shown;
  const subscribe = useCallback(
    (onChange: () => void) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let cancelIdle: (() => void) | undefined;
      const catchUp = () => {
        held.current = store.value;
        onChange();
      };
      const listener = () => {
        if (visible.current) return onChange();
        clearTimeout(timer);
        cancelIdle?.();
        timer = setTimeout(() => {
          cancelIdle = whenIdle(catchUp);
        }, REST_MS);
      };
      store.addListener(listener);
      return () => {
        store.removeListener(listener);
        clearTimeout(timer);
        cancelIdle?.();
      };
    },
    [store],
  );
  const value = useSyncExternalStore(subscribe, () => (shown ? store.value : held.current));
  useLayoutEffect(() => {
    if (shown) held.current = value;
  });
  return value;
}
