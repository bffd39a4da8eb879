import { debugLog } from '../../config/debugLog';
import { clearRefreshingList, type RefreshHandle, setRefreshingList } from '../refreshRegistry';

export type PullMode = 'idle' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'failed';

export interface PullSettings {
  /** Absent: the list only stretches and springs back. */
  onRefresh?: () => unknown;
  triggerDistance: number;
  processedDuration: number;
}

/** Finger travel to indicator travel: the pull feels heavier the further it goes. */
export const PULL_RESISTANCE = 0.5;
const SLOP = 4;
const SETTLE_MS = 250;

interface Tracking {
  startX: number;
  originY: number;
  pulling: boolean;
  abandoned: boolean;
}

// Only the list that started a refresh last is the refreshing one; an earlier one stops showing it.
let activeOwner: PullController | undefined;

/** The pull gesture and the refresh state of one list; DOM writes only, React sees the mode. */
export class PullController {
  #mode: PullMode = 'idle';
  #tracking: Tracking | undefined;
  #handle: RefreshHandle | undefined;
  #timers: ReturnType<typeof setTimeout>[] = [];

  readonly #frame: HTMLElement;
  readonly #body: HTMLElement;
  readonly #onMode: (mode: PullMode) => void;
  readonly #getSettings: () => PullSettings;

  constructor(
    frame: HTMLElement,
    body: HTMLElement,
    onMode: (mode: PullMode) => void,
    getSettings: () => PullSettings,
  ) {
    this.#frame = frame;
    this.#body = body;
    this.#onMode = onMode;
    this.#getSettings = getSettings;
  }

  get #settings(): PullSettings {
    return this.#getSettings();
  }

  get busy(): boolean {
    return this.#mode !== 'idle' && this.#mode !== 'drag' && this.#mode !== 'armed';
  }

  /** Starts following a finger or a pressed mouse button at (x, y). */
  begin(x: number, y: number): void {
    this.#tracking = this.busy ? undefined : { startX: x, originY: y, pulling: false, abandoned: false };
  }

  /** Follows the pointer; true when the move was taken as a pull (the caller stops native scrolling). */
  move(x: number, y: number, { cancelable }: { cancelable: boolean }): boolean {
    const t = this.#tracking;
    if (!t || t.abandoned) return false;
    if (!t.pulling) {
      const dy = y - t.originY;
      if (this.#frame.scrollTop > 0 || dy <= 0) {
        // Measure the pull from where the content reached its top.
        t.originY = y;
        return false;
      }
      if (dy < SLOP) return false;
      if (Math.abs(x - t.startX) > dy || !cancelable) {
        t.abandoned = true;
        return false;
      }
      t.pulling = true;
      t.originY += SLOP;
    }
    const offset = Math.max(0, (y - t.originY) * PULL_RESISTANCE);
    this.#setOffset(offset, { animate: false });
    if (this.#settings.onRefresh) this.#setMode(offset >= this.#settings.triggerDistance ? 'armed' : 'drag');
    return true;
  }

  /** Ends the gesture; true when it was a pull (so the click that follows is not a tap). */
  end(): boolean {
    const t = this.#tracking;
    this.#tracking = undefined;
    if (!t?.pulling) return false;
    if (this.#mode === 'armed') {
      this.#start();
      return true;
    }
    this.#setOffset(0, { animate: true });
    this.#later(SETTLE_MS, () => {
      if (!this.#tracking?.pulling && this.#mode === 'drag') this.#setMode('idle');
    });
    return true;
  }

  dispose(): void {
    this.#clearTimers();
    if (this.#handle) clearRefreshingList(this.#handle);
    this.#handle = undefined;
    if (activeOwner === this) activeOwner = undefined;
  }

  #start(): void {
    const handle: RefreshHandle = { finish: (success) => this.#finish(handle, success) };
    this.#handle = handle;
    if (activeOwner && activeOwner !== this) activeOwner.#supersede();
    activeOwner = this;
    setRefreshingList(handle);
    this.#setMode('ready');
    this.#setOffset(this.#settings.triggerDistance, { animate: true });
    this.#later(SETTLE_MS, () => {
      if (this.#mode === 'ready') this.#setMode('processing');
    });
    try {
      const result = this.#settings.onRefresh?.();
      if (result instanceof Promise) result.catch((e) => this.#refreshFailed(handle, e));
    } catch (e) {
      this.#refreshFailed(handle, e);
    }
  }

  // A throwing reload will never reach the service client, so nothing else would end the indicator.
  #refreshFailed(handle: RefreshHandle, error: unknown): void {
    debugLog('刷新失败', error);
    if (this.#handle !== handle) return;
    clearRefreshingList(handle);
    this.#finish(handle, false);
  }

  #finish(handle: RefreshHandle, success: boolean): void {
    if (this.#handle !== handle) return;
    this.#handle = undefined;
    if (activeOwner === this) activeOwner = undefined;
    this.#clearTimers();
    this.#setMode(success ? 'processed' : 'failed');
    this.#setOffset(this.#settings.triggerDistance, { animate: true });
    this.#later(this.#settings.processedDuration, () => this.#collapse());
  }

  #supersede(): void {
    if (this.#handle) clearRefreshingList(this.#handle);
    this.#handle = undefined;
    this.#clearTimers();
    this.#collapse();
  }

  #collapse(): void {
    this.#setOffset(0, { animate: true });
    this.#later(SETTLE_MS, () => this.#setMode('idle'));
  }

  #setMode(mode: PullMode): void {
    if (this.#mode === mode) return;
    this.#mode = mode;
    this.#onMode(mode);
  }

  #setOffset(offset: number, { animate }: { animate: boolean }): void {
    const style = this.#body.style;
    style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    // No transform at rest: it would make the body a containing block for fixed descendants.
    style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  }

  #later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.#timers = this.#timers.filter((t) => t !== timer);
      fn();
    }, ms);
    this.#timers.push(timer);
  }

  #clearTimers(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers = [];
  }
}
