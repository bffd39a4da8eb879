import { test as base, expect, type Locator, type Page } from '@playwright/test';

/**
 * The journeys' `test`: it fails a journey in which the page or any of its frames reports a
 * Content-Security-Policy violation, so the policy is checked against everything the app loads.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    const violations: string[] = [];
    await context.exposeBinding('__mzwPolicyViolation', (_source, line: string) => {
      violations.push(line);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __mzwPolicyViolation(line: string): void })
          .__mzwPolicyViolation;
        report(
          `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} in ${e.documentURI} (${e.sourceFile}:${e.lineNumber})`,
        );
      });
    });
    context.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(context);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export const screenshotDir = new URL('../screenshots/', import.meta.url).pathname;

/** Opens the app on a fresh profile and accepts the privacy terms. */
export async function openAndConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
}

/** The browser's back button, which the app treats as the system back action. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Waits for a toast with this text. Ionic hides the toast's text from the accessibility tree while
 * it announces it, so text locators do not find it: read the presented toasts instead. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')]
          .filter((t) => !t.classList.contains('overlay-hidden'))
          .map((t) => String((t as HTMLElement & { message?: unknown }).message ?? '')),
      ),
    )
    .toContain(text);
}

/** The packaged table as the app reads it: each key's forms in variant order. */
async function packagedTable(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const records: Array<{ type: string; emjo: string | null }> = await (
      await fetch('assets/allText.json')
    ).json();
    const map: Record<string, string[]> = {};
    for (const r of records) {
      map[r.type] ??= [];
      map[r.type].push(r.emjo ?? r.type);
    }
    return map;
  });
}

/** The packaged table's variant columns: column v holds every key's form in variant v. */
export async function variantColumns(page: Page): Promise<string[][]> {
  const lists = Object.values(await packagedTable(page));
  const n = Math.max(0, ...lists.map((l) => l.length));
  return Array.from({ length: n }, (_, v) => lists.map((l) => l[Math.min(v, l.length - 1)]));
}

/**
 * The styled variants of a text, from the packaged table, unit by unit: a capital the table has
 * stays, everything else is looked up lower-cased.
 */
export async function variants(page: Page, text: string): Promise<string[]> {
  const table = await packagedTable(page);
  const lists = [...text]
    .flatMap((c) => (table[c] ? [c] : c.toLowerCase().split('')))
    .map((u) => table[u] ?? [u]);
  const n = Math.max(0, ...lists.map((l) => l.length));
  return Array.from({ length: n }, (_, j) => lists.map((l) => l[j] ?? l[l.length - 1]).join(''));
}

export interface RecordedAnswers {
  readonly answers: Array<{ url: string; body: unknown }>;
  /** The first recorded answer whose URL matches, waiting for it. */
  find(match: (url: string) => boolean): Promise<{ url: string; body: unknown }>;
}

/** Records the JSON answers to the app's requests matching a URL pattern. They are read at the
 * route, because Chromium may drop a response body before a test asks for it. `gate` is awaited
 * before each request goes out, to hold requests up. */
export async function recordAnswers(
  page: Page,
  pattern: string,
  gate: () => Promise<void> = async () => undefined,
): Promise<RecordedAnswers> {
  const answers: Array<{ url: string; body: unknown }> = [];
  await page.route(pattern, async (route) => {
    await gate();
    const response = await route.fetch();
    const text = await response.text();
    answers.push({ url: route.request().url(), body: JSON.parse(text) });
    await route.fulfill({ response, body: text });
  });
  return {
    answers,
    async find(match) {
      await expect.poll(() => answers.some((a) => match(a.url))).toBe(true);
      return answers.find((a) => match(a.url))!;
    },
  };
}

/**
 * The decoded body of the next answer to a service path, read as it arrives: an answer whose page
 * navigated away before its body was read has no body left, so it is passed over.
 */
export function nextAnswer(page: Page, path: string): Promise<{ code?: number; data?: unknown }> {
  let body: { code?: number; data?: unknown } | undefined;
  return page
    .waitForResponse(async (r) => {
      if (!r.url().endsWith(path)) return false;
      body = await r.json().catch(() => undefined);
      return body !== undefined;
    })
    .then(() => body ?? {});
}

export async function openDiscover(page: Page): Promise<void> {
  await page.getByTestId('tab-发现').click();
  await expect(page.getByTestId('discover-tab')).toBeVisible();
}

/** The typesetting list, from the Discover tab. */
export async function openMixedPage(page: Page): Promise<Locator> {
  await openDiscover(page);
  await page.getByTestId('discover-颜文字制作').click();
  const mixed = page.getByTestId('mixed-page');
  await expect(mixed).toBeVisible();
  return mixed;
}
