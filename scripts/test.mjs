// npm test: every test of the project, then one closing line "N passed, N failed".
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, ensureShellToolchain, root, run } from './ensure.mjs';

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

ensureDependencies();
// The shells checks run Capacitor's CLI, which needs the Node 22 of native/toolchain.
ensureShellToolchain();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };
// The service tests also run on PostgreSQL where it is installed: a throw-away cluster on loopback,
// in a folder and on a port of this run's own, so that two runs on one machine never share one,
// and stopped at the end.
let stopCluster = () => {};
if (!env.TEST_DATABASE_URL) {
  const script = join(root, 'server/scripts/pgTestCluster.sh');
  const cluster = {
    ...process.env,
    PG_TEST_DIR: mkdtempSync(join(tmpdir(), 'mzw-pg-')),
    PG_TEST_PORT: String(await freePort()),
  };
  stopCluster = () => {
    stopCluster = () => {};
    spawnSync('sh', [script, 'stop'], { env: cluster, stdio: 'ignore' });
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stopCluster();
      process.exit(130);
    });
  }
  try {
    env.TEST_DATABASE_URL = execFileSync('sh', [script], {
      env: cluster,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    console.log('PostgreSQL test cluster: ready');
  } catch {
    stopCluster();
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
  // A port and a results folder of this run's own: another run on the machine has its own too.
  env.E2E_PORT ??= String(await freePort());
  env.E2E_OUTPUT_DIR ??= join(out, 'e2e-results');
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
// Named again at the end: a log that is cut to its tail still says what failed.
const failures = [];
const flaky = [];
const vitest = join(out, 'vitest.json');
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  for (const file of r.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      const why = (t.failureMessages?.[0] ?? '').split('\n')[0];
      const name = `${file.name.replace(root, '')} › ${t.fullName}: ${why}`;
      // A passed test that still carries a failure passed only on its second try.
      if (t.status === 'failed') failures.push(name);
      else if (t.status === 'passed' && t.failureMessages?.length > 0) flaky.push(name);
    }
  }
}
const e2e = join(out, 'e2e.json');
if (existsSync(e2e)) {
  const report = JSON.parse(readFileSync(e2e, 'utf8'));
  const s = report.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        const name = `${spec.file} › ${[...path, spec.title].join(' › ')}`;
        if (t.status === 'unexpected') failures.push(name);
        else if (t.status === 'flaky') flaky.push(name);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
}
if (flaky.length > 0) console.log(`\npassed on a second try:\n${flaky.map((f) => `  ${f}`).join('\n')}`);
if (failures.length > 0) console.log(`\nfailed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
stopCluster();
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
