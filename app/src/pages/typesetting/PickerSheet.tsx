import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { navigator, useClosePage } from '../../base/navigator';
import { TextDefault } from '../../base/text';
import styles from './PickerSheet.module.css';

function PickerSheet({ children }: { children: ReactNode }) {
  const close = useClosePage();
  return (
    <div className={styles.sheet} data-testid="picker-sheet">
      <button
        type="button"
        className={styles.dismiss}
        aria-label="关闭"
        onClick={() => close()}
        data-testid="picker-dismiss"
      />
      <div className={styles.panel}>
        <span className={styles.grabber} aria-hidden="true" />
        <div className={styles.content}>{children}</div>
      </div>
    </div>
  );
}

/**
 * A sheet from the bottom under an empty top quarter that closes it with no result. Whatever
 * stands in it closes it with its result by closing the page it stands in (a row's "输入").
 */
export function showPickerSheet(content: ReactNode): Promise<unknown> {
  return navigator.push(<PickerSheet>{content}</PickerSheet>, { popup: true });
}

function PopupMenu({ anchor, items }: { anchor: DOMRect; items: string[] }) {
  const close = useClosePage();
  const barrier = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CSSProperties>({ visibility: 'hidden' });
  // Placed against the app's frame, which need not span the whole window.
  useLayoutEffect(() => {
    const frame = barrier.current?.getBoundingClientRect();
    if (!frame) return;
    setPlace({ top: anchor.bottom - frame.top + 4, right: Math.max(8, frame.right - anchor.right) });
  }, [anchor]);
  return (
    <div
      ref={barrier}
      className={styles.menuBarrier}
      onClick={() => close()}
      role="presentation"
      data-testid="popup-menu-barrier"
    >
      <div className={styles.menu} style={place} role="menu" data-testid="popup-menu">
        {items.map((item, i) => (
          <button
            type="button"
            role="menuitem"
            key={item}
            className={styles.menuItem}
            onClick={(e) => {
              e.stopPropagation();
              close(i);
            }}
          >
            <TextDefault text={item} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** A small menu just below the given element; yields the chosen item's index, or nothing. */
export async function showPopupMenu(anchor: Element, items: string[]): Promise<number | undefined> {
  const chosen = await navigator.push(<PopupMenu anchor={anchor.getBoundingClientRect()} items={items} />, {
    popup: true,
  });
  return typeof chosen === 'number' ? chosen : undefined;
}
