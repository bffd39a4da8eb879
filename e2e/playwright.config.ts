/*
 * Runs the browser tests in a phone-sized touch Chromium against one server that Playwright starts
 * on the loopback address. Environment variables can replace the port, browser, data, build and
 * output paths.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // An empty answer or a failed lookup gives undefined, which leaves the choice of browser to
    // Playwright.
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const port = Number(process.env.E2E_PORT ?? 8097);
export const baseURL = `http://127.0.0.1:${port}`;
/**
 * Without a given directory, the server starts on an empty one, free of data from earlier runs.
 */
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'mzw-e2e-'));
/**
 * The folder above this one, so paths do not depend on where the command was started.
 */
const root = new URL('..', import.meta.url).pathname;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? join(tmpdir(), 'mzw-e2e-results'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One more try on CI for timing under load; a test that needed it is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  use: {
    ...devices['Pixel 7'],
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/src/server.ts',
    cwd: root,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WECHAT_STANDIN: '1',
      WECHAT_API_BASE: baseURL,
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? join(root, 'app', 'dist'),
    },
  },
});
