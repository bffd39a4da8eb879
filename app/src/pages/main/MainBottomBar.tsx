import type { ReactNode } from 'react';

/** The main tabs' bar: a tab list whose selected tab a screen reader announces as such. */
export function MainBottomBar({
  count,
  selected,
  itemBuilder,
  itemTestId,
  onTap,
  backgroundColor = '#fff',
}: {
  count: number;
  selected: number;
  itemBuilder: (index: number) => ReactNode;
  itemTestId?: (index: number) => string;
  onTap: (index: number) => void;
  backgroundColor?: string;
}) {
  return (
    <nav className="mzw-bottombar" role="tablist" style={{ background: backgroundColor }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the tab list is fixed
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="mzw-bottombar-item"
          onClick={() => onTap(i)}
          data-testid={itemTestId?.(i)}
        >
          {itemBuilder(i)}
        </button>
      ))}
    </nav>
  );
}
