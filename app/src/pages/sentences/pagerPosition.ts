type Listener = (position: number) => void;

/**
 * The pager's scroll position in pages (1.5 is halfway between the second and the third page).
 * The tab bar follows it frame by frame without a React render.
 */
export class PagerPosition {
  value = 0;
  readonly #listeners = new Set<Listener>();

  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  listen(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** The two pages a position lies between and how far along it is. */
export function between(position: number, count: number): { from: number; to: number; t: number } {
  const last = Math.max(0, count - 1);
  const p = Math.min(Math.max(position, 0), last);
  const from = Math.floor(p);
  const to = Math.min(from + 1, last);
  return { from, to, t: p - from };
}
