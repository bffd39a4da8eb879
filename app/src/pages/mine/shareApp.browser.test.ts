import { describe, expect, test } from 'vitest';
import { type ShareDeps, shareApp, shareText, shareTexts } from './shareApp';

type Outcome = 'shared' | 'cancelled' | Error;

function deps(copied: boolean, canShare: boolean | Error, outcome: Outcome = 'shared') {
  const events: string[] = [];
  const d: ShareDeps = {
    copy: async (text) => {
      events.push(`copy:${text}`);
      return copied;
    },
    canShare: async () => {
      if (canShare instanceof Error) throw canShare;
      return canShare;
    },
    share: async (text) => {
      events.push(`share:${text}`);
      if (outcome === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
      if (outcome instanceof Error) throw outcome;
    },
    toast: (text) => events.push(`toast:${text}`),
  };
  return { d, events };
}

describe('shareApp', () => {
  const text = shareText();

  test('the share text ends with the download link on its own line', () => {
    expect(shareText('https://x.test/d')).toBe('这是什么神仙APP?我正在使用,快来下载吧\nhttps://x.test/d');
  });

  test.each([
    { case: 'shared', copied: true, canShare: true, outcome: 'shared', after: [`share:${text}`] },
    { case: 'sheet cancelled', copied: true, canShare: true, outcome: 'cancelled', after: [`share:${text}`] },
    {
      case: 'sheet failed',
      copied: true,
      canShare: true,
      outcome: new Error('x'),
      after: [`share:${text}`, `toast:${shareTexts.copiedOnly}`],
    },
    {
      case: 'no sheet',
      copied: true,
      canShare: false,
      outcome: 'shared',
      after: [`toast:${shareTexts.copiedOnly}`],
    },
    {
      case: 'check throws',
      copied: true,
      canShare: new Error('x'),
      outcome: 'shared',
      after: [`toast:${shareTexts.copiedOnly}`],
    },
    {
      case: 'nothing works',
      copied: false,
      canShare: false,
      outcome: 'shared',
      after: [`toast:${shareTexts.failed}`],
    },
  ] as const)('$case: copies first, then $after', async ({ copied, canShare, outcome, after }) => {
    const { d, events } = deps(copied, canShare, outcome as Outcome);
    await shareApp(d);
    expect(events).toEqual([`copy:${text}`, ...after]);
  });
});
