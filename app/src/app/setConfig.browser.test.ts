/*
 * Checks how start-up turns the distribution channel and the stored preferences into a base URL, a
 * beta flag and a debugger flag. Each case writes its preferences into the real box, runs
 * setConfig on a Global of its own, then reads that Global and the shared runtime. Since runtime
 * is one object for the whole module and setConfig changes it, it is put back to known values
 * before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { defaultConfig, Global, runtime } from '../config/global';
import { bhpBox } from '../storage/bhp';
import { setConfig } from './setConfig';

const release = 'https://release.example/api/';
const beta = 'https://beta.example/api/';

interface Prefs {
  isRelease?: unknown;
  localApi?: unknown;
  isDebugger?: unknown;
}

async function start(channel: string, prefs: Prefs) {
  await bhpBox().init();
  for (const key of ['isRelease', 'localApi', 'isDebugger'] as const) {
    const value = prefs[key];
    // Undefined means the key is not stored. It has to be removed, because the box is shared and
    // would still hold the value an earlier case wrote.
    if (value === undefined) await bhpBox().remove(key);
    else if (typeof value === 'string') await bhpBox().setString(key, value);
    else await bhpBox().setBool(key, value as boolean);
  }
  const global = new Global();
  await setConfig({ ...defaultConfig(0xff8585ff), releaseApi: release, betaApi: beta }, { channel }, global);
  return global;
}

beforeEach(() => {
  runtime.currentChannel = 'android';
  // setConfig only ever turns betaMode off, so without this line a case that follows a release
  // case could not reach the beta branch.
  runtime.betaMode = true;
  runtime.debugger = false;
});

describe('start-up configuration', () => {
  test.each([
    {
      name: 'a channel forces release whatever the preferences',
      channel: 'huawei',
      prefs: { isRelease: false, localApi: 'http://10.0.0.2:8080/api/', isDebugger: true },
      api: release,
      beta: false,
      debug: false,
    },
    {
      name: 'a channel name is lower-cased',
      channel: 'HuaWei',
      prefs: {},
      api: release,
      beta: false,
      debug: false,
    },
    {
      name: 'beta mode uses the beta URL and attaches the debugger by default',
      channel: '',
      prefs: {},
      api: beta,
      beta: true,
      debug: true,
    },
    {
      name: 'beta mode with isRelease true is release',
      channel: '',
      prefs: { isRelease: true },
      api: release,
      beta: false,
      debug: false,
    },
    {
      name: 'a text under isRelease reads as absent',
      channel: '',
      prefs: { isRelease: 'true' },
      api: beta,
      beta: true,
      debug: true,
    },
    {
      name: 'a localApi of 5 characters is ignored',
      channel: '',
      prefs: { localApi: 'abcde' },
      api: beta,
      beta: true,
      debug: true,
    },
    {
      name: 'a localApi of 6 characters replaces the URL',
      channel: '',
      prefs: { localApi: 'abcdef' },
      api: 'abcdef',
      beta: true,
      debug: true,
    },
    {
      name: 'isDebugger false keeps the debugger off',
      channel: '',
      prefs: { isDebugger: false },
      api: beta,
      beta: true,
      debug: false,
    },
  ])('$name', async ({ channel, prefs, api, beta: betaMode, debug }) => {
    const global = await start(channel, prefs);
    expect(global._baseApi).toBe(api);
    expect(runtime.betaMode).toBe(betaMode);
    expect(runtime.debugger).toBe(debug);
    expect(global.mainColor).toBe(0xff8585ff);
  });

  // With an empty channel the 'android' from beforeEach must survive; 'HuaWei' replaces it in
  // lower case.
  test('the channel becomes the current channel only when set', async () => {
    await start('', {});
    expect(runtime.currentChannel).toBe('android');
    await start('HuaWei', {});
    expect(runtime.currentChannel).toBe('huawei');
  });
});
