/*
 * Draws one logged request as a card whose texts, badge colour and padlock state come from
 * entryInfo. One press object serves both gestures: its handlers go on the card and copy the
 * record on a long press, and the click handler asks it first before passing a tap to onTap.
 */
import { lockClosed, lockOpen } from 'ionicons/icons';
import type { DebuggerInterceptorDataModel } from '../net/debugger/dataModel';
import { mapText } from '../net/debugger/mask';
import { copyText } from './copy';
import { DebuggerSvgIcon } from './DebuggerSvgIcon';
import { badgeCss, entryInfo } from './entryInfo';
import { useLongPress } from './useTaps';

/** One logged request as a card; a long press copies its whole (masked) record. */
export function Entry({ record, onTap }: { record: DebuggerInterceptorDataModel; onTap?: () => void }) {
  const info = entryInfo(record);
  // The text is built inside the callback, so it holds what the record contains when the press
  // fires, not when the card was drawn.
  const press = useLongPress(() => copyText(mapText(record.toMap())));
  // consumeClick is split off so that only the other members are spread onto the div as props.
  const { consumeClick, ...handlers } = press;
  return (
    <div
      className={`mzw-dbg-entry${onTap ? ' mzw-dbg-entry-tappable' : ''}`}
      data-testid="debugger-entry"
      role={onTap ? 'button' : undefined}
      {...handlers}
      onClick={() => {
        // A true answer ends the click here, so onTap does not run for it.
        if (consumeClick()) return;
        onTap?.();
      }}
    >
      <div className="mzw-dbg-entry-top">
        <span className="mzw-dbg-method">{info.method}</span>
        <span
          className="mzw-dbg-badge"
          data-testid="debugger-badge"
          data-color={info.color}
          style={{ background: badgeCss[info.color] }}
        >
          {info.codeText}
        </span>
      </div>
      <div className="mzw-dbg-base">
        <DebuggerSvgIcon
          icon={info.secure ? lockClosed : lockOpen}
          aria-label={info.secure ? 'https' : 'http'}
          className="mzw-dbg-lock"
          data-testid="debugger-lock"
        />
        <span>{info.baseUrl}</span>
      </div>
      <div className="mzw-dbg-path" data-testid="debugger-path">
        {info.path}
      </div>
      <div className="mzw-dbg-meta">
        <span data-testid="debugger-time">{info.time}</span>
        <span data-testid="debugger-size">{info.size}</span>
        <span data-testid="debugger-duration">{info.duration}</span>
      </div>
    </div>
  );
}
