// Shared by the start and test commands: install what the project needs on first use.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  return r.status ?? 1;
}

/** `npm ci` in `dir` when its node_modules is missing or older than its lock file. */
function ensureInstalled(dir, what) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log(`[setup] installing ${what} (npm ci)…`);
  if (run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir }) !== 0) process.exit(1);
}

export function ensureDependencies() {
  ensureInstalled(root, 'dependencies');
}

/** Node 22 for Capacitor's CLI and the icon generator, in a folder of their own (its package.json says why). */
export function ensureShellToolchain() {
  ensureInstalled(join(root, 'native', 'toolchain'), 'the native-shell tools');
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/** Debian's Chromium and the Noto fonts (styled letters show as boxes without them). */
export function ensureChromium() {
  let path = process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
  const fonts = existsSync('/usr/share/fonts/opentype/noto') || existsSync('/usr/share/fonts/truetype/noto');
  // Liberation and fontconfig's tools: the glyph check's journeys play a phone with fewer fonts.
  const fewerFonts = existsSync('/usr/share/fonts/truetype/liberation') && which('fc-list');
  if (path && fonts && fewerFonts) return path;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log('[setup] installing chromium and its fonts with apt-get…');
    run('apt-get', ['update', '-qq']);
    run(
      'apt-get',
      [
        'install',
        '-y',
        '-qq',
        'chromium',
        'fonts-noto-core',
        'fonts-noto-cjk',
        'fonts-noto-color-emoji',
        'fonts-liberation',
        'fontconfig',
      ],
      {
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      },
    );
    path = which('chromium');
  }
  if (!path) {
    console.error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return path;
}
