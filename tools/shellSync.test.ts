// The shells script on a fresh copy of the committed shells: it must run clean, offline, and change
// nothing that is committed; what it generates must register every plugin.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Limits what the copy receives: git lists only tracked files under these paths, so untracked
 * build output on this machine stays behind.
 */
const SHELL_FILES = [
  'android',
  'ios',
  'native/velmora',
  'app/package.json',
  'app/capacitor.config.json',
  'app/.env.shells',
];

/**
 * Set in beforeAll. The helpers below read it when they are called, so none of them may run
 * earlier.
 */
let copy: string;
/**
 * Kept from beforeAll for the first test to judge; the second test reads the files this run
 * generated.
 */
let firstRun: ReturnType<typeof shells>;
/**
 * Throws when git exits with an error, so a failed command fails the test instead of returning
 * misleading text.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: copy, encoding: 'utf8' });
const read = (path: string) => readFileSync(join(copy, path), 'utf8');

/** The shells script on the copy, with the settings of app/.env.shells unless `env` says otherwise. */
function shells(env: Record<string, string> = {}) {
  // VITE_ variables of the calling environment would change the outcome from machine to machine,
  // so they are dropped before `env` is laid over the rest. A failing script does not throw here:
  // the caller gets its status and output.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  return spawnSync(process.execPath, ['scripts/shells.mjs', '--no-build', '--root', copy], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...clean, ...env },
  });
}

// What a fresh clone has: the committed files, the installed node_modules, and a web build.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'mzw-shells-'));
  // With -z the names come unquoted and end in a NUL, so the split leaves an empty last piece,
  // which the filter drops. The filter also skips files that are tracked but deleted from the
  // working tree.
  const tracked = execFileSync('git', ['ls-files', '-z', '--', '.gitignore', ...SHELL_FILES], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  for (const file of tracked.split('\0').filter((f) => f && existsSync(join(ROOT, f)))) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    // Copies from the working tree, so uncommitted edits to tracked files are tested too.
    copyFileSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  // Works without `recursive` because copying app/package.json has already created `app`.
  mkdirSync(join(copy, 'app/dist'));
  writeFileSync(join(copy, 'app/dist/index.html'), '<!doctype html><title>shell check</title>');
  // The web build's precompressed copies, which the shells do not serve.
  writeFileSync(join(copy, 'app/dist/index.html.br'), 'br');
  writeFileSync(join(copy, 'app/dist/index.html.gz'), 'gz');
  git('init', '-q');
  // Without a final slash the pattern also matches the symlink, which git does not treat as a
  // folder. So `add -A` does not commit it and `clean -fd` does not delete it. The file lives in
  // .git, which is why `git init` comes first.
  writeFileSync(join(copy, '.git/info/exclude'), 'node_modules\n');
  git('add', '-A');
  // Passed on the command line so that the commit needs neither a configured identity nor a
  // signing key.
  const who = ['-c', 'user.name=check', '-c', 'user.email=check@localhost', '-c', 'commit.gpgsign=false'];
  git(...who, 'commit', '-qm', 'clone');
  // Must follow the commit: the tests find the script's changes by comparing with it.
  firstRun = shells();
}, 180_000);
afterAll(() => rmSync(copy, { recursive: true, force: true }));
// Each case starts from the committed files again; what the first run generated stays.
afterEach(() => {
  git('checkout', '--', '.');
  // Without -x, clean spares ignored files; that is how the generated ones survive from case to
  // case.
  git('clean', '-fdq');
});

