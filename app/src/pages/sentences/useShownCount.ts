import { type RefObject, useEffect, useState } from 'react';

/**
 * How many times the element has come into view: 1 once first shown, one more each time it is
 * shown again after being hidden (another main tab, a closed sheet).
 */
export function useShownCount(ref: RefObject<HTMLElement | null>): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let shown = false;
    const observer = new IntersectionObserver((entries) => {
      const now = entries[entries.length - 1].isIntersecting;
      if (now && !shown) setCount((c) => c + 1);
      shown = now;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return count;
}
