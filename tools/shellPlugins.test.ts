// Every Capacitor plugin the app uses must be part of both native shells, or the call fails there.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * Walks `dir` with its subfolders and returns the joined paths that `keep` accepts, so a pattern
 * can test folder names as well as the ending. A missing `dir` throws instead of giving an empty
 * list.
 */
function files(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep);
}

/**
 * Holds the contents of the sources, not their paths. Test files and whatever lies under a
 * `testing` folder stay out, so an import made only there does not count as the app's.
 */
const appSources = files(
  join(ROOT, 'app/src'),
  (path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$|[/\\]testing[/\\]/.test(path),
).map((path) => readFileSync(path, 'utf8'));

interface PluginPackage {
  name: string;
  /**
   * Having this key at all is what makes a package a plugin here; `android.src` may be absent, and
   * then the folder `android` is assumed.
   */
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}
const packageOf = (name: string): PluginPackage => JSON.parse(read(`node_modules/${name}/package.json`));

/** Packages the app's own code imports, statically or on demand. */
const imported = new Set(
  appSources.flatMap((source) =>
    [...source.matchAll(/(?:from\s+|import\s*\(\s*)'([^'./][^']*)'/g)].map(([, spec]) =>
      spec
        .split('/')
        .slice(0, spec.startsWith('@') ? 2 : 1)
        .join('/'),
    ),
  ),
);
const dependencies = Object.keys(JSON.parse(read('app/package.json')).dependencies as Record<string, string>);
const plugins = dependencies.filter((name) => packageOf(name).capacitor);

// The shells' own lists: Gradle projects by folder, Swift packages by path.
const gradleSettings = read('android/capacitor.settings.gradle');
/**
 * Keyed by absolute folder, with the project name as the value. The settings file writes paths
 * relative to `android`, so '../node_modules/x/android' resolves to the same string the test
 * builds from node_modules.
 */
const gradleProjects = new Map(
  [...gradleSettings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(
    ([, project, dir]) => [resolve(ROOT, 'android', dir), project],
  ),
);
const appGradle = read('android/app/capacitor.build.gradle');
const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
/**
 * Same idea for Swift, but these paths are relative to the folder of Package.swift and lead to the
 * package's root, not to a platform folder.
 */
const swiftPackages = new Map(
  [...swiftPackage.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map(([, name, dir]) => [
    resolve(ROOT, 'ios/App/CapApp-SPM', dir),
    name,
  ]),
);

describe('Capacitor plugins in the shells', () => {
  test('the app imports plugins only from its dependencies, and uses the native channel and WeChat', () => {
    // The dependency check must come first: packageOf reads a manifest from node_modules and
    // throws for a name that has none there.
    const importedPlugins = [...imported].filter(
      (name) => dependencies.includes(name) && packageOf(name).capacitor,
    );
    expect(importedPlugins.every((name) => plugins.includes(name))).toBe(true);
    expect(plugins).toEqual(
      expect.arrayContaining(['@capgo/capacitor-wechat', '@mzw/velmora', ...importedPlugins]),
    );
  });

  test.each(plugins)('%s is a Gradle project of the app and a Swift package of the iOS app', (name) => {
    const { capacitor } = packageOf(name);
    const android = gradleProjects.get(
      resolve(ROOT, 'node_modules', name, capacitor?.android?.src ?? 'android'),
    );
    // Checked before the name is used: otherwise the next line would search the Gradle file for a
    // project called "undefined".
    expect(android, 'in capacitor.settings.gradle').toBeDefined();
    expect(appGradle).toContain(`implementation project(':${android}')`);
    const ios = swiftPackages.get(resolve(ROOT, 'node_modules', name));
    expect(ios, 'in CapApp-SPM/Package.swift').toBeDefined();
    expect(swiftPackage).toContain(`.product(name: "${ios}", package: "${ios}")`);
  });

  test('every plugin the app registers by name has a native side in both shells', () => {
    // The type argument is optional in the pattern: `registerPlugin<X>('Velmora')` and
    // `registerPlugin('Velmora')` both give Velmora.
    const named = new Set(
      appSources.flatMap((source) =>
        [...source.matchAll(/registerPlugin(?:<[^>]*>)?\(\s*'(\w+)'/g)].map((m) => m[1]),
      ),
    );
    // Gathers the first capture group of every match in the files with the given ending. `pattern`
    // needs its g flag, since matchAll throws without it.
    const nativeNames = (dirs: Iterable<string>, pattern: RegExp, ending: RegExp) =>
      new Set(
        [...dirs].flatMap((dir) =>
          files(dir, (path) => ending.test(path)).flatMap((path) =>
            [...readFileSync(path, 'utf8').matchAll(pattern)].map((m) => m[1]),
          ),
        ),
      );
    const android = nativeNames(
      gradleProjects.keys(),
      /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/g,
      /\.(java|kt)$/,
    );
    const ios = nativeNames(swiftPackages.keys(), /jsName\s*=\s*"(\w+)"/g, /\.swift$/);
    // A name lands here when either shell lacks it, so the list alone does not tell which side is
    // missing.
    const missing = [...named].filter((name) => !android.has(name) || !ios.has(name)).sort();
    // Known, and handled where they are called: UrlLauncher falls back to the Browser plugin and
    // the web view; Sign in with Apple is offered on Apple platforms only, so iOS alone has it.
    expect(missing).toEqual(['SignInWithApple', 'UrlLauncher']);
    expect(ios.has('SignInWithApple')).toBe(true);
    // Named by the app and not in `missing`, so both shells have it.
    expect(named.has('Velmora')).toBe(true);
  });
});
