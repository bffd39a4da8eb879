import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ConfigError, loadConfig, REPO_ROOT } from '../src/config.js';

describe('settings', () => {
  test('local defaults', () => {
    const c = loadConfig({ WECHAT_STANDIN: '1' });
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
    expect(c.wechat.appSecret).toMatch(/^[0-9a-f]{32}$/);
  });

  test('production defaults: real WeChat, the secret given', () => {
    const c = loadConfig({ WECHAT_APP_SECRET: 'abc', PORT: '9000', CORS_ORIGINS: 'https://a.example/' });
    expect(c.wechat).toMatchObject({
      apiBase: 'https://api.weixin.qq.com',
      standIn: false,
      appSecret: 'abc',
    });
    expect(c.port).toBe(9000);
    expect(c.corsOrigins).toEqual(['https://a.example']);
  });

  test.each([
    [{}, 'WECHAT_APP_SECRET is required'],
    [{ WECHAT_STANDIN: 'yes' }, 'WECHAT_STANDIN must be 0 or 1'],
    [{ WECHAT_STANDIN: '1', PORT: '80a' }, 'PORT must be an integer'],
    [{ WECHAT_STANDIN: '1', PORT: '70000' }, 'PORT must be an integer'],
    [{ WECHAT_STANDIN: '1', DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must be'],
    [{ WECHAT_STANDIN: '1', WECHAT_APP_ID: 'wx12' }, 'WECHAT_APP_ID must be'],
    [{ WECHAT_STANDIN: '1', WECHAT_API_BASE: 'ftp://x' }, 'WECHAT_API_BASE must be'],
    [{ WECHAT_STANDIN: '1', CORS_ORIGINS: 'https://a.example/path' }, 'CORS_ORIGINS entries'],
    [{ WECHAT_STANDIN: '1', LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be'],
    [{ WECHAT_STANDIN: '1', HOST: '0.0.0.0' }, 'HOST must be a loopback address'],
    [{ WECHAT_STANDIN: '1', HOST: '192.168.1.20' }, 'HOST must be a loopback address'],
    [{ WECHAT_STANDIN: '1', HOST: '::' }, 'HOST must be a loopback address'],
    [{ WECHAT_STANDIN: '1', HOST: '0.0.0.0', WECHAT_STANDIN_ALLOW_REMOTE: 'yes' }, 'must be 0 or 1'],
    [{ WECHAT_STANDIN: '1', WORKERS: '2' }, 'WECHAT_STANDIN=1 needs WORKERS=1'],
    [{ WECHAT_APP_SECRET: 'abc', WORKERS: '0' }, 'WORKERS must be an integer'],
  ])('%j is refused at start', (env, problem) => {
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
      expect.unreachable();
    } catch (e) {
      expect((e as ConfigError).problems).toHaveLength(3);
    }
  });
});
