/*
 * Shows a fixed menu of three tools, each row a button that opens its page. The rows are built
 * from one constant table, and a tap starts an asynchronous push whose failure is only logged.
 */
import { BaseImage } from '../../base/BaseImage';
import { navigator } from '../../base/navigator';
import { FontType, TextDefault, TextLarge, TextSmall } from '../../base/text';
import { homeTopGradient } from '../../config/colors';
import { debugLog } from '../../config/debugLog';
import { pushCalendarPage } from '../calendar/pushCalendarPage';
import { pushNicknamePage } from '../nickname/NicknamePage';
import { MixedPage } from '../typesetting/MixedPage';
import styles from './DiscoverTab.module.css';

/**
 * Taps cannot await the push, so a rejection is caught here rather than left unhandled.
 */
function quietly(task: Promise<unknown>): void {
  task.catch((error) => debugLog('发现', error));
}

interface Entry {
  image: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

const entries: Entry[] = [
  {
    image: 'assets/discover/discover_01.png',
    title: '颜文字制作',
    subtitle: '文字句子无限制排版',
    // The page element is made inside the callback, at the tap, not when the table is built.
    onTap: () => quietly(navigator.push(<MixedPage />)),
  },
  {
    image: 'assets/discover/discover_04.png',
    title: '字符日历',
    subtitle: '不一样的活力话语',
    // May end without opening anything: the push returns quietly when the login check fails or no
    // styles come.
    onTap: () => quietly(pushCalendarPage()),
  },
  {
    image: 'assets/discover/discover_05.png',
    title: '个性网名',
    subtitle: '超酷，超个性的昵称',
    onTap: () => quietly(pushNicknamePage()),
  },
];

/**
 * The title doubles as React key and test id, so two rows must not share one.
 */
export function listEntry(image: string, title: string, subtitle: string, onTap: () => void) {
  return (
    <button
      type="button"
      key={title}
      className={styles.entry}
      onClick={onTap}
      data-testid={`discover-${title}`}
    >
      <BaseImage path={image} width={56} height={56} style={{ borderRadius: 14 }} />
      <span className={styles.texts}>
        <TextDefault text={title} fontType={FontType.semiBold} className={styles.entryTitle} />
        <TextSmall text={subtitle} />
      </span>
    </button>
  );
}

/** The third tab: the menu of the extra tools. */
export function DiscoverTab() {
  // listEntry is called as a plain function, not used as a component, so the key on its button
  // serves the mapped list directly.
  return (
    <div className={styles.root} data-testid="discover-tab">
      <header className={styles.header} style={{ backgroundImage: homeTopGradient() }}>
        <TextLarge text="发现" fontSize={22} className={styles.title} />
      </header>
      <div className={styles.entries}>
        {entries.map((e) => listEntry(e.image, e.title, e.subtitle, e.onTap))}
      </div>
    </div>
  );
}
