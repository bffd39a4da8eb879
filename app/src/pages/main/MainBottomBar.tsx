import type { ReactNode } from 'react';

export function MainBottomBar({
  count,
  itemBuilder,
  onTap,
  backgroundColor = '#fff',
}: {
  count: number;
  itemBuilder: (index: number) => ReactNode;
  onTap: (index: number) => void;
  backgroundColor?: string;
}) {
  return (
    <nav className="mzw-bottombar" style={{ background: backgroundColor }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the tab list is fixed
          key={i}
          type="button"
          className="mzw-bottombar-item"
          onClick={() => onTap(i)}
        >
          {itemBuilder(i)}
        </button>
      ))}
    </nav>
  );
}
