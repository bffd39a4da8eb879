/*
 * Tests Apple login against a local HTTP server that plays Apple's key set, with tokens signed by
 * a key pair made at run time. The main suite shares one fake Apple, one service and one movable
 * clock among its tests, so their order matters: later tests build on the key set kept from
 * earlier logins and push the clock forward. Tokens start from valid default claims and headers,
 * which the refusal cases override. The remaining suites start services with other settings or
 * call loadConfig directly.
 */
import { createHmac, generateKeyPairSync, type KeyObject, randomBytes, sign } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { nonceHashOf } from '../src/apple/verify.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { ApplePaths } from '../src/routes/apple.js';
import { DB_KINDS, type Service, startService } from './helpers.js';

const BUNDLE_ID = 'com.mengziwu.app';
const REFUSED = { code: 403, msg: 'Apple 登录校验失败，请重新授权' };

/** Apple, as far as the service can see it: a key set at an address, and tokens signed with its key. */
class FakeApple {
  /**
   * Stands both in the published key and, by default, in each token's header; the match tells a
   * verifier which key to use.
   */
  readonly kid = 'apple-key-1';
  readonly key = generateKeyPairSync('rsa', { modulusLength: 2048 });
  requests = 0;
  /** Milliseconds the key set takes to come. */
  delay = 0;
  #server?: Server;
  url = '';

  async start(): Promise<void> {
    this.#server = createServer((_req, res) => {
      // Counted on arrival, before the delay, so a fetch that the service gives up on still
      // counts.
      this.requests++;
      // Built from the public key alone, so the answer holds no private part.
      const jwk = {
        ...this.key.publicKey.export({ format: 'jwk' }),
        kid: this.kid,
        alg: 'RS256',
        use: 'sig',
      };
      setTimeout(() => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ keys: [jwk] }));
      }, this.delay);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // url is therefore set after this wait.
    await new Promise<void>((resolve) => this.#server?.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}/auth/keys`;
  }

  stop(): Promise<void> {
    // Close calls back only when the connections have ended. Ending them first keeps a kept-alive
    // or delayed one from holding up the stop. Call this after start, whose server supplies the
    // callback that settles the promise.
    this.#server?.closeAllConnections();
    return new Promise((resolve) => this.#server?.close(() => resolve()));
  }

  /**
   * Builds a signed JWT. The header argument is spread over the defaults, so a case can change alg
   * or kid, but the signature is made with RSA-SHA256 whatever alg claims.
   */
  token(
    claims: Record<string, unknown>,
    header: Record<string, unknown> = {},
    key: KeyObject = this.key.privateKey,
  ) {
    const encode = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const head = encode({ alg: 'RS256', kid: this.kid, ...header });
    const body = encode(claims);
    const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url');
    return `${head}.${body}.${signature}`;
  }
}

/**
 * 24 random bytes give 32 base64url characters.
 */
const rawNonce = () => randomBytes(24).toString('base64url');

