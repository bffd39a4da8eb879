/*
 * Shows the FAQ as a list of folding entries, followed by a footer leading to feedback and
 * customer service. Texts come from faqContent, and the footer's actions are the ones the mine tab
 * uses. Which answers are open is kept in the entries themselves, so the page holds no state.
 */
import { useId, useState } from 'react';
import { BaseList } from '../../base/BaseList';
import { BaseScaffold } from '../../base/BaseScaffold';
import { TextDefault, TextSmall } from '../../base/text';
import { appGlobal } from '../../config/global';
import { faqContent, type QA } from './faqContent';
import { customerService, openFeedback, quietly } from './mineActions';
import './mine.css';

/** One question; its answer folds and unfolds on its own. */
function QAEntry({ qa }: { qa: QA }) {
  // Each entry has its own flag, so opening one does not close another.
  const [open, setOpen] = useState(false);
  // Ties the button's aria-controls to its own panel; a fixed id would repeat for each question.
  const panel = useId();
  // A folded answer stays in the document. While folded, inert and aria-hidden keep it from focus
  // and from screen readers, and undefined leaves the inert attribute out once open.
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

export const qaFooterTexts = { ask: '没有找到答案？', feedback: '建议反馈', service: '联系客服' } as const;

// The answers send the user to feedback and customer service: both are one tap away here.
function QAFooter() {
  return (
    <div className="mzw-qa-footer" data-testid="qa-footer">
      <TextSmall text={qaFooterTexts.ask} />
      <div className="mzw-qa-footer-actions">
        <button type="button" className="mzw-qa-footer-action" onClick={() => quietly(openFeedback())}>
          <TextDefault text={qaFooterTexts.feedback} color={appGlobal().mainTextColorCss} />
        </button>
        <button type="button" className="mzw-qa-footer-action" onClick={() => quietly(customerService())}>
          <TextDefault text={qaFooterTexts.service} color={appGlobal().mainTextColorCss} />
        </button>
      </div>
    </div>
  );
}

/** "常见问题" */
export function QAPage() {
  // The footer is one extra item after the questions: with four of them, indexes 0 to 3 are
  // entries and 4 is the footer.
  const count = faqContent.length;
  return (
    <BaseScaffold title="常见问题" elevation={0} testId="qa-page">
      <BaseList
        itemCount={count + 1}
        itemBuilder={(i) => (i < count ? <QAEntry qa={faqContent[i]} /> : <QAFooter />)}
      />
    </BaseScaffold>
  );
}
