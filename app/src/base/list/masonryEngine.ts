import { layoutMasonry } from './masonry';

export const GAP = 10;

/**
 * Keeps the absolutely placed cells of one waterfall grid where the shortest-column rule puts them.
 * Heights are measured, never rendered: a height change costs one O(n) placement pass.
 */
export class MasonryEngine {
  #cells: HTMLElement[] = [];
  // NaN: not measured yet (adopted while hidden); the next report of the cell counts as a change.
  #heights: number[] = [];
  #placed: string[] = [];
  #index = new WeakMap<Element, number>();
  // A commit came while hidden (new cells, another column count): place on the next report.
  #stale = false;
  readonly #observer: ResizeObserver;

  readonly #grid: HTMLElement;
  #columnCount: number;

  constructor(grid: HTMLElement, columnCount: number) {
    this.#grid = grid;
    this.#columnCount = columnCount;
    this.#observer = new ResizeObserver((entries) => this.#resized(entries));
  }

  // Inside a hidden tab (display: none somewhere above) every cell measures 0: not worth keeping.
  get #hidden(): boolean {
    return this.#grid.getClientRects().length === 0;
  }

  /** After each commit: adopt the current cells, read their heights and place them before paint. */
  sync(columnCount: number): void {
    if (columnCount !== this.#columnCount) {
      this.#columnCount = columnCount;
      this.#placed = [];
    }
    const children = this.#grid.children;
    const n = children.length;
    for (let i = 0; i < n; i++) {
      const el = children[i] as HTMLElement;
      if (this.#cells[i] === el) continue;
      if (this.#cells[i]) this.#observer.unobserve(this.#cells[i]);
      this.#cells[i] = el;
      this.#heights[i] = Number.NaN;
      this.#placed[i] = '';
      this.#index.set(el, i);
      this.#observer.observe(el);
    }
    for (let i = n; i < this.#cells.length; i++) this.#observer.unobserve(this.#cells[i]);
    this.#cells.length = n;
    this.#heights.length = n;
    this.#placed.length = n;
    // Hidden: keep the last heights; the cells report theirs when shown, before that frame paints.
    if (this.#hidden) {
      this.#stale = true;
      return;
    }
    this.#stale = false;
    // All reads first, then all writes: one forced layout for the whole grid.
    this.#heights = this.#cells.map((el) => el.getBoundingClientRect().height);
    this.#place();
  }

  dispose(): void {
    this.#observer.disconnect();
  }

  // Resize observations arrive after layout and before paint: placing here, not a frame later,
  // means no frame ever shows cells at stale offsets (a tab shown again, a cell that grew).
  #resized(entries: ResizeObserverEntry[]): void {
    if (this.#hidden) return;
    let changed = false;
    for (const entry of entries) {
      const i = this.#index.get(entry.target);
      if (i === undefined || this.#cells[i] !== entry.target) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (height !== this.#heights[i]) {
        this.#heights[i] = height;
        changed = true;
      }
    }
    if (changed || this.#stale) {
      this.#stale = false;
      this.#place();
    }
  }

  #place(): void {
    const { columns, tops, height } = layoutMasonry(this.#heights, this.#columnCount, GAP);
    for (let i = 0; i < this.#cells.length; i++) {
      // The cell's own width is one column, so 100% + gap steps one column to the right.
      const transform = `translate(calc(${columns[i]} * (100% + ${GAP}px)), ${tops[i]}px)`;
      if (this.#placed[i] === transform) continue;
      this.#placed[i] = transform;
      this.#cells[i].style.transform = transform;
      this.#cells[i].dataset.column = String(columns[i]);
    }
    this.#grid.style.height = `${height}px`;
  }
}
