// The dev server of `npm run dev`: an edited component is swapped into the running page, which keeps
// its state, instead of the page being loaded again.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadContent, startService } from '@mzw/server/testing';
import { type Browser, chromium } from 'playwright';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const APP = fileURLToPath(new URL('../app/', import.meta.url));
let service: Awaited<ReturnType<typeof startService>>;
let vite: ViteDevServer;
let browser: Browser;

// The order matters: the service's origin has to be in the environment before createServer loads
// the app's config in this same process.
beforeAll(async () => {
  service = await startService({ content: await loadContent() });
  process.env.MZW_DEV_API = service.origin;
  vite = await createServer({
    root: APP,
    configFile: `${APP}vite.config.ts`,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // Port 0 leaves the choice of a free port to the system, so the test reads the address from
  // resolvedUrls once the server listens.
  await vite.listen();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  });
}, 60_000);

// The optional calls let the cleanup run when the setup failed halfway and some of the three were
// never assigned.
afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await service?.close();
  delete process.env.MZW_DEV_API;
});

describe('npm run dev', () => {
  test('a component edited while the page runs is swapped in; the page and its typed text stay', async () => {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    // Collects the Vite client's console lines; the listener is attached before goto so that no
    // early message is missed.
    const updates: string[] = [];
    page.on('console', (m) => {
      if (/hot updated|page reload/.test(m.text())) updates.push(m.text());
    });
    await page.goto(vite.resolvedUrls!.local[0]);
    await page.getByRole('button', { name: '同意' }).click();
    const field = page.getByRole('textbox').first();
    await field.fill('改了也还在');
    // A mark on window lives only as long as the document: a full page load would drop it.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    const component = '/src/pages/font/FontTab.tsx';
    const client = vite.environments.client;
    // The module graph knows the component only once the page has requested it, so this follows
    // the page's start.
    const module = await client.moduleGraph.getModuleByUrl(component);
    expect(module).toBeDefined();
    // Sends the update a saved edit would cause, without touching the source file.
    await client.reloadModule(module!);

    // The update reaches the page asynchronously, so this waits for its message before the checks
    // below look for a reload.
    await expect.poll(() => updates, { timeout: 15_000 }).toContainEqual(expect.stringContaining(component));
    expect(updates.some((u) => u.includes('page reload'))).toBe(false);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await expect.poll(() => field.inputValue()).toBe('改了也还在');
  }, 60_000);
});
