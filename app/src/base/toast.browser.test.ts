/*
 * Checks how showToast behaves while the overlay code is still loading, which needs a newly
 * evaluated module for each case.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { toasts } from '../testing/overlays';

// Each case with the toast module and its overlay loader fresh, as at start-up: nothing loaded yet.
beforeEach(() => {
  // Clears the module cache, so the next import starts with no current toast and a ticket count of
  // 0.
  vi.resetModules();
  // The new module instance has no reference to toasts made by the previous one, so they are
  // removed here.
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

const freshToast = async () => (await import('./toast')).showToast;

test('a toast asked for before the overlays are loaded shows once they are', async () => {
  const showToast = await freshToast();
  await showToast('已复制');
  expect(toasts()).toEqual(['已复制']);
});

test('of two toasts asked for while the overlays load, the later one shows and the earlier leaves nothing', async () => {
  const showToast = await freshToast();
  // Both calls take their ticket before either load resolves: the first holds 1 while the latest
  // is 2, so it gives up.
  await Promise.all([showToast('收藏成功'), showToast('网络不可用')]);
  expect(toasts()).toEqual(['网络不可用']);
  const messages = [...document.querySelectorAll('ion-toast')].map(
    (t) => (t as HTMLElement & { message?: string }).message,
  );
  expect(messages).toEqual(['网络不可用']);
});
