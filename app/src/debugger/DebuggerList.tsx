import { useEffect } from 'react';
import { useClosePage } from '../base/navigator';
import { useNotifier } from '../config/useNotifier';
import { debuggerInterceptorHelper } from '../net/debugger/helper';
import { Entry } from './Entry';
import { Toolbar } from './Toolbar';

// Every text the user reads is Chinese; the log's own field names stay as the client writes them.
export const emptyLogText = '暂无请求';

/** The log sheet: newest request first; the delete button clears the whole log. */
export function DebuggerList() {
  const helper = debuggerInterceptorHelper();
  const log = useNotifier(helper.records);
  const close = useClosePage();
  useEffect(() => helper.listShown(), [helper]);
  const records = log.newestFirst();
  return (
    <>
      <div className="mzw-dbg-barrier" onClick={() => close()} />
      <section className="mzw-dbg-sheet" data-testid="debugger-list" aria-label="debugger">
        <Toolbar onDelete={() => helper.clear()} onClose={() => close()} />
        <div className="mzw-dbg-list">
          {records.length === 0 ? <div className="mzw-dbg-empty">{emptyLogText}</div> : null}
          {records.map(([id, record]) => (
            <Entry
              key={id}
              record={record}
              onTap={() => {
                helper.showDetail(id, record).catch(() => undefined);
              }}
            />
          ))}
        </div>
      </section>
    </>
  );
}
