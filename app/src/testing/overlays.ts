// Reading Ionic's overlays and the clipboard in browser tests, as a user would see them.
import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';

export const sheetOpen = () => document.querySelectorAll('ion-action-sheet:not(.overlay-hidden)').length;

/** The labels of the open action sheet, once it has finished sliding in. */
export async function sheetLabels(): Promise<string[]> {
  await expect.poll(sheetOpen).toBe(1);
  const sheet = document.querySelector<HTMLElement>('ion-action-sheet:not(.overlay-hidden)')!;
  await expect.poll(() => getComputedStyle(sheet.querySelector('.action-sheet-wrapper')!).opacity).toBe('1');
  return [...sheet.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '');
}

/** Taps an option of the open action sheet and waits until it has gone. */
export async function choose(label: string): Promise<void> {
  await sheetLabels();
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect.poll(sheetOpen).toBe(0);
}

/** The texts of the toasts on screen (Ionic hides them from the accessibility tree). */
export const toasts = () =>
  [...document.querySelectorAll('ion-toast')]
    .filter((t) => !t.classList.contains('overlay-hidden'))
    .map((t) => String((t as HTMLElement & { message?: unknown }).message ?? ''));

/** What a real Ctrl+V pastes: the system clipboard, read without any permission prompt. */
export async function pasted(): Promise<string> {
  const area = document.createElement('textarea');
  document.body.appendChild(area);
  area.focus();
  await userEvent.keyboard('{Control>}v{/Control}');
  const value = area.value;
  area.remove();
  return value;
}
