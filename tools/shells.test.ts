/*
 * Holds the native Android and iOS projects to the settings the web build uses, working on file
 * text alone, so no native build runs. The suites read the manifest, the property list and the env
 * file, and small regular-expression helpers turn that text into lists and maps for the
 * assertions. Expected values partly come from the Capacitor config and the env file, so an app id
 * or WeChat address changed on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

/**
 * Resolved from the module's own URL, so paths start at the parent of tools/ whatever the working
 * directory is.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string, base = ROOT) => readFileSync(join(base, path), 'utf8');
const config = JSON.parse(read('app/capacitor.config.json')) as { appId: string; appName: string };

/** The strings of the array under `key` in a property list (keys are unique in our files). */
function plistStrings(plist: string, key: string): string[] {
  // The closing tag after the key keeps UISupportedInterfaceOrientations from matching its ~ipad
  // variant. The key enters the pattern unescaped, and the lazy group ends at the first closing
  // array tag, so arrays must not be nested.
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  if (array === undefined) throw new Error(`no array ${key}`);
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** The attributes of the manifest's <tag> elements, by android:name. */
function elements(manifest: string, tag: string): Map<string, Record<string, string>> {
  const found = new Map<string, Record<string, string>>();
  // The white space after the tag name keeps activity from matching activity-alias. The lazy body
  // leaves the slash of a self-closing element outside the attributes.
  for (const [, body] of manifest.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))) {
    const attributes = Object.fromEntries([...body.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    // A later element with the same name replaces the earlier one.
    found.set(attributes['android:name'], attributes);
  }
  return found;
}

/** Settings of the shells' build, as the web build reads them. */
function shellEnv(): Record<string, string> {
  // Only the first equals sign splits a line: VITE_X=a=b gives the value a=b. Quotes, if present,
  // stay in the value.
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
    // Apps that target Android 11 or later see another app only when its package is declared under
    // queries.
    expect(
      /<queries>[\s\S]*<package android:name="com\.tencent\.mm"\s*\/>[\s\S]*<\/queries>/.test(manifest),
    ).toBe(true);
  });

  test('the app runs in portrait, upright and upside down', () => {
    expect(elements(manifest, 'activity').get('.MainActivity')?.['android:screenOrientation']).toBe(
      'sensorPortrait',
    );
  });

  test("WeChat's answers reach the entry activity its SDK looks for, in the app's package", () => {
    const entry = elements(manifest, 'activity').get('.wxapi.WXEntryActivity');
    // WeChat is a separate app, and Android lets other apps start only exported activities.
    expect(entry?.['android:exported']).toBe('true');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    // The app id doubles as folder path and Java package: an id a.b leads to a/b/wxapi.
    const source = read(
      `android/app/src/main/java/${config.appId.replaceAll('.', '/')}/wxapi/WXEntryActivity.java`,
    );
    expect(source).toContain(`package ${config.appId}.wxapi;`);
    expect(source).toMatch(/class WXEntryActivity extends WechatResponseActivity/);
  });
});

describe('iOS shell', () => {
  const plist = read('ios/App/App/Info.plist');
  const env = shellEnv();

  test('portrait only, upright and upside down, on phones and tablets', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations')).toEqual(portrait);
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(portrait);
    // A tablet only honours a restricted set of orientations for an app that takes the whole screen.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  test('WeChat can be asked for and can answer', () => {
    expect(plistStrings(plist, 'LSApplicationQueriesSchemes')).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI']),
    );
    expect(plistStrings(plist, 'CFBundleURLSchemes')).toEqual([env.VITE_WECHAT_APP_ID]);
    const entitlements = read('ios/App/App/App.entitlements');
    // An applinks entry takes the bare host, without scheme or path.
    const host = new URL(env.VITE_WECHAT_UNIVERSAL_LINK).hostname;
    expect(plistStrings(entitlements, 'com.apple.developer.associated-domains')).toEqual([
      `applinks:${host}`,
    ]);
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(
        /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g,
      ),
    ).toHaveLength(2);
  });

  test('the shells build with absolute addresses: a shell has no origin to fall back on', () => {
    const addresses = Object.entries(env).filter(([key]) => /_(BASE|URL|LINK)$/.test(key));
    // The exact list makes a removed address fail instead of silently dropping out of the loop
    // below, and a new one has to be entered here.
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
    // The URL constructor throws on a relative value such as /api/, so that fails as well.
    for (const [, value] of addresses) expect(new URL(value).protocol).toBe('https:');
    // The final slash matters when URLs are resolved: x against /api gives /x, against /api/ it
    // gives /api/x.
    expect(env.VITE_API_BASE).toMatch(/\/api\/$/);
    expect(env.VITE_WECHAT_UNIVERSAL_LINK).toMatch(/\/$/);
  });
});
