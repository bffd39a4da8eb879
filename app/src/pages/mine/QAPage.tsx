import { useId, useState } from 'react';
import { BaseList } from '../../base/BaseList';
import { BaseScaffold } from '../../base/BaseScaffold';
import { TextDefault } from '../../base/text';
import { faqContent, type QA } from './faqContent';
import './mine.css';

/** One question; its answer folds and unfolds on its own. */
function QAEntry({ qa }: { qa: QA }) {
  const [open, setOpen] = useState(false);
  const panel = useId();
  return (
    <div className={`mzw-qa ${open ? 'mzw-qa-open' : ''}`}>
      <button
        type="button"
        className="mzw-qa-header"
        aria-expanded={open}
        aria-controls={panel}
        onClick={() => setOpen((o) => !o)}
      >
        <TextDefault text={qa.question} maxLines={0} />
        <svg className="mzw-qa-chevron" width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
          <path d="M3 5l4 4 4-4" fill="none" stroke="#999" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
      <div
        className="mzw-qa-fold"
        id={panel}
        role="region"
        aria-hidden={!open}
        inert={!open ? true : undefined}
      >
        <div className="mzw-qa-fold-inner">
          <div className="mzw-qa-answer">
            <TextDefault text={qa.answer} maxLines={10} textAlign="left" />
          </div>
        </div>
      </div>
    </div>
  );
}

/** "常见问题" */
export function QAPage() {
  return (
    <BaseScaffold title="常见问题" elevation={0} testId="qa-page">
      <BaseList itemCount={faqContent.length} itemBuilder={(i) => <QAEntry qa={faqContent[i]} />} />
    </BaseScaffold>
  );
}
