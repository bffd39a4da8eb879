/*
 * Checks the Android and iOS shells as text, without building either: manifests, property lists,
 * Gradle and Xcode files are searched with regular expressions. The app's id and version, read
 * once on loading, and the settings in app/.env.shells are what the native files must agree with.
 * Two small parsers turn property lists and manifest elements into plain values to compare. The
 * patterns follow how the files are written now, so even a harmless change of attribute order or
 * spacing can fail a test. Nothing is written, so the tests can run in any order. The last group
 * inspects the imports of the setup scripts instead.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string, base = ROOT) => readFileSync(join(base, path), 'utf8');
const config = JSON.parse(read('app/capacitor.config.json')) as { appId: string; appName: string };
/**
 * Must be plain dotted numbers, since a suffix such as "-beta" makes the build number NaN. Parts
 * after the first must stay below 100: 1.2.100 and 1.3.0 would both give 10300.
 */
const appVersion = (JSON.parse(read('app/package.json')) as { version: string }).version;
/** The stores' one growing build number: 1.2.3 is 10203. */
const buildNumber = appVersion.split('.').reduce((n, part) => n * 100 + Number(part), 0);

/** The strings of the array under `key` in a property list (keys are unique in our files). */
function plistStrings(plist: string, key: string): string[] {
  // Matching the closing </key> keeps a key apart from its "~ipad" variant. The match is lazy and
  // ends at the first </array>, so the array must not contain another one.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  // Throws so that a missing key is not mistaken for an empty array.
  if (array === undefined) throw new Error(`no array ${key}`);
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** The attributes of the manifest's <tag> elements, by android:name. */
function elements(manifest: string, tag: string): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  // The white space after the tag name keeps `activity` from matching `<activity-alias`.
  // Attributes may span lines, but a ">" inside a value would end the element early.
  for (const [, body] of manifest.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))) {
    const attributes = Object.fromEntries([...body.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    // Names are expected to be unique per tag: a later element replaces an earlier one of the same
    // name.
    found.set(attributes['android:name'], attributes);
  }
  return found;
}

/** Settings of the shells' build, as the web build reads them. */
function shellEnv(): Record<string, string> {
  return Object.fromEntries(
    read('app/.env.shells')
      .split('\n')
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

describe('Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  test('asks for the network and may see the WeChat app', () => {
    expect([...elements(manifest, 'uses-permission').keys()]).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']),
    );
    // An app that targets Android 11 or later cannot see whether another app is installed unless
    // its manifest names the package under <queries>.
    expect(
      /<queries>[\s\S]*<package android:name="com\.tencent\.mm"\s*\/>[\s\S]*<\/queries>/.test(manifest),
    ).toBe(true);
  });

  test("the web view's storage, where the sealed login token and its key sit, is never backed up", () => {
    const application = /<application\s([^>]*)>/.exec(manifest)?.[1] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    // From Android 12 on, allowBackup="false" leaves transfers to a new device on: the rules must
    // leave every domain out of both.
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Pairs each domain with its device-protected twin, as `file` with `device_file`, which makes
    // ten names. Android has no `device_external`, so it is taken out below and nine remain for
    // each section.
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((d) => [d, `device_${d}`]);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
      expect(excluded.sort(), section).toEqual(domains.filter((d) => d !== 'device_external').sort());
      expect(body).not.toContain('<include');
    }
  });

  test('text shared from other apps starts or reaches the main activity', () => {
    // The name may stand anywhere in the opening tag. The lazy match ends at the first closing
    // tag, so filters of later activities are not counted.
    const main = /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    const filters = main.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    // Expects exactly one filter with this action. An implicit intent sent through startActivity
    // reaches an activity only if its filter has the DEFAULT category. The search is for a
    // substring, so a SEND_MULTIPLE filter would be counted too.
    expect(filters.filter((f) => f.includes('android.intent.action.SEND'))).toEqual([
      expect.stringMatching(
        /android\.intent\.category\.DEFAULT[\s\S]*<data android:mimeType="text\/plain" \/>/,
      ),
    ]);
  });

  test("the version is the app's", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`versionName "${appVersion}"`);
    // The word boundary keeps build 10203 from being found inside 102030.
    expect(gradle).toMatch(new RegExp(`versionCode ${buildNumber}\\b`));
  });

  test("the template tests sit in the app's package", () => {
    for (const path of ['androidTest/java', 'test/java']) {
      // The package name becomes a folder path: com.example.app gives com/example/app.
      const dir = `android/app/src/${path}/${config.appId.replaceAll('.', '/')}`;
      const files = readdirSync(join(ROOT, dir));
      // Without this, an empty folder would pass, because the loop below would check nothing.
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) expect(read(`${dir}/${file}`)).toContain(`package ${config.appId};`);
    }
    expect(
      read(
        `android/app/src/androidTest/java/${config.appId.replaceAll('.', '/')}/ExampleInstrumentedTest.java`,
      ),
    ).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`);
  });

  test('the app runs in portrait, upright and upside down', () => {
    expect(elements(manifest, 'activity').get('.MainActivity')?.['android:screenOrientation']).toBe(
      'sensorPortrait',
    );
  });

  test("WeChat's answers reach the entry activity its SDK looks for, in the app's package", () => {
    const entry = elements(manifest, 'activity').get('.wxapi.WXEntryActivity');
    // WeChat is a separate app, and Android lets another app start an activity only when it is
    // exported.
    expect(entry?.['android:exported']).toBe('true');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    const source = read(
      `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/wxapi/WXEntryActivity.java`,
    );
    // The applicationId, the source folder and this package line all have to follow the same app
    // id; changing one of them alone breaks the entry point.
    expect(source).toContain(`package ${config.appId}.wxapi;`);
    expect(source).toMatch(/class WXEntryActivity extends WechatResponseActivity/);
  });
});

describe('iOS shell', () => {
  const plist = read('ios/App/App/Info.plist');
  const env = shellEnv();

  test('portrait only, upright and upside down, on phones and tablets', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    // toEqual compares order too, so upright portrait has to stay first in both lists.
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations')).toEqual(portrait);
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(portrait);
    // A tablet only honours a restricted set of orientations for an app that takes the whole screen.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  test('WeChat can be asked for and can answer', () => {
    expect(plistStrings(plist, 'LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI']),
    );
    // Exactly one scheme is allowed, and it is the app id itself: iOS uses it to open the app when
    // WeChat returns by URL scheme.
    expect(plistStrings(plist, 'CFBundleURLSchemes')).toEqual([env.VITE_WECHAT_APP_ID]);
    const entitlements = read('ios/App/App/App.entitlements');
    const host = new URL(env.VITE_WECHAT_UNIVERSAL_LINK).hostname;
    expect(plistStrings(entitlements, 'com.apple.developer.associated-domains')).toEqual([
      `applinks:${host}`,
    ]);
    // Xcode applies this setting per build configuration, so a single match would leave the other
    // one signed without the entitlements.
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(
        /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g,
      ),
    ).toHaveLength(2);
  });

  test('Sign in with Apple is an entitlement of the app', () => {
    expect(plistStrings(read('ios/App/App/App.entitlements'), 'com.apple.developer.applesignin')).toEqual([
      'Default',
    ]);
  });

  test("the marketing version and the build are the app's", () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The pattern accepts whatever value is set, so a wrong version or a third setting shows up in
    // the comparison instead of being passed over.
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${appVersion};`),
    );
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${buildNumber};`),
    );
  });

  test('the privacy manifest is bundled and gives a reason for each required-reason API', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // Turns each entry into its API type and first reason, joined by a space. The type must stand
    // directly before its reasons.
    const accessed = [
      ...manifest.matchAll(
        /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([0-9A-F]{4}\.\d)<\/string>/g,
      ),
    ].map((m) => `${m[1]} ${m[2]}`);
    // The WeChat plugin keeps its settings in UserDefaults: the app's own data, reason CA92.1.
    const wechat = readdirSync(join(ROOT, 'node_modules/@capgo/capacitor-wechat/ios/Sources'), {
      recursive: true,
      encoding: 'utf8',
    })
      .filter((file) => file.endsWith('.swift'))
      .map((file) => read(`node_modules/@capgo/capacitor-wechat/ios/Sources/${file}`))
      .join('\n');
    // Ties the declared reason to the plugin's real code: if the plugin stops using UserDefaults,
    // this fails and the manifest entry has to be thought over again.
    expect(wechat).toContain('UserDefaults.standard');
    expect(accessed).toEqual(['NSPrivacyAccessedAPICategoryUserDefaults CA92.1']);
    expect(manifest.match(/<string>NSPrivacyCollectedDataType\w+<\/string>/g)?.length).toBeGreaterThan(0);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Lying in the folder is not enough: Xcode bundles only the files listed in the target's
    // resources phase. This reads the first such phase in the project.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1];
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  test("the WeChat SDK's Swift package is held to one version", () => {
    // Swift Package Manager picks one version of a package for the whole app. Our exact 2.0.7 also
    // meets the plugin's "from" range; if the plugin asked for a later minimum, no version would
    // satisfy both.
    expect(read('native/velmora/Package.swift')).toContain(
      '.package(url: "https://github.com/yanyin1986/WechatOpenSDK.git", exact: "2.0.7")',
    );
    expect(read('node_modules/@capgo/capacitor-wechat/Package.swift')).toContain(
      '.package(url: "https://github.com/yanyin1986/WechatOpenSDK.git", from: "2.0.7")',
    );
  });

  test('the shells build with absolute addresses: a shell has no origin to fall back on', () => {
    // Picks addresses by the ending of their names, so VITE_WECHAT_APP_ID stays out. A new setting
    // with one of these endings has to be added to the list below.
    const addresses = Object.entries(env).filter(([key]) => /_(BASE|URL|LINK)$/.test(key));
    expect(addresses.map(([key]) => key).sort()).toEqual(
      [
        'VITE_API_BASE',
        'VITE_CUSTOMER_SERVICE_URL',
        'VITE_DOWNLOAD_URL',
        'VITE_PRIVACY_POLICY_URL',
        'VITE_USER_AGREEMENT_URL',
        'VITE_WECHAT_API_BASE',
        'VITE_WECHAT_UNIVERSAL_LINK',
      ].sort(),
    );
    // The URL constructor throws on a relative address such as /api/, so that fails here as well
    // as plain http.
    for (const [, value] of addresses) expect(new URL(value).protocol).toBe('https:');
    expect(env.VITE_API_BASE).toMatch(/\/api\/$/);
    expect(env.VITE_WECHAT_UNIVERSAL_LINK).toMatch(/\/$/);
  });
});

describe('npm run shells on a fresh clone', () => {
  // Node resolves static imports before a line runs: one of an npm package would fail before the
  // script's own install step.
  test.each(['scripts/shells.mjs', 'scripts/ensure.mjs'])(
    '%s imports only Node and its neighbours before installing',
    (file) => {
      // Finds static imports that begin a line, also those spread over several lines and those
      // with no bindings. Imports made by a call, such as `await import('x')`, are not matched, as
      // they run only when reached.
      const imports = [...read(file).matchAll(/^import\s[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
      // An empty result would satisfy the next check without proving anything.
      expect(imports.length).toBeGreaterThan(0);
      // Only `./` counts as a neighbour, so a path that starts with `../` is refused like a
      // package name.
      expect(imports.filter((spec) => !spec.startsWith('node:') && !spec.startsWith('./'))).toEqual([]);
    },
  );
});
