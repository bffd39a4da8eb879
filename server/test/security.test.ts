/*
 * Checks what the service gives away and what it answers in awkward situations: log contents,
 * internal errors, cross-origin headers, static files and requests during shutdown. Most tests
 * start a service of their own, shaped by env values or by a replaced `wechat` object, and end it
 * in a finally block; the static file group shares one. Where fetch would rewrite the path or hide
 * how a connection ends, the tests use node:http or a bare socket instead.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { accessTokenQuery, WeChatPaths } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_WECHAT_APP_ID, type Service, startService } from './helpers.js';

describe('logs', () => {
  test('hold no service token, access token, code or secret', async () => {
    const wechat = await startService({ env: { WECHAT_APP_SECRET: 'very-secret-value' } });
    // This service sends its WeChat calls to the first one, so a full login runs across both and
    // the logs of both can be examined.
    const prod = await startService({
      env: { WECHAT_STANDIN: '0', WECHAT_APP_SECRET: 'very-secret-value', WECHAT_API_BASE: wechat.origin },
    });
    try {
      const auth = await wechat.raw(WeChatPaths.devAuthorize, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appid: DEFAULT_WECHAT_APP_ID }),
      });
      // The code travels in the query string, so a logger that wrote full URLs would expose it.
      const wx = (
        await prod.raw(
          `${WeChatPaths.accessToken}${accessTokenQuery(DEFAULT_WECHAT_APP_ID, '', auth.json.code)}`,
          {},
        )
      ).json;
      const login = await prod.post('wechatLoginOpenId', { accessToken: wx.access_token, openId: wx.openid });
      const token = login.json.data.token;
      await prod.post('userInfo', null, token);
      await prod.post('newCollection', { contont: 'x' }, token);
      const logs = prod.log() + wechat.log();
      // Shows that requests really were logged; with an empty log the checks below would pass
      // without proving anything.
      expect(logs).toContain('/api/userInfo');
      for (const secret of [token, wx.access_token, wx.refresh_token, auth.json.code, 'very-secret-value']) {
        expect(logs).not.toContain(secret);
      }
    } finally {
      // Closed in this order because `prod` depends on `wechat`, not the other way round.
      await prod.close();
      await wechat.close();
    }
  });
});

describe('server faults', () => {
  test('answer a bare envelope; the details go to the log only', async () => {
    const s = await startService({
      wechat: {
        // The message imitates a database error, the kind of detail that must stay out of the
        // answer.
        checkToken: async () => {
          throw new Error('select * from users -- boom at line 3');
        },
        userInfo: async () => undefined,
        exchangeCode: async () => ({ status: 200, body: {} }),
      },
    });
    try {
      const res = await s.post('wechatLoginOpenId', { accessToken: 'a', openId: 'b' });
      expect(res.status).toBe(500);
      // The whole text is compared, so an added field such as a stack or a message would fail the
      // test.
      expect(res.text).toBe('{"code":500,"msg":"服务器异常"}');
      expect(s.log()).toContain('boom at line 3');
    } finally {
      await s.close();
    }
  });
});

describe('cross-origin calls', () => {
  // Imitates the OPTIONS request a browser sends before a cross-origin POST with an authorization
  // header and a JSON body.
  const preflight = (s: Service, origin: string) =>
    s.raw('/api/userInfo', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test('are allowed for the configured origins only', async () => {
    // The entry tested as allowed follows a comma and a space, so it matches only if the list is
    // trimmed when it is split.
    const s = await startService({ env: { CORS_ORIGINS: 'https://app.example.com, http://localhost:5173' } });
    try {
      const allowed = await preflight(s, 'http://localhost:5173');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      const refused = await preflight(s, 'https://evil.example.com');
      // A refusal shows as a missing header, not as an error status; the browser then withholds
      // the answer from the page.
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await s.close();
    }
  });

  test("are allowed for the iOS shell's own origin when configured", async () => {
    const s = await startService({ env: { CORS_ORIGINS: 'https://localhost,capacitor://localhost' } });
    try {
      // For a scheme like this the `origin` of a URL object is the string 'null', so the header
      // has to be matched as plain text.
      const allowed = await preflight(s, 'capacitor://localhost');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      const refused = await preflight(s, 'capacitor://evil.example');
      expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await s.close();
    }
  });

  test('are not allowed at all without CORS_ORIGINS', async () => {
    const s = await startService();
    try {
      const res = await s.raw('/api/homepageBasicText', {
        method: 'POST',
        headers: { origin: 'https://app.example.com', 'content-type': 'application/json' },
        body: 'null',
      });
      // Without configured origins the call itself still succeeds; only the header that lets a
      // browser page read the answer is absent.
      expect(res.json.code).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await s.close();
    }
  });
});

describe('the built app and the web pages', () => {
  let s: Service;
  beforeAll(async () => {
    // The process id keeps the folders of parallel test processes apart.
    const root = join(process.env.TMPDIR ?? '/tmp', `mzw-static-${process.pid}`);
    await mkdir(join(root, 'app/assets'), { recursive: true });
    await mkdir(join(root, 'pages'), { recursive: true });
    await writeFile(join(root, 'app/index.html'), '<!doctype html><title>萌字屋文字</title>');
    await writeFile(join(root, 'app/assets/main.js'), 'console.log(1)');
    // Placed inside the served folder on purpose: a 404 for it then means it was withheld, not
    // that it does not exist.
    await writeFile(join(root, 'app/.env'), 'SECRET=1');
    await writeFile(join(root, 'pages/privacy.html'), '<h1>隐私政策</h1>');
    s = await startService({ env: { STATIC_DIR: join(root, 'app'), PAGES_DIR: join(root, 'pages') } });
  });
  afterAll(() => s.close());

  test.each([
    ['/', 200, '萌字屋文字'],
    ['/index.html', 200, '萌字屋文字'],
    ['/assets/main.js', 200, 'console.log(1)'],
    ['/pages/privacy.html', 200, '隐私政策'],
  ])('%s is served', async (path, status, body) => {
    const res = await s.raw(path, {});
    expect(res.status).toBe(status);
    expect(res.text).toContain(body);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // fetch resolves the dots in the second path before sending, so the server sees /app/.env there;
  // the unresolved form is covered by the next test.
  test.each([['/.env'], ['/pages/../app/.env'], ['/missing.js'], ['/pages/nothing.html']])(
    '%s is not',
    async (path) => {
      const res = await s.raw(path, {});
      expect(res.status).toBe(404);
      expect(res.text).not.toContain('SECRET');
    },
  );

  test('a path that climbs out of the pages folder is answered as missing', async () => {
    // fetch would tidy the path; a raw request keeps the dots.
    const url = new URL(s.origin);
    const res = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path: '/pages/../../package.json' }, (r) => {
        let body = '';
        r.on('data', (c) => {
          body += c;
        });
        r.on('end', () => resolve({ status: r.statusCode, body }));
      });
      // Without this listener a failed connection would raise an unhandled error event instead of
      // failing the awaited promise.
      req.on('error', reject);
      req.end();
    });
    expect(res.status).toBe(404);
    // The same JSON envelope as for an unknown endpoint, so the answer tells nothing about files
    // outside the folder.
    expect(JSON.parse(res.body)).toEqual({ code: 404, msg: '接口不存在' });
  });

  test('the API still answers beside the app, never cached', async () => {
    const res = await s.post('homepageBasicText');
    expect(res.json.code).toBe(200);
    // The header is checked on a service that also serves static files, whose cache rules must not
    // spill over to API answers.
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('shutting down', () => {
  test('an answer under way closes its connection, so the shutdown need not wait for it to idle out', async () => {
    // Takes the resolve function out of the promise so the test decides when checkToken may go on.
    // The executor runs at once, so `release` is already the real function on the line after.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const s = await startService({
      wechat: {
        // Holds the login open until the gate is released; the false it then returns is what leads
        // to the 403 below.
        checkToken: async () => {
          await gate;
          return false;
        },
        userInfo: async () => undefined,
        exchangeCode: async () => ({ status: 200, body: {} }),
      },
    });
    const url = new URL(s.origin);
    // One socket carries both requests, since HTTP/1.1 keeps a connection open by default, and the
    // test can see when the server ends it.
    const socket = connect(Number(url.port), url.hostname);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => {
      text += c;
    });
    // Registered before anything is sent, so an early end cannot be missed.
    const ended = new Promise((resolve) => socket.on('end', resolve));
    const post = (path: string, body: string) =>
      socket.write(
        `POST /api/${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    try {
      post('wechatLoginOpenId', '{"accessToken":"a","openId":"b"}');
      // The request must have reached the server before closing begins, otherwise there would be
      // no answer under way.
      await expect.poll(() => s.log()).toContain('/api/wechatLoginOpenId');
      // Not awaited here: the held login keeps the shutdown from finishing until `release` is
      // called, so waiting now would hang the test.
      const closed = s.app.close();
      // A request sent behind it while closing is not run; the connection ends after the first answer.
      post('newCollection', '{"contont":"late"}');
      // Waits until the server has seen the late request, so its lack of an answer is not just a
      // matter of timing.
      await expect.poll(() => s.log()).toContain('/api/newCollection');
      release();
      await ended;
      await closed;
      // Each answer starts with the HTTP version, so splitting there gives one piece per answer
      // after an empty first piece, which the filter drops. A second answer would make the length
      // 2.
      const answers = text.split(/HTTP\/1\.1 /).filter(Boolean);
      expect(answers).toHaveLength(1);
      expect(answers[0]).toMatch(/^403 /);
      // The header tells the client not to reuse the connection.
      expect(answers[0].toLowerCase()).toContain('connection: close');
      expect(answers[0]).toContain('{"code":403,"msg":"微信登录校验失败，请重新授权"}');
    } finally {
      socket.destroy();
      // Repeated for a test that failed before the first call, so no request stays held; resolving
      // a settled promise again does nothing.
      release();
      await s.db.drop();
    }
  });
});
