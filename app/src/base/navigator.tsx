import { createContext, type ReactNode, useContext, useLayoutEffect, useSyncExternalStore } from 'react';

/** What the page on top answers to the system back action: true lets it close. */
export type BackHandler = () => Promise<boolean>;

interface Entry {
  id: number;
  element: ReactNode;
  popup: boolean;
  resolve: (value: unknown) => void;
  /** Guards registered by the page's frames; the last one registered answers. */
  handlers: BackHandler[];
  closing?: boolean;
}

function backHandlerOf(entry: Entry): BackHandler | undefined {
  return entry.handlers[entry.handlers.length - 1];
}

let nextId = 1;
let stack: Entry[] = [];
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function top(): Entry | undefined {
  return stack[stack.length - 1];
}

export interface PushOptions {
  /** A popup lies over the page below, which stays visible (dialogs that pages can open above). */
  popup?: boolean;
}

/** The app's one navigator, usable from plain code. */
export const navigator = {
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      stack = [
        ...stack,
        {
          id: nextId++,
          element,
          popup: !!options.popup,
          resolve: resolve as (v: unknown) => void,
          handlers: [],
        },
      ];
      changed();
    });
  },
  /** Closes the top page with a result. */
  pop(result?: unknown): void {
    const entry = top();
    if (!entry || stack.length <= 1) return;
    removeEntry(entry.id, result);
  },
  /** Closes the given page (wherever it is in the stack). */
  remove(id: number, result?: unknown): void {
    removeEntry(id, result);
  },
  /** Replaces the top page, so back never returns to it. */
  replace(element: ReactNode): void {
    const old = top();
    stack = [
      ...stack.slice(0, -1),
      { id: nextId++, element, popup: false, resolve: () => undefined, handlers: [] },
    ];
    old?.resolve(undefined);
    changed();
  },
  /** Asks the top page whether it may close, as the back arrow of a guarded page does. */
  async maybePop(result?: unknown): Promise<boolean> {
    const entry = top();
    if (!entry) return false;
    const handler = backHandlerOf(entry);
    const leave = handler ? await handler() : true;
    if (leave && stack.length > 1 && top() === entry) removeEntry(entry.id, result);
    return leave;
  },
  get depth(): number {
    return stack.length;
  },
  /** The page on top, popups aside (they lie over it): what the user is on. */
  get topPageId(): number | undefined {
    return stack.findLast((e) => !e.popup)?.id;
  },
  /** Whether the page is still in the stack. */
  isOpen(id: number): boolean {
    return stack.some((e) => e.id === id);
  },
  /** Hears every change of the stack; the returned function stops it. */
  listen(listener: () => void): () => void {
    return subscribe(listener);
  },
  /** Resets to one page; only the process entry and tests use it. */
  setRoot(element: ReactNode): void {
    stack = [{ id: nextId++, element, popup: false, resolve: () => undefined, handlers: [] }];
    changed();
  },
};

function removeEntry(id: number, result: unknown): void {
  const entry = stack.find((e) => e.id === id);
  if (!entry) return;
  stack = stack.filter((e) => e !== entry);
  entry.resolve(result);
  changed();
}

const PageContext = createContext<number>(0);

export function usePageId(): number {
  return useContext(PageContext);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Where this page stands in the stack (-1 outside it); follows every change of the stack. */
export function usePageIndex(): number {
  const id = usePageId();
  return useSyncExternalStore(subscribe, () => stack.findIndex((e) => e.id === id));
}

/**
 * Lets a page answer the system back action. A frame without a guard registers nothing, so a tab
 * drawn inside a guarded page (the shell's tabs are frames of their own) leaves the page's guard alone.
 */
export function useBackHandler(handler: BackHandler | undefined): void {
  const id = usePageId();
  // In place as soon as the page is on screen: a back press in the frame after it shows meets its guard.
  useLayoutEffect(() => {
    const entry = stack.find((e) => e.id === id);
    if (!entry || !handler) return;
    entry.handlers.push(handler);
    return () => {
      const at = entry.handlers.lastIndexOf(handler);
      if (at >= 0) entry.handlers.splice(at, 1);
    };
  }, [id, handler]);
}

/** Closes the page this hook is used in. */
export function useClosePage(): (result?: unknown) => void {
  const id = usePageId();
  return (result?: unknown) => navigator.remove(id, result);
}

function openIonicOverlay(): (HTMLElement & { dismiss(): Promise<boolean> }) | undefined {
  const overlays = document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker',
  );
  for (let i = overlays.length - 1; i >= 0; i--) {
    const o = overlays[i];
    if (!o.classList.contains('overlay-hidden')) return o;
  }
  return undefined;
}

let backInFlight = false;

/** The system back action: Android's back key, the browser's back button, Escape on desktop. */
export async function systemBack(): Promise<void> {
  if (backInFlight) return;
  const overlay = openIonicOverlay();
  if (overlay) {
    await overlay.dismiss();
    return;
  }
  backInFlight = true;
  try {
    const entry = top();
    if (!entry) return;
    const handler = backHandlerOf(entry);
    const leave = handler ? await handler() : true;
    if (leave && stack.length > 1 && top() === entry) removeEntry(entry.id, undefined);
  } finally {
    backInFlight = false;
  }
}

export function NavigatorHost() {
  useSyncExternalStore(subscribe, () => version);
  const topPage = stack.findLastIndex((e) => !e.popup);
  return (
    <div className="mzw-nav">
      {stack.map((entry, index) => (
        <PageContext.Provider key={entry.id} value={entry.id}>
          <div
            className={`mzw-route ${entry.popup ? 'mzw-route-popup' : 'mzw-route-page'} ${index > 0 ? 'mzw-route-enter' : ''}`}
            style={{ zIndex: index + 1, visibility: index < topPage ? 'hidden' : 'visible' }}
            aria-hidden={index < stack.length - 1 ? true : undefined}
            inert={index < stack.length - 1 ? true : undefined}
            data-testid="route"
          >
            {entry.element}
          </div>
        </PageContext.Provider>
      ))}
    </div>
  );
}
