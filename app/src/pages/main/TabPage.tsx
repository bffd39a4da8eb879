import { type ReactNode, useEffect, useState } from 'react';

/** Shows one page at a time; pages are built when first shown and then kept. Swiping does nothing. */
export function TabPage({
  pages,
  index,
  onPageChanged,
}: {
  pages: Array<() => ReactNode>;
  index: number;
  onPageChanged: (index: number) => void;
}) {
  const [built, setBuilt] = useState<Set<number>>(() => new Set([index]));
  useEffect(() => {
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
    onPageChanged(index);
  }, [index, onPageChanged]);
  return (
    <div className="mzw-tabpage">
      {pages.map((build, i) =>
        built.has(i) || i === index ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tab list is fixed
          <section key={i} className="mzw-tabpage-page" hidden={i !== index} data-testid={`tab-page-${i}`}>
            {build()}
          </section>
        ) : null,
      )}
    </div>
  );
}
