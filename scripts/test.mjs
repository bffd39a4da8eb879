// npm test: every test of the project, then one closing line "N passed, N failed".
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, ensureShellToolchain, root, run } from './ensure.mjs';

ensureDependencies();
// The shells checks run Capacitor's CLI, which needs the Node 22 of native/toolchain.
ensureShellToolchain();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
// The service tests also run on PostgreSQL where it is installed: a throw-away cluster on loopback.
if (!env.TEST_DATABASE_URL) {
  try {
    env.TEST_DATABASE_URL = execFileSync('sh', [join(root, 'server/scripts/pgTestCluster.sh')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    console.log('PostgreSQL test cluster: ready');
  } catch {
    console.log('PostgreSQL not found: the service tests run on SQLite only');
  }
}
const out = mkdtempSync(join(tmpdir(), 'mzw-test-'));
let failedSteps = 0;
const step = (name, cmd, args) => {
  console.log(`\n=== ${name} ===`);
  const status = run(cmd, args, { env });
  if (status !== 0) {
    failedSteps++;
    console.log(`--- ${name} failed (exit ${status})`);
  }
  return status;
};

step('lint and format', 'npx', ['biome', 'check', '.']);
step('import rules', 'npm', ['run', '--silent', 'deps']);
step('type check', 'npx', ['tsc', '-p', 'protocol', '--noEmit']);
step('type check app', 'npx', ['tsc', '-p', 'app', '--noEmit']);
step('type check server', 'npx', ['tsc', '-p', 'server', '--noEmit']);
step('type check tools', 'npx', ['tsc', '-p', 'tools', '--noEmit']);
step('type check journeys', 'npx', ['tsc', '-p', 'e2e', '--noEmit']);
step('unit, component and service tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(out, 'vitest.json')}`,
]);
if (step('build app', 'npm', ['run', 'build', '-w', 'app']) === 0) {
  env.PLAYWRIGHT_JSON_OUTPUT_NAME = join(out, 'e2e.json');
  step('end-to-end journeys', 'npx', [
    'playwright',
    'test',
    '-c',
    'e2e/playwright.config.ts',
    '--reporter=list,json',
  ]);
}

let passed = 0;
let failed = 0;
const vitest = join(out, 'vitest.json');
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
}
const e2e = join(out, 'e2e.json');
if (existsSync(e2e)) {
  const s = JSON.parse(readFileSync(e2e, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
