/*
 * Renders the feedback page in a browser and checks its labels and hints, the refusal of an empty
 * suggestion and the length limit of both fields. The one tap on "提交" is made with no suggestion
 * typed, so submitFeedback turns it away before the service is called.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FeedBackPage } from './FeedBackPage';
import '../../app/theme.css';

// The toast text is looked up in the whole document, so a toast left over from one test could
// answer for the next.
afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
});

describe('FeedBackPage', () => {
  test('shows its labels, both hints and the button', async () => {
    const screen = await render(<FeedBackPage />);
    for (const text of ['建议反馈', '我要反馈', '联系方式', '提交'])
      await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    await expect
      .element(screen.getByPlaceholder('如果您有什么建议，请反馈给我们，我们将及时处理 您的反馈'))
      .toBeVisible();
    await expect.element(screen.getByPlaceholder('手机号或QQ号，方便我们联系您（选填）')).toBeVisible();
  });

  test('an empty suggestion is refused with "请输入您的建议" and the page keeps the contact', async () => {
    const screen = await render(<FeedBackPage />);
    await userEvent.type(screen.getByTestId('feedback-contact'), 'qq12345');
    await screen.getByRole('button', { name: '提交' }).click();
    await expect.element(page.getByText('请输入您的建议')).toBeInTheDocument();
    // The refusal makes submitFeedback return false; the page is not closed and its contact state
    // survives.
    await expect.element(screen.getByTestId('feedback-contact')).toHaveValue('qq12345');
  });

  test.each([
    { field: 'feedback-content', limit: 200 },
    { field: 'feedback-contact', limit: 30 },
  ])('$field takes at most $limit characters', async ({ field, limit }) => {
    const screen = await render(<FeedBackPage />);
    const input = screen.getByTestId(field);
    await userEvent.click(input);
    // Five keys too many: for the contact 35 are typed and 30 stay.
    await userEvent.keyboard('a'.repeat(limit + 5));
    await expect.element(input).toHaveValue('a'.repeat(limit));
  });
});
