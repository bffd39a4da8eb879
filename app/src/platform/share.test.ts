/*
 * Drives shareText and copyText through injected fakes, so no real sheet, clipboard or toast is
 * touched. The fakes append to a log before they answer, and the tests compare that log whole,
 * which pins the order of the fallbacks and rules out extra calls. The first table fixes the
 * outcome for a sheet that opens, is closed or fails; the second fixes when the copy command is
 * tried after the clipboard.
 */
import { describe, expect, test } from 'vitest';
import { copyText } from './clipboard';
import { type ShareDeps, shareText } from './share';

const capacitorError = (code: string, message: string) => Object.assign(new Error(message), { code });
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

function recording(sheet: () => Promise<unknown>, copies = true) {
  const seen: string[] = [];
  const deps: ShareDeps = {
    sheet: async (text) => {
      // Logged before the sheet answers, so a sheet that rejects still leaves its entry.
      seen.push(`sheet ${text}`);
      return sheet();
    },
    copy: async (text) => {
      seen.push(`copy ${text}`);
      return copies;
    },
    toast: (text) => seen.push(`toast ${text}`),
  };
  return { deps, seen };
}

describe('shareText', () => {
  test.each([
    { label: 'the sheet opens', sheet: async () => ({}), copies: true, outcome: 'sheet', after: [] },
    {
      label: 'the user closes the sheet (web)',
      // Rejects only when called: a promise already rejected while the table is built could be
      // reported as unhandled before its row runs.
      sheet: () => Promise.reject(abort()),
      copies: true,
      outcome: 'cancelled',
      after: [],
    },
    {
      label: 'the user closes the sheet (native)',
      // This error keeps the default name and has no code, so only the match on "cancel" in its
      // message makes it a cancellation.
      sheet: () => Promise.reject(new Error('Share canceled')),
      copies: true,
      outcome: 'cancelled',
      after: [],
    },
    {
      label: 'no sheet on this platform',
      sheet: () => Promise.reject(capacitorError('UNAVAILABLE', 'Share API not available in this browser')),
      copies: true,
      outcome: 'copied',
      after: ['copy ♡ 你好 ♡', `toast 已复制，可粘贴分享`],
    },
    {
      label: 'the sheet is refused (no user gesture left)',
      sheet: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
      copies: true,
      outcome: 'copied',
      after: ['copy ♡ 你好 ♡', `toast 已复制，可粘贴分享`],
    },
    {
      label: 'no sheet and no clipboard',
      // The message contains "cancel" on purpose: isShareCancel looks at the code first, so
      // UNAVAILABLE still leads on to the copy, which fails here and gives 'failed'.
      sheet: () => Promise.reject(capacitorError('UNAVAILABLE', 'cancelled nothing')),
      copies: false,
      outcome: 'failed',
      after: ['copy ♡ 你好 ♡', `toast 分享失败，请稍后再试`],
    },
  ])('$label', async ({ sheet, copies, outcome, after }) => {
    const { deps, seen } = recording(sheet, copies);
    expect(await shareText('♡ 你好 ♡', deps)).toBe(outcome);
    expect(seen).toEqual(['sheet ♡ 你好 ♡', ...after]);
  });
});

describe('copyText', () => {
  test.each([
    { label: 'the clipboard takes it', refuses: false, fallback: false, copied: true, tried: ['system'] },
    {
      label: 'refused, the copy command works',
      refuses: true,
      fallback: true,
      copied: true,
      tried: ['system', 'command'],
    },
    {
      label: 'refused everywhere',
      refuses: true,
      fallback: false,
      copied: false,
      tried: ['system', 'command'],
    },
  ])('$label', async ({ refuses, fallback, copied, tried }) => {
    const seen: string[] = [];
    const system = {
      writeText: async (text: string) => {
        seen.push('system');
        expect(text).toBe('');
        if (refuses) throw capacitorError('UNAVAILABLE', 'Clipboard API not available in this browser');
      },
    };
    const command = (text: string) => {
      seen.push('command');
      expect(text).toBe('');
      return fallback;
    };
    expect(await copyText('', system, command)).toBe(copied);
    expect(seen).toEqual(tried);
  });
});
