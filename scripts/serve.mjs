// npm run serve: the production start. Checks the settings, builds the app without the WeChat
// stand-in (only when its sources changed since the last build) and starts the service with the
// production defaults (WeChat's own API host).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
if ((process.env.WECHAT_STANDIN ?? '0') !== '0') {
  console.error(
    'npm run serve is the production start: WECHAT_STANDIN must be 0 (npm start runs the stand-in)',
  );
  process.exit(2);
}
const env = { ...process.env, WECHAT_STANDIN: '0' };
const buildEnv = { ...env, VITE_WECHAT_STANDIN: '0' };

// What the app's build reads: its own folder, the protocol, the build tools, the locked packages.
const INPUTS = ['app', 'protocol/src', 'tools/build', 'package-lock.json'];
const SKIP = new Set(['node_modules', 'dist', 'bench']);
const STAMP = join(root, 'app/dist/.sources-stamp');
const LOCK = join(root, 'app/.build-lock');
// A lock older than this was left by a build that died.
const STALE_LOCK_MS = 5 * 60_000;

function sourcesStamp() {
  const hash = createHash('sha256');
  const walk = (path) => {
    const s = statSync(path);
    if (!s.isDirectory()) {
      hash.update(`${path}\0${s.size}\0${s.mtimeMs}\n`);
      return;
    }
    for (const name of readdirSync(path).sort()) if (!SKIP.has(name)) walk(join(path, name));
  };
  for (const input of INPUTS) if (existsSync(join(root, input))) walk(join(root, input));
  for (const [k, v] of Object.entries(buildEnv).sort()) if (k.startsWith('VITE_')) hash.update(`${k}=${v}\n`);
  return hash.digest('hex');
}

const built = (stamp) => existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds the app unless it is built from these sources; one build at a time per checkout. */
async function buildIfChanged() {
  const stamp = sourcesStamp();
  // Without a build the service checks its settings itself, at once.
  if (built(stamp)) return 0;
  // A missing WECHAT_APP_SECRET (or any other bad setting) stops here, before the build.
  const check = run('npx', ['tsx', 'server/src/server.ts', '--check'], { env, cwd: root });
  if (check !== 0) process.exit(check);
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      if (Date.now() - statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs > STALE_LOCK_MS)
        rmSync(LOCK, { recursive: true, force: true });
      // Another start builds: its build may well be this one.
      await sleep(200);
    }
  }
  try {
    if (built(stamp)) return 0;
    const status = run('npm', ['run', 'build', '-w', 'app'], { env: buildEnv });
    if (status === 0) writeFileSync(STAMP, stamp);
    return status;
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

if ((await buildIfChanged()) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'server/src/server.ts'], { env, cwd: root }));
