import { execSync } from 'node:child_process';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { inlineWire } from './app/inlineWire';
import { preactCompat, reactForTests } from './app/preactCompat';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

// One more try on CI for timing under load, as the journeys have; npm test names every test that needed it.
const retry = process.env.CI ? 1 : 0;

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preactCompat()],
        test: {
          name: 'node',
          include: [
            'protocol/src/**/*.test.ts',
            'server/**/*.test.ts',
            'app/src/**/*.test.ts',
            'app/*.test.ts',
            'tools/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**', '**/*.browser.test.*'],
          environment: 'node',
          testTimeout: 20000,
          hookTimeout: 60000,
          retry,
          // Log lines from other processes may take longer than the default second on a loaded host.
          expect: { poll: { timeout: 5000 } },
        },
      },
      {
        plugins: [preactCompat(reactForTests), inlineWire()],
        publicDir: 'app/public',
        optimizeDeps: {
          include: [
            'vitest-browser-react',
            '@ionic/core/components',
            '@ionic/core/components/ion-action-sheet.js',
            '@ionic/core/components/ion-alert.js',
            '@ionic/core/components/ion-toast.js',
            '@capacitor/network',
          ],
        },
        test: {
          name: 'browser',
          // The clipboard is one for the whole browser: files that read it back must not overlap.
          fileParallelism: false,
          include: ['app/src/**/*.browser.test.tsx', 'app/src/**/*.browser.test.ts'],
          testTimeout: 20000,
          retry,
          // A waited-for state is still right when a loaded CI host brings it after more than the
          // default second; a state that never comes still fails.
          expect: { poll: { timeout: 5000 } },
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
