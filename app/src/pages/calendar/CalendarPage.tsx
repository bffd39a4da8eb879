import type { CalendarStyles } from '@mzw/protocol';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BaseScaffold } from '../../base/BaseScaffold';
import { BottomPadding, Button } from '../../base/Button';
import { FontType, TextSmall, TextVeryLarge } from '../../base/text';
import { copyItemText } from '../../components/listItemActions';
import { Watermark } from '../../components/Watermark';
import { debugLog } from '../../config/debugLog';
import { type Argb, appGlobal } from '../../config/global';
import { useNotifier } from '../../config/useNotifier';
import { useDrawnItems } from '../font/useShownRows';
import styles from './CalendarPage.module.css';
import { CalendarModel } from './calendarModel';
import { cardFontFamily, fitFontSize, isFramed, lineHeightOf, solidColor } from './cardText';
import { DateWheels } from './DateWheels';

/**
 * ARGB: the alpha byte 0x80 is about half, over a dark grey of 77, 77, 77.
 */
const watermarkColor = 0x804d4d4d;

/**
 * An upper limit rather than a fixed size: fitFontSize goes below it when the widest line would
 * not fit.
 */
const contentSize = 18;
// Inside the card's padding.
const contentInset = 14 * 2 + 8 * 2;

/** Frames keep their columns: no extra spacing, their lines touching, never wrapped. */
function cardFont(text: string, fontSize?: number, color?: Argb): React.CSSProperties {
  // solidColor is used only for a frame whose colour is given. The large card passes none, so its
  // colour stays with the text component and the class.
  const framed = isFramed(text);
  return {
    ...(framed && color !== undefined ? solidColor(color) : {}),
    fontFamily: cardFontFamily,
    fontSize,
    lineHeight: lineHeightOf(text),
    letterSpacing: 0,
    wordSpacing: 0,
    fontSynthesis: 'none',
    ...(framed ? { whiteSpace: 'pre' } : {}),
  };
}

/**
 * For effects and event handlers, which cannot await: a rejection ends in the debug log under the
 * given label instead of going unhandled.
 */
function quietly(task: Promise<unknown>, what: string): void {
  task.catch((error) => debugLog(what, error));
}

/** The width the watermarks are placed by: the page's own, which is the screen's on a phone. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // No element exists at the first render, so the window's width stands in. The layout effect
  // replaces it before the browser paints.
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * contentInset is 44, so a page 320 wide leaves 276 for the text. A line of 34 ASCII characters is
 * 17 ems, and 276 / 17 rounded down to a quarter gives size 16.
 */
function buildContent(model: CalendarModel, w: number) {
  return (
    <div className={styles.card} data-testid="calendar-card">
      <div className={styles.content}>
        <TextVeryLarge
          text={model.content}
          className={styles.contentText}
          style={cardFont(model.content, fitFontSize(model.content, w - contentInset, contentSize))}
        />
      </div>
      <Watermark top={w / 9} left={30} color={watermarkColor} />
      <Watermark bottom={w / 2} right={30} color={watermarkColor} />
      <Watermark bottom={w / 10} left={50} color={watermarkColor} />
    </div>
  );
}

// The card's own font draws the frame lines: the phone's fonts need not.
const ownFontLines = /[\u2500-\u257f]/g;

/**
 * The styles this phone draws without a box. When the chosen one is not among them, the first
 * that is takes its place.
 */
function useDrawnStyles(model: CalendarModel): readonly string[] {
  const styleText = useCallback(
    (key: string) => (model.styles[key] ?? '').replace(ownFontLines, ' '),
    [model],
  );
  const keys = useDrawnItems(model.keys, styleText);
  const first = keys[0];
  useEffect(() => {
    const chosen = model.selectedKey;
    if (first !== undefined && (chosen === undefined || !keys.includes(chosen)))
      quietly(model.selectStyle(first), '日历样式');
  }, [model, keys, first]);
  return keys;
}

function StyleStrip({ model }: { model: CalendarModel }) {
  const keys = useDrawnStyles(model);
  return (
    <div className={styles.strip} data-testid="calendar-styles">
      {keys.map((key) => (
        <button
          type="button"
          key={key}
          className={styles.styleCard}
          aria-pressed={key === model.selectedKey}
          onClick={() => quietly(model.selectStyle(key), '日历样式')}
          data-testid={`calendar-style-${key}`}
        >
          <TextSmall
            text={model.styles[key] ?? ''}
            maxLines={10}
            fontType={FontType.bold}
            className={styles.styleText}
            // A preview is a small card of its own: its lines are never wrapped.
            style={{
              ...cardFont(model.styles[key] ?? '', undefined, appGlobal().config.textColor?.small),
              whiteSpace: 'pre',
            }}
          />
        </button>
      ))}
    </div>
  );
}

/** The character calendar: the day's text in the chosen style, the styles, the day's wheels. */
export function CalendarPage({ styles: styleMap }: { styles: CalendarStyles }) {
  // The initializer runs once, so the model lives as long as the page; a later change of the
  // styles prop does not reach it.
  const [model] = useState(() => new CalendarModel(styleMap));
  useNotifier(model);
  const [revision, setRevision] = useState(0);
  const [bodyRef, width] = useWidth();

  useEffect(() => {
    quietly(model.getData(), '日历内容');
  }, [model]);

  // Works without awaiting because changeDate runs synchronously up to its request. A report of
  // the day already shown returns before notifying, so the version stays. An accepted one stores
  // this very Date object, so the identity check fails. Only a dropped one passes both tests and
  // raises the revision.
  const onChanged = (date: Date) => {
    const before = model.version;
    quietly(model.changeDate(date), '日历日期');
    // A dropped report notifies without taking the date: the wheels go back to the card's day.
    if (model.version !== before && model.selectedDate !== date) setRevision((r) => r + 1);
  };

  const bottomNavigationBar = (
    <div className={styles.bottom}>
      <DateWheels date={model.selectedDate} revision={revision} onChanged={onChanged} />
      <BottomPadding
        left={24}
        top={4}
        right={24}
        bottom={12}
        button={<Button text="复制" onTap={() => quietly(copyItemText(model.content), '复制')} />}
      />
    </div>
  );

  return (
    <BaseScaffold title="字符日历" bottomBar={bottomNavigationBar} testId="calendar-page">
      <div ref={bodyRef} className={styles.body}>
        {buildContent(model, width)}
        <StyleStrip model={model} />
      </div>
    </BaseScaffold>
  );
}
