import { useMemo, useState } from 'react';
import { useClosePage } from '../base/navigator';
import { useNotifier } from '../config/useNotifier';
import type { DebuggerInterceptorDataModel } from '../net/debugger/dataModel';
import { debuggerInterceptorHelper } from '../net/debugger/helper';
import { Entry } from './Entry';
import { JsonParse } from './JsonParse';
import { Toolbar } from './Toolbar';

export const detailTabs = ['request', 'response', 'error'] as const;
type Tab = (typeof detailTabs)[number];

/** One record in full: its card, then its request, response and error as trees. */
export function DebuggerDetail({ id, record }: { id: number; record: DebuggerInterceptorDataModel }) {
  const helper = debuggerInterceptorHelper();
  // An answer that arrives while the detail is open redraws it.
  const { version } = useNotifier(helper.records);
  const close = useClosePage();
  const [tab, setTab] = useState<Tab>('request');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the record changes in place; version marks it
  const trees = useMemo(
    () => ({
      request: record.requestOptionsToMap(),
      response: record.responseToMap(),
      error: record.errorToMap(),
    }),
    [record, version],
  );
  return (
    <>
      <div className="mzw-dbg-barrier mzw-dbg-barrier-clear" onClick={() => close()} />
      <section className="mzw-dbg-sheet mzw-dbg-sheet-detail" data-testid="debugger-detail">
        <Toolbar
          onDelete={() => {
            close();
            helper.remove(id);
          }}
          onClose={() => close()}
        />
        <div className="mzw-dbg-detail-entry">
          <Entry record={record} />
        </div>
        <div className="mzw-dbg-tabs" role="tablist">
          {detailTabs.map((t) => (
            <button
              key={t}
              type="button"
              className="mzw-dbg-tab"
              role="tab"
              aria-selected={tab === t}
              onClick={() => setTab(t)}
            >
              {t}
            </button>
          ))}
        </div>
        {/* All three stay mounted, so each tree keeps its open rows while the detail is shown. */}
        {detailTabs.map((t) => (
          <div key={t} className="mzw-dbg-tabpanel" role="tabpanel" aria-label={t} hidden={tab !== t}>
            <JsonParse data={trees[t]} testId={`json-${t}`} />
          </div>
        ))}
      </section>
    </>
  );
}