describe('npm run shells on a fresh copy', () => {
  test('syncs both shells and leaves every committed file as it was', () => {
    expect(firstRun.stderr).not.toMatch(/\[error\]/);
    expect(firstRun.status, firstRun.stdout + firstRun.stderr).toBe(0);
    // Empty output means no tracked file differs and no new file escapes the ignore rules.
    expect(git('status', '--porcelain', '--untracked-files=all')).toBe('');
    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(read(`${web}/index.html`)).toContain('shell check');
      for (const precompressed of ['index.html.br', 'index.html.gz'])
        expect(existsSync(join(copy, web, precompressed)), `${web}/${precompressed}`).toBe(false);
    }
  });

  test('what the sync generates registers every plugin dependency of the app', () => {
    const dependencies = Object.keys(
      JSON.parse(read('app/package.json')).dependencies as Record<string, string>,
    );
    const plugins = dependencies.filter(
      (name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor,
    );
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    // Both sides are sorted, so order is free, but a missing or an extra package fails.
    expect(android.map((p) => p.pkg).sort()).toEqual([...plugins].sort());
    const ios = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    // Our channel package carries Sign in with Apple beside the channel itself.
    expect(ios.packageClassList).toEqual(
      expect.arrayContaining(['CapacitorWechatPlugin', 'VelmoraPlugin', 'SignInWithApplePlugin']),
    );
    // One class per plugin package and one more for Sign in with Apple: with five plugins the list
    // has six entries.
    expect(ios.packageClassList).toHaveLength(plugins.length + 1);
  });

  // Each row holds the label, the settings laid over the script's environment, and the variable
  // its error message must name.
  test.each<[string, Record<string, string>, string]>([
    ['an app id that is not WeChat’s', { VITE_WECHAT_APP_ID: 'mzw123' }, 'VITE_WECHAT_APP_ID'],
    [
      'a universal link without the final "/"',
      { VITE_WECHAT_UNIVERSAL_LINK: 'https://l.example/wx' },
      'VITE_WECHAT_UNIVERSAL_LINK',
    ],
    [
      'a universal link over http',
      { VITE_WECHAT_UNIVERSAL_LINK: 'http://l.example/wx/' },
      'VITE_WECHAT_UNIVERSAL_LINK',
    ],
    ['a relative service address', { VITE_API_BASE: '/api/' }, 'VITE_API_BASE'],
  ])('refuses %s and writes nothing', (_name, env, named) => {
    const run = shells(env);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(named);
    expect(git('status', '--porcelain')).toBe('');
  });

  test("a new app version goes into both shells' version and build", { timeout: 180_000 }, () => {
    const manifest = JSON.parse(read('app/package.json'));
    writeFileSync(join(copy, 'app/package.json'), JSON.stringify({ ...manifest, version: '2.13.4' }));
    const run = shells();
    expect(run.status, run.stdout + run.stderr).toBe(0);
    // The edited manifest lies outside the two paths, so it is not in this diff. -U0 drops context
    // lines, and the white space required after "+" skips the "+++" file headers. The build number
    // is (2 × 100 + 13) × 100 + 4 = 21304. Git lists paths in order, so android comes before ios.
    expect(git('diff', '-U0', '--', 'android', 'ios').match(/^\+\s.*$/gm)).toEqual([
      '+        versionCode 21304',
      '+        versionName "2.13.4"',
      '+\t\t\t\tCURRENT_PROJECT_VERSION = 21304;',
      '+\t\t\t\tMARKETING_VERSION = 2.13.4;',
      '+\t\t\t\tCURRENT_PROJECT_VERSION = 21304;',
      '+\t\t\t\tMARKETING_VERSION = 2.13.4;',
    ]);
  });

  test('the WeChat app id and the universal link host go into the iOS shell, and nowhere else', {
    timeout: 180_000,
  }, () => {
    const run = shells({
      VITE_WECHAT_APP_ID: 'wx0123abcd',
      VITE_WECHAT_UNIVERSAL_LINK: 'https://links.example.org/app/',
    });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    try {
      expect(git('diff', '--name-only').trim().split('\n')).toEqual([
        'ios/App/App/App.entitlements',
        'ios/App/App/Info.plist',
      ]);
      // Only the link's host reaches the entitlements; its scheme and the path /app/ are left off.
      expect(git('diff', '-U0').match(/^\+\s.*$/gm)).toEqual([
        '+\t\t<string>applinks:links.example.org</string>',
        '+\t\t\t\t<string>wx0123abcd</string>',
      ]);
    } finally {
      git('checkout', '--', '.');
    }
  });
});
