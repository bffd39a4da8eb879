/*
 * Checks how `loadConfig` turns an object of string settings into a typed configuration or throws
 * a `ConfigError`. Accepted input is compared with the resulting fields, which covers defaults,
 * parsing and overrides. Refused input is checked by error class, by a piece of the message and by
 * the number of problems. Most cases set `WECHAT_STANDIN` or `WECHAT_APP_SECRET`, because with
 * neither the missing secret is a problem in itself.
 */
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ConfigError, loadConfig, REPO_ROOT } from '../src/config.js';

describe('settings', () => {
  test('local defaults', () => {
    const c = loadConfig({ WECHAT_STANDIN: '1' });
    // `toMatchObject` ignores fields that aren't listed. The token lifetime of 2592000 seconds is
    // 30 × 86400, or thirty days.
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(REPO_ROOT, 'data'),
      databaseUrl: undefined,
      corsOrigins: [],
      staticDir: join(REPO_ROOT, 'app/dist'),
      pagesDir: join(REPO_ROOT, 'server/src/content/pages'),
      tokenTtlSeconds: 2592000,
    });
    expect(c.wechat).toMatchObject({
      appId: 'wxmzw0000000000001',
      apiBase: null,
      standIn: true,
      secretGenerated: true,
    });
    // The secret is generated, so just its form can be checked: 32 lowercase hex digits, which is
    // 16 bytes.
    expect(c.wechat.appSecret).toMatch(/^[0-9a-f]{32}$/);
    expect(c.wechat.web).toMatchObject({
      appId: 'wxmzw0000000000002',
      secretGenerated: true,
      redirectUri: null,
      authorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
      qrConnectUrl: 'https://open.weixin.qq.com/connect/qrconnect',
    });
    expect(c.wechat.web?.appSecret).toMatch(/^[0-9a-f]{32}$/);
    // The two apps must get separate secrets, not one generated value used twice.
    expect(c.wechat.web?.appSecret).not.toBe(c.wechat.appSecret);
  });

  test('production web login: both app pairs held, WeChat addresses by default', () => {
    expect(loadConfig({ WECHAT_APP_SECRET: 'abc' }).wechat.web).toBeNull();
    const c = loadConfig({
      WECHAT_APP_SECRET: 'abc',
      WECHAT_WEB_APP_ID: 'wxweb0000000000001',
      WECHAT_WEB_APP_SECRET: 'def',
      WECHAT_WEB_REDIRECT_URI: 'https://mzw.example/login',
      WECHAT_QRCONNECT_URL: 'https://qr.example/connect',
    });
    expect(c.wechat).toMatchObject({ appId: 'wxmzw0000000000001', appSecret: 'abc' });
    // `toEqual` covers the whole object. The two addresses fall back independently: the overridden
    // one is taken while the other keeps its default.
    expect(c.wechat.web).toEqual({
      appId: 'wxweb0000000000001',
      appSecret: 'def',
      secretGenerated: false,
      redirectUri: 'https://mzw.example/login',
      authorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
      qrConnectUrl: 'https://qr.example/connect',
    });
  });

  test('production defaults: real WeChat, the secret given', () => {
    const c = loadConfig({ WECHAT_APP_SECRET: 'abc', PORT: '9000', CORS_ORIGINS: 'https://a.example/' });
    expect(c.wechat).toMatchObject({
      apiBase: 'https://api.weixin.qq.com',
      standIn: false,
      appSecret: 'abc',
    });
    expect(c.port).toBe(9000);
    // The trailing slash is dropped because browsers send an `Origin` without one, and a stored
    // slash would never match.
    expect(c.corsOrigins).toEqual(['https://a.example']);
  });

  test("the native shells' origins: Android's is a web origin, iOS's one of its own", () => {
    const c = loadConfig({ WECHAT_STANDIN: '1', CORS_ORIGINS: 'https://localhost,capacitor://localhost' });
    // Entries are split at commas and keep their order. The `capacitor` scheme passes with
    // `localhost`, while the table below refuses it with another host.
    expect(c.corsOrigins).toEqual(['https://localhost', 'capacitor://localhost']);
  });

  // The string is matched as part of the message, so it needs just enough text to tell the problem
  // apart. `80a` must be refused whole, not read as 80, and 70000 lies above the highest port,
  // 65535. In production a web app id makes its secret and redirect address required, and a secret
  // without the id is refused as well.
  test.each([
    [{}, 'WECHAT_APP_SECRET is required'],
    [{ WECHAT_STANDIN: 'yes' }, 'WECHAT_STANDIN must be 0 or 1'],
    [{ WECHAT_STANDIN: '1', PORT: '80a' }, 'PORT must be an integer'],
    [{ WECHAT_STANDIN: '1', PORT: '70000' }, 'PORT must be an integer'],
    [{ WECHAT_STANDIN: '1', DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must be'],
    [{ WECHAT_STANDIN: '1', WECHAT_APP_ID: 'wx12' }, 'WECHAT_APP_ID must be'],
    [{ WECHAT_STANDIN: '1', WECHAT_API_BASE: 'ftp://x' }, 'WECHAT_API_BASE must be'],
    [{ WECHAT_STANDIN: '1', CORS_ORIGINS: 'https://a.example/path' }, 'CORS_ORIGINS entries'],
    [{ WECHAT_STANDIN: '1', CORS_ORIGINS: 'capacitor://evil.example' }, 'CORS_ORIGINS entries'],
    [{ WECHAT_STANDIN: '1', LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be'],
    [
      { WECHAT_APP_SECRET: 'a', WECHAT_WEB_APP_ID: 'wxweb0000000000001' },
      'WECHAT_WEB_APP_SECRET is required',
    ],
    [
      { WECHAT_APP_SECRET: 'a', WECHAT_WEB_APP_ID: 'wxweb0000000000001', WECHAT_WEB_APP_SECRET: 'b' },
      'WECHAT_WEB_REDIRECT_URI is required',
    ],
    [{ WECHAT_APP_SECRET: 'a', WECHAT_WEB_APP_SECRET: 'b' }, 'WECHAT_WEB_APP_SECRET is set but'],
    [{ WECHAT_STANDIN: '1', WECHAT_WEB_APP_ID: 'wxmzw0000000000001' }, 'must differ from WECHAT_APP_ID'],
    [{ WECHAT_STANDIN: '1', WECHAT_WEB_APP_ID: 'web' }, 'WECHAT_WEB_APP_ID must be'],
    [{ WECHAT_STANDIN: '1', WECHAT_WEB_REDIRECT_URI: 'ftp://x/' }, 'WECHAT_WEB_REDIRECT_URI must be'],
    [{ WECHAT_STANDIN: '1', WECHAT_WEB_REDIRECT_URI: 'https://u:p@x/' }, 'WECHAT_WEB_REDIRECT_URI must be'],
    [{ WECHAT_STANDIN: '1', WECHAT_AUTHORIZE_URL: 'weixin' }, 'WECHAT_AUTHORIZE_URL must be'],
    [{ WECHAT_STANDIN: '1', WECHAT_QRCONNECT_URL: 'file:///x' }, 'WECHAT_QRCONNECT_URL must be'],
    [{ WECHAT_STANDIN: '1', HOST: '0.0.0.0' }, 'HOST must be a loopback address'],
    [{ WECHAT_STANDIN: '1', HOST: '192.168.1.20' }, 'HOST must be a loopback address'],
    [{ WECHAT_STANDIN: '1', HOST: '::' }, 'HOST must be a loopback address'],
    [{ WECHAT_STANDIN: '1', HOST: '0.0.0.0', WECHAT_STANDIN_ALLOW_REMOTE: 'yes' }, 'must be 0 or 1'],
    [{ WECHAT_STANDIN: '1', WORKERS: '2' }, 'WECHAT_STANDIN=1 needs WORKERS=1'],
    [{ WECHAT_APP_SECRET: 'abc', WORKERS: '0' }, 'WORKERS must be an integer'],
  ])('%j is refused at start', (env, problem) => {
    // The load runs twice because one expectation checks the error class and the other its text.
    expect(() => loadConfig(env)).toThrowError(ConfigError);
    expect(() => loadConfig(env)).toThrowError(problem);
  });

  test.each([
    [{ WECHAT_STANDIN: '1', HOST: 'localhost' }],
    [{ WECHAT_STANDIN: '1', HOST: '127.0.0.2' }],
    [{ WECHAT_STANDIN: '1', HOST: '::1' }],
    [{ WECHAT_STANDIN: '1', HOST: '0.0.0.0', WECHAT_STANDIN_ALLOW_REMOTE: '1' }],
    [{ WECHAT_APP_SECRET: 'abc', HOST: '0.0.0.0', WORKERS: '8' }],
  ])('%j is accepted', (env) => {
    expect(() => loadConfig(env)).not.toThrow();
  });

  test('every problem is listed at once', () => {
    try {
      loadConfig({ PORT: 'x', LOG_LEVEL: 'y' });
      // If nothing was thrown, this throws into the same `catch`. That error has no `problems`, so
      // the length check still fails the test.
      expect.unreachable();
    } catch (e) {
      // Three problems: the port, the log level and the missing app secret.
      expect((e as ConfigError).problems).toHaveLength(3);
    }
  });
});
