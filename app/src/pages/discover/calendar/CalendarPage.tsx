import type { CalendarStyles } from '@mzw/protocol';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BaseScaffold } from '../../../base/BaseScaffold';
import { BottomPadding, Button } from '../../../base/Button';
import { debugLog } from '../../../base/debugLog';
import { FontType, TextSmall, TextVeryLarge } from '../../../base/text';
import { copyItemText } from '../../../components/listItemActions';
import { Watermark } from '../../../components/Watermark';
import { useNotifier } from '../../../state/useNotifier';
import styles from './CalendarPage.module.css';
import { CalendarModel } from './calendarModel';
import { DateWheels } from './DateWheels';

const watermarkColor = 0x804d4d4d;

// The service lines its frames up in columns (a CJK character is two): a font whose Latin letters
// are exactly half as wide keeps them straight, and extra spacing would not.
const cardFont = {
  fontFamily: "'Noto Sans Mono CJK SC', 'Noto Sans Mono CJK', 'Sarasa Mono SC', monospace",
  letterSpacing: 0,
  wordSpacing: 0,
};

function quietly(task: Promise<unknown>, what: string): void {
  task.catch((error) => debugLog(what, error));
}

/** The width the watermarks are placed by: the page's own, which is the screen's on a phone. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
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

function buildContent(model: CalendarModel, w: number) {
  return (
    <div className={styles.card} data-testid="calendar-card">
      <div className={styles.content}>
        <TextVeryLarge text={model.content} className={styles.contentText} style={cardFont} />
      </div>
      <Watermark top={w / 9} left={30} color={watermarkColor} />
      <Watermark bottom={w / 2} right={30} color={watermarkColor} />
      <Watermark bottom={w / 10} left={50} color={watermarkColor} />
    </div>
  );
}

function StyleStrip({ model }: { model: CalendarModel }) {
  return (
    <div className={styles.strip} data-testid="calendar-styles">
      {model.keys.map((key) => (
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
          />
        </button>
      ))}
    </div>
  );
}

/** The character calendar: the day's text in the chosen style, the styles, the day's wheels. */
export function CalendarPage({ styles: styleMap }: { styles: CalendarStyles }) {
  const [model] = useState(() => new CalendarModel(styleMap));
  useNotifier(model);
  const [revision, setRevision] = useState(0);
  const [bodyRef, width] = useWidth();

  useEffect(() => {
    quietly(model.getData(), '日历内容');
  }, [model]);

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
