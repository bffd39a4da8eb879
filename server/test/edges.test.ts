/*
 * Speaks to one running service through hand-built HTTP heads and raw bodies, then checks the
 * status and the JSON envelope that come back. The service and its login token are set once in
 * beforeAll and shared by the whole run, so tests read them only inside their bodies. Each case
 * pairs a head with a body sent by rawExchange, and the length or chunk marks in the head must
 * agree with the bytes that follow.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Service, startService } from './helpers.js';
import { rawExchange, requestHead } from './rawClient.js';

// Requests at the edges of HTTP: each still gets its envelope, and no connection is reset.

let s: Service;
let token: string;
beforeAll(async () => {
  s = await startService();
  ({ token } = await s.login());
});
afterAll(() => s.close());

const post = (path: string, length: number, extra: Array<[string, string]> = []) =>
  requestHead('POST', path, [
    ['Host', 'x'],
    ['Content-Type', 'application/json'],
    ['Content-Length', String(length)],
    ...extra,
  ]);

describe('an upload answered before it has arrived', () => {
  const MB = 1024 * 1024;
  test.each([
    ['1 MB without a token', MB, false, 401, '登录失效'],
    ['5 MB without a token', 5 * MB, false, 401, '登录失效'],
    ['1 MB over the limit', MB, true, 413, '请求内容过大'],
    ['5 MB over the limit', 5 * MB, true, 413, '请求内容过大'],
  ])(
    '%s gets its envelope, with and without Connection: close',
    async (_name, size, authorised, status, msg) => {
      // The body is the letter a repeated, which is no JSON, yet the expected answers speak of the
      // token or the size, not of the syntax.
      const body = Buffer.alloc(size, 0x61);
      for (const connection of [[], [['Connection', 'close']]] as Array<Array<[string, string]>>) {
        // The table holds a flag instead of the token because its rows are built before beforeAll
        // has run, when token is still undefined.
        const auth: Array<[string, string]> = authorised ? [['Authorization', token]] : [];
        // A reset that depends on timing may not show on the first try, so each row makes six
        // exchanges: three on each kind of connection.
        for (let i = 0; i < 3; i++) {
          const res = await rawExchange(
            s.origin,
            post('/api/newCollection', size, [...auth, ...connection]),
            body,
            { keepAlive: connection.length === 0 },
          );
          // Checked before the status, so that a broken connection is reported as such and not as
          // a missing status.
          expect(res.error).toBeUndefined();
          expect(res.status).toBe(status);
          expect(JSON.parse(res.body)).toEqual({ code: status, msg });
        }
      }
    },
  );

  test('a chunked upload over the limit too', async () => {
    // 256 * 1024 is 262144, or 40000 in hexadecimal, which is the size line written before each
    // chunk below. Change one and the other must follow. Eight chunks make 2 MB.
    const chunk = Buffer.alloc(256 * 1024, 0x61);
    const framed = Buffer.concat(
      Array.from({ length: 8 }, () => Buffer.concat([Buffer.from('40000\r\n'), chunk, Buffer.from('\r\n')])),
    );
    const head = requestHead('POST', '/api/newCollection', [
      ['Host', 'x'],
      ['Content-Type', 'application/json'],
      ['Transfer-Encoding', 'chunked'],
      ['Authorization', token],
      ['Connection', 'close'],
    ]);
    const res = await rawExchange(s.origin, head, Buffer.concat([framed, Buffer.from('0\r\n\r\n')]));
    expect(res.error).toBeUndefined();
    expect(JSON.parse(res.body)).toEqual({ code: 413, msg: '请求内容过大' });
  });
});

describe('what Node would answer itself gets an envelope too', () => {
  test.each([
    [
      'an Expect other than 100-continue',
      requestHead('POST', '/api/homepageBasicText', [
        ['Host', 'x'],
        ['Expect', 'something-else'],
        ['Content-Length', '4'],
      ]),
      417,
      '不支持该 Expect 请求头',
    ],
    [
      'an HTTP/1.1 request without Host',
      'POST /api/homepageBasicText HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 4\r\n\r\n',
      400,
      '请求格式错误',
    ],
    ['CONNECT', requestHead('CONNECT', 'example.com:443', [['Host', 'example.com:443']]), 404, '接口不存在'],
  ])('%s', async (_name, head, status, msg) => {
    // The text null is four bytes long, matching the Content-Length of 4 in the POST heads above.
    const res = await rawExchange(s.origin, head, Buffer.from('null'));
    expect(res.error).toBeUndefined();
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ code: status, msg });
  });

  test('Expect: 100-continue is still honoured', async () => {
    const head = post('/api/homepageBasicText', 4, [['Expect', '100-continue']]);
    const res = await rawExchange(s.origin, head, Buffer.from('null'), { keepAlive: true });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body).code).toBe(200);
  });

  test('an HTTP/1.0 request needs no Host', async () => {
    const head =
      'POST /api/homepageBasicText HTTP/1.0\r\nContent-Type: application/json\r\nContent-Length: 4\r\n\r\n';
    const res = await rawExchange(s.origin, head, Buffer.from('null'));
    expect(res.status).toBe(200);
  });
});

describe('bytes that are not UTF-8', () => {
  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe5, 0xad]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('%s in a text is refused like a lone surrogate, and nothing is stored', async (_name, bytes) => {
    // The bad bytes sit between ASCII letters inside a JSON string, so only the encoding is wrong.
    // The length sent counts bytes: 13 + 1 + 3 = 17 for the lone 0x80.
    const body = Buffer.concat([Buffer.from('{"contont":"a'), Buffer.from(bytes), Buffer.from('b"}')]);
    const res = await rawExchange(
      s.origin,
      post('/api/newCollection', body.length, [['Authorization', token]]),
      body,
      { keepAlive: true },
    );
    expect(JSON.parse(res.body)).toEqual({ code: 400, msg: '内容包含无效字符' });
    const list = await s.post('myCollectionList', null, token);
    // U+FFFD is what a lenient decoder puts in place of bad bytes. The empty list below also needs
    // every other test here to leave this login's collection empty.
    expect(list.text).not.toContain('\ufffd');
    expect(list.json.data).toEqual([]);
  });
});