describe.each(DB_KINDS)('Sign in with Apple (%s)', (kind) => {
  const apple = new FakeApple();
  let s: Service;
  // The service reads its time from this variable through the now function below, so a test moves
  // the service's time by assigning to it.
  let clock = Date.now();
  // Times are in seconds while the clock is in milliseconds. The token carries the nonce's hash
  // and the login body the raw nonce, so the two must be matched through nonceHashOf. Reading the
  // clock at each call keeps tokens valid for 600 seconds after it has been moved.
  const claims = (nonce: string, sub = '001234.abcdef0123456789.0815') => ({
    iss: 'https://appleid.apple.com',
    aud: BUNDLE_ID,
    exp: Math.floor(clock / 1000) + 600,
    iat: Math.floor(clock / 1000),
    sub,
    nonce: nonceHashOf(nonce),
  });
  // Number evens out drivers that give a count as a string or bigint.
  const count = async (table: 'users' | 'apple_nonces') =>
    Number(
      (
        await s.app.ctx.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  beforeAll(async () => {
    // Must come before the service starts: the url passed below is empty until the fake listens.
    await apple.start();
    s = await startService({
      kind,
      now: () => clock,
      env: { APPLE_KEYS_URL: apple.url, APPLE_BUNDLE_ID: BUNDLE_ID, APPLE_KEYS_TIMEOUT_MS: '300' },
    });
  });
  afterAll(async () => {
    await s.close();
    await apple.stop();
  });

  test('a good token logs in, keyed by Apple’s user id: the same user comes back', async () => {
    const nonce = rawNonce();
    const first = await s.post('appleLogin', { identityToken: apple.token(claims(nonce)), nonce });
    expect(first.json).toMatchObject({ code: 200, data: { timeOut: expect.any(Number) } });
    const info = await s.post('userInfo', null, first.json.data.token);
    expect(info.json.data.nickName).toMatch(/^萌字屋用户\d+$/);
    // A new nonce for each login, since one that has logged in is refused the next time.
    const again = rawNonce();
    const second = await s.post('appleLogin', { identityToken: apple.token(claims(again)), nonce: again });
    expect((await s.post('userInfo', null, second.json.data.token)).json.data.bid).toBe(info.json.data.bid);
    const other = rawNonce();
    const third = await s.post('appleLogin', {
      identityToken: apple.token(claims(other, '009999.fedcba.0001')),
      nonce: other,
    });
    expect((await s.post('userInfo', null, third.json.data.token)).json.data.bid).not.toBe(
      info.json.data.bid,
    );
  });

  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
  // Assembled by hand because FakeApple.token signs with RSA; here the alg header and the
  // signature agree on HMAC.
  const hmac = (head: object, body: object) => {
    const encode = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    const signed = `${encode(head)}.${encode(body)}`;
    return `${signed}.${createHmac('sha256', 'secret').update(signed).digest('base64url')}`;
  };
  // Each case is a function of the nonce, so its claims read the clock when the test runs. The
  // expired token ends one second before the service's time. JSON.stringify drops an undefined
  // nonce, so that claim is absent, not null. The unsigned token keeps the first two parts and the
  // final dot, leaving an empty signature.
  test.each<[string, (nonce: string) => string]>([
    ['a forged signature (another key, Apple’s key id)', (n) => apple.token(claims(n), {}, stranger)],
    ['a token for another app', (n) => apple.token({ ...claims(n), aud: 'com.other.app' })],
    ['an expired token', (n) => apple.token({ ...claims(n), exp: Math.floor(clock / 1000) - 1 })],
    ['a token from another issuer', (n) => apple.token({ ...claims(n), iss: 'https://evil.example' })],
    ['a token for another nonce', (n) => apple.token(claims(`${n}x`))],
    ['a token without nonce', (n) => apple.token({ ...claims(n), nonce: undefined })],
    ['a token signed with a key Apple does not have', (n) => apple.token(claims(n), { kid: 'nope' })],
    ['a token signed with HMAC', (n) => hmac({ alg: 'HS256', kid: apple.kid }, claims(n))],
    [
      'an unsigned token',
      (n) => `${apple.token(claims(n), { alg: 'none' }).split('.').slice(0, 2).join('.')}.`,
    ],
    ['not a token', () => 'abc.def'],
  ])('%s is refused, and nothing is stored', async (_name, make) => {
    // The database is shared with the other tests, so the counts are compared with those just
    // before the request. Counting nonces as well shows that a refused token does not use its
    // nonce up.
    const [users, nonces] = [await count('users'), await count('apple_nonces')];
    const nonce = rawNonce();
    const res = await s.post('appleLogin', { identityToken: make(nonce), nonce });
    expect(res.status).toBe(403);
    expect(res.json).toEqual(REFUSED);
    expect([await count('users'), await count('apple_nonces')]).toEqual([users, nonces]);
  });

  test('a token whose nonce has logged in once is refused the second time', async () => {
    const nonce = rawNonce();
    // The same body goes out twice with the clock standing still, so the token is as valid the
    // second time and only the used nonce can refuse it.
    const body = { identityToken: apple.token(claims(nonce)), nonce };
    expect((await s.post('appleLogin', body)).json.code).toBe(200);
    const users = await count('users');
    expect((await s.post('appleLogin', body)).json).toEqual(REFUSED);
    expect(await count('users')).toBe(users);
  });

  test('a nonce too short to be unguessable is refused before any check', async () => {
    // The token is signed and hashed correctly for this nonce, leaving its length as the reason
    // for the 400.
    const nonce = 'short';
    const res = await s.post('appleLogin', { identityToken: apple.token(claims(nonce)), nonce });
    expect(res.status).toBe(400);
  });

  test('the key set is fetched once and kept; an unknown key id fetches it again, at most once a minute', async () => {
    // Relies on earlier tests having logged in, so that the key set is already kept.
    const before = apple.requests;
    for (let i = 0; i < 3; i++) {
      const nonce = rawNonce();
      await s.post('appleLogin', { identityToken: apple.token(claims(nonce)), nonce });
    }
    expect(apple.requests).toBe(before);
    // Just over a minute, so an unknown key id in an earlier test cannot have used up the
    // allowance. The three logins below share one clock reading: the first fetches, the other two
    // may not.
    clock += 61_000;
    for (let i = 0; i < 3; i++) {
      const nonce = rawNonce();
      await s.post('appleLogin', { identityToken: apple.token(claims(nonce), { kid: 'rotated' }), nonce });
    }
    expect(apple.requests).toBe(before + 1);
  });

  test('Apple’s key set too slow to come: old keys still serve, a new key answers "unavailable"', async () => {
    clock += 7 * 3600_000; // the kept key set has grown old and is fetched again
    // Longer than the 300 ms the service was configured to wait, so the fetch times out.
    apple.delay = 1_000;
    try {
      const known = rawNonce();
      const good = await s.post('appleLogin', { identityToken: apple.token(claims(known)), nonce: known });
      expect(good.json.code).toBe(200);
      const users = await count('users');
      const nonce = rawNonce();
      // A user id not seen before, so a login let through would add a row and change the count.
      // The key id is missing from the old set, so the token can be neither confirmed nor called
      // forged: hence 502 and not 403.
      const res = await s.post('appleLogin', {
        identityToken: apple.token(claims(nonce, '007777.unseen.0001'), { kid: 'new-key' }),
        nonce,
      });
      expect(res.status).toBe(502);
      expect(res.json).toEqual({ code: 502, msg: 'Apple 服务暂时不可用，请稍后再试' });
      expect(await count('users')).toBe(users);
    } finally {
      // The fake is shared by the suite, so the delay must not outlast this test.
      apple.delay = 0;
    }
  });
});

describe('the Apple stand-in', () => {
  let s: Service;
  beforeAll(async () => {
    s = await startService({ env: { APPLE_TEAM_ID: 'ABCDE12345' } });
  });
  afterAll(() => s.close());

  const authorize = (body: unknown) =>
    s.raw(ApplePaths.authorize, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('signs tokens that pass the very verification Apple’s tokens meet', async () => {
    const nonce = rawNonce();
    const answer = (await authorize({ nonce: nonceHashOf(nonce), user: '000111.stand.0001' })).json;
    expect(answer.user).toBe('000111.stand.0001');
    const login = await s.post('appleLogin', { identityToken: answer.identityToken, nonce });
    expect(login.json.code).toBe(200);
    const keys = (await s.raw(ApplePaths.keys, {})).json.keys;
    expect(keys).toEqual([expect.objectContaining({ kty: 'RSA', alg: 'RS256', kid: expect.any(String) })]);
    // In an RSA JWK, d is the private exponent; whoever had it could sign tokens.
    expect(keys[0]).not.toHaveProperty('d');
  });

  test('the association file names the app and its link paths', async () => {
    const res = await s.raw(ApplePaths.association, {});
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The app id joins team and bundle id with a dot: ABCDE12345 and com.mengziwu.app.
    expect(res.json).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.mengziwu.app'], components: [{ '/': '/wx/*' }] }] },
    });
  });
});

describe('without the stand-in', () => {
  let s: Service;
  beforeAll(async () => {
    s = await startService({
      env: {
        WECHAT_STANDIN: '0',
        WECHAT_APP_SECRET: 'x'.repeat(32),
        APPLE_KEYS_URL: 'http://127.0.0.1:9/keys',
      },
    });
  });
  afterAll(() => s.close());

  test('nobody plays Apple, and no association file is served without a team', async () => {
    for (const path of [ApplePaths.keys, ApplePaths.association])
      expect((await s.raw(path, {})).status).toBe(404);
    // Sent as POST, the method this route is used with above, so the 404 does not come from a
    // wrong method.
    expect((await s.raw(ApplePaths.authorize, { method: 'POST' })).status).toBe(404);
  });
});

describe('Apple settings', () => {
  test('production takes Apple’s key set; the stand-in its own', () => {
    // Compares the whole object, so a changed default or an added field fails here.
    expect(loadConfig({ WECHAT_APP_SECRET: 'a' }).apple).toEqual({
      bundleId: 'com.mengziwu.app',
      keysUrl: 'https://appleid.apple.com/auth/keys',
      keysTimeoutMs: 5000,
      teamId: null,
      linkPaths: ['/wx/*'],
    });
    expect(loadConfig({ WECHAT_STANDIN: '1' }).apple.keysUrl).toBeNull();
  });

  test.each([
    [{ APPLE_BUNDLE_ID: 'app' }, 'APPLE_BUNDLE_ID must be'],
    [{ APPLE_KEYS_URL: 'file:///keys' }, 'APPLE_KEYS_URL must be'],
    [{ APPLE_KEYS_TIMEOUT_MS: '0' }, 'APPLE_KEYS_TIMEOUT_MS must be'],
    [{ APPLE_KEYS_TIMEOUT_MS: '5s' }, 'APPLE_KEYS_TIMEOUT_MS must be'],
    [{ APPLE_TEAM_ID: 'team' }, 'APPLE_TEAM_ID must be'],
    [{ APPLE_LINK_PATHS: '/wx/*,wx' }, 'APPLE_LINK_PATHS entries'],
    [{ APPLE_LINK_PATHS: '/wx/?a=1' }, 'APPLE_LINK_PATHS entries'],
  ])('%j is refused at start', (env, problem) => {
    // Called twice because one assertion checks the error's class and the other its text.
    expect(() => loadConfig({ WECHAT_STANDIN: '1', ...env })).toThrowError(ConfigError);
    expect(() => loadConfig({ WECHAT_STANDIN: '1', ...env })).toThrowError(problem);
  });
});
