import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/**
 * What `select` reads of the store, kept current: the caller draws again only when that changes,
 * not on every notification.
 */
export function useNotifierSelect<T extends ChangeNotifier, V>(store: T, select: (store: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => select(store));
}

/** Re-renders the caller whenever the store notifies; returns the store itself. */
export function useNotifier<T extends ChangeNotifier>(store: T): T {
  useNotifierSelect(store, (s) => s.version);
  return store;
}
