/*
 * Takes a suggestion and an optional contact from the user and sends both to the service. The page
 * keeps the two texts in its state and hands them to submitFeedback, which shows the toasts and
 * answers with a boolean. Only true closes the page; after a refusal or an error it stays open
 * with the typed text.
 */
import { useState } from 'react';
import { BaseScaffold } from '../../base/BaseScaffold';
import { BaseTextField } from '../../base/BaseTextField';
import { Button } from '../../base/Button';
import { useClosePage } from '../../base/navigator';
import { TextDefault } from '../../base/text';
import { showToast } from '../../base/toast';
import { debugLog } from '../../config/debugLog';
import { sendFeedback } from '../../net/api/feedback';
import './mine.css';

/**
 * The browser test looks the hints up by these exact words, the space inside suggestionHint
 * included.
 */
export const feedbackTexts = {
  suggestionHint: '如果您有什么建议，请反馈给我们，我们将及时处理 您的反馈',
  contactHint: '手机号或QQ号，方便我们联系您（选填）',
  empty: '请输入您的建议',
  sent: '提交成功',
} as const;

/** Sends the suggestion; true when the service took it. Blanks are sent as typed. */
export async function submitFeedback(content: string, provide: string): Promise<boolean> {
  if (content === '') {
    // Not awaited: the caller gets its answer without waiting for the toast, and a toast that
    // fails cannot turn the answer into an error.
    showToast(feedbackTexts.empty).catch(() => undefined);
    return false;
  }
  // A false from the service call adds no toast here; it only keeps the page open.
  if (!(await sendFeedback(content, provide))) return false;
  showToast(feedbackTexts.sent).catch(() => undefined);
  return true;
}

/** "建议反馈": opened only for a logged-in user; the service knows who from the login header. */
export function FeedBackPage() {
  const close = useClosePage();
  const [suggestion, setSuggestion] = useState('');
  const [contact, setContact] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    // Drops a tap made while a request is still running, so that the same suggestion is not sent
    // twice.
    if (sending) return;
    setSending(true);
    try {
      if (await submitFeedback(suggestion, contact)) close();
    } finally {
      // Needed after an error too: with sending left at true, each later tap would return at once.
      // The error itself travels on to the catch at the button, which logs it.
      setSending(false);
    }
  };
  return (
    <BaseScaffold
      title="建议反馈"
      elevation={0}
      crossAxisAlignment="start"
      padding="16px 16px 0"
      safeBottom
      testId="feedback-page"
    >
      <TextDefault text="我要反馈" className="mzw-feedback-label" />
      <div className="mzw-feedback-field">
        <BaseTextField
          value={suggestion}
          onChange={setSuggestion}
          hint={feedbackTexts.suggestionHint}
          minLines={6}
          maxLines={6}
          maxLength={200}
          margin="10px 0 0"
          testId="feedback-content"
        />
      </div>
      <TextDefault text="联系方式" className="mzw-feedback-label" />
      <div className="mzw-feedback-field">
        <BaseTextField
          value={contact}
          onChange={setContact}
          hint={feedbackTexts.contactHint}
          maxLength={30}
          margin="10px 0 0"
          testId="feedback-contact"
        />
      </div>
      <div className="mzw-feedback-submit">
        <Button text="提交" margin="32px 0 0" onTap={() => submit().catch((error) => debugLog(error))} />
      </div>
    </BaseScaffold>
  );
}
