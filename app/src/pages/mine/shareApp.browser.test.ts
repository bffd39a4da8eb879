import { describe, expect, test } from 'vitest';
import { appShareText, shareApp } from './shareApp';

const unavailable = () =>
  Object.assign(new Error('Share API not available in this browser'), { code: 'UNAVAILABLE' });
/**
 * Of the rejections tried below, this is the one that ends as "cancelled" and without a toast.
 */
const cancelled = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

function recording(copied: boolean, sheet: () => Promise<unknown>) {
  const events: string[] = [];
  const deps = {
    copy: async (text: string) => {
      events.push(`copy:${text}`);
      return copied;
    },
    share: {
      sheet: async (text: string) => {
        events.push(`sheet:${text}`);
        return sheet();
      },
      // shareApp replaces this function with one that returns the first copy's result, so a "copy
      // again" event would mean that the replacement was lost.
      copy: async (text: string) => {
        events.push(`copy again:${text}`);
        return true;
      },
      toast: (text: string) => events.push(`toast:${text}`),
    },
  };
  return { deps, events };
}

describe('shareApp', () => {
  const text = appShareText();

  test('the share text ends with the download link on its own line', () => {
    expect(appShareText('https://x.test/d')).toBe('这是什么神仙APP?我正在使用,快来下载吧\nhttps://x.test/d');
  });

  test.each([
    { case: 'shared', copied: true, sheet: async () => ({}), outcome: 'sheet', after: [] },
    {
      case: 'sheet cancelled',
      copied: true,
      sheet: () => Promise.reject(cancelled()),
      outcome: 'cancelled',
      after: [],
    },
    {
      case: 'no sheet',
      copied: true,
      sheet: () => Promise.reject(unavailable()),
      outcome: 'copied',
      after: [`toast:已复制，可粘贴分享`],
    },
    {
      case: 'sheet failed',
      copied: true,
      sheet: () => Promise.reject(new Error('x')),
      outcome: 'copied',
      after: [`toast:已复制，可粘贴分享`],
    },
    {
      case: 'no sheet and no clipboard',
      copied: false,
      // The false of the first copy comes back through the replaced fallback copy, which makes
      // this "failed" and not "copied".
      sheet: () => Promise.reject(unavailable()),
      outcome: 'failed',
      after: [`toast:分享失败，请稍后再试`],
    },
  ])('$case: copies once, first, then the sheet and $after', async ({ copied, sheet, outcome, after }) => {
    const { deps, events } = recording(copied, sheet);
    await expect(shareApp(deps)).resolves.toBe(outcome);
    expect(events).toEqual([`copy:${text}`, `sheet:${text}`, ...after]);
  });
});
