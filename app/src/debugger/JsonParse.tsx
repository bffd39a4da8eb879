/*
 * Draws a value as nested rows that open and close on a tap. JsonParse turns its data into entries
 * with children and Tree maps them to Rows; an open Row calls children on its own value and
 * renders another Tree, so drawing goes only as deep as the user has opened. Tree owns the set of
 * open keys, and a Row reports back through onToggle.
 */
import { caretDown, caretForward } from 'ionicons/icons';
import { type MouseEvent, useState } from 'react';
import { copyText } from './copy';
import { DebuggerSvgIcon } from './DebuggerSvgIcon';
import { children, isExpandable, jsonColors, keyText, valueView } from './jsonView';
import { useTapOrDoubleTap } from './useTaps';

interface TreeProps {
  entries: [string, unknown][];
  inList: boolean;
}

function Row({
  name,
  value,
  inList,
  open,
  onToggle,
}: {
  name: string;
  value: unknown;
  inList: boolean;
  open: boolean;
  onToggle: () => void;
}) {
  const expandable = isExpandable(value);
  const view = valueView(value);
  // A row that cannot open passes no tap action. The double tap copies the raw name, without the
  // brackets or colon that keyText adds.
  const keyTap = useTapOrDoubleTap(expandable ? onToggle : undefined, () => copyText(name));
  const onKey = (e: MouseEvent) => {
    // Without this the click would also reach the row's onClick, and a single tap on an expandable
    // key would toggle twice.
    e.stopPropagation();
    keyTap();
  };
  const onValue = (e: MouseEvent) => {
    // With nothing to copy the click bubbles on, so tapping the value of a filled list toggles its
    // row, while tapping a map's value copies it instead.
    if (view.copy === undefined) return;
    e.stopPropagation();
    copyText(view.copy);
  };
  return (
    <>
      <div
        className={`mzw-dbg-json-row${expandable ? ' mzw-dbg-json-row-open' : ''}`}
        onClick={expandable ? onToggle : undefined}
        data-testid="json-row"
        aria-expanded={expandable ? open : undefined}
      >
        <span className="mzw-dbg-json-arrow">
          {expandable ? <DebuggerSvgIcon icon={open ? caretDown : caretForward} aria-hidden="true" /> : null}
        </span>
        <span
          className="mzw-dbg-json-key"
          style={{ color: value === null || value === undefined ? jsonColors.grey : jsonColors.key }}
          onClick={onKey}
        >
          {keyText(name, value, inList)}
        </span>
        <span
          className={`mzw-dbg-json-value${view.copy !== undefined ? ' mzw-dbg-json-copy' : ''}`}
          style={{ color: view.color }}
          onClick={onValue}
        >
          {view.text}
        </span>
      </div>
      {expandable && open ? (
        <div className="mzw-dbg-json-nested">
          <Tree {...children(value)} />
        </div>
      ) : null}
    </>
  );
}

/**
 * Closing a row unmounts the Tree below it, so rows opened inside are closed when it opens again.
 */
function Tree({ entries, inList }: TreeProps) {
  // Open rows are remembered by their key text for as long as the tree lives.
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (key: string) =>
    setOpen((prev) => {
      // React skips the update when it gets the same Set back, so the change is made on a copy.
      const next = new Set(prev);
      // delete returns false for a key that was absent, which is the case of a closed row to be
      // opened.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return (
    <>
      {entries.map(([key, value]) => (
        <Row
          key={key}
          name={key}
          value={value}
          inList={inList}
          open={open.has(key)}
          onToggle={() => toggle(key)}
        />
      ))}
    </>
  );
}

/** A collapsible tree of a map (or of a list), in its own vertical scroll view. */
export function JsonParse({ data, testId }: { data: Record<string, unknown> | unknown[]; testId?: string }) {
  return (
    <div className="mzw-dbg-json" data-testid={testId}>
      <Tree {...children(data)} />
    </div>
  );
}
