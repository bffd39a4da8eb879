import { describe, expect, test } from 'vitest';
import { entryInfo } from '../../debugger/entryInfo';
import { request, response } from '../../testing/debuggerFixtures';
import { DebuggerInterceptorDataModel } from './dataModel';
import { MASK, mapText, maskDeep, maskText } from './mask';

const SECRET = 'wx-secret-0f9e8d';
const TOKEN = 'tok-7c6b5a4938';
const ACCESS = 'AT-SECRET-1';

describe('maskText', () => {
  test.each([
    ['secret in a URL', `https://wx.test/sns/oauth2/access_token?appid=A&secret=${SECRET}&code=C`],
    ['secret first in a query string', `secret=${SECRET}&code=C`],
    ['access token in a query', `https://wx.test/sns/userinfo?access_token=${ACCESS}&openid=O`],
    ['token in JSON', `{"code":200,"data":{"token":"${TOKEN}","timeOut":60}}`],
    ['camel-case access token in JSON', `{"accessToken":"${ACCESS}","openId":"O"}`],
    ['password in an address', `https://user:${SECRET}@host.test/x`],
  ])('%s', (_name, text) => {
    const masked = maskText(text);
    expect(masked).not.toMatch(new RegExp(`${SECRET}|${TOKEN}|${ACCESS}`));
    expect(masked).toContain(MASK);
  });

  test('leaves other values and an empty secret alone', () => {
    const text = 'https://wx.test/a?appid=A&secret=&codes=C&secretive=1';
    expect(maskText(text)).toBe(text);
    expect(maskText('{"contont":"token=abc is fine?"}')).toBe('{"contont":"token=abc is fine?"}');
  });

  test.each([
    [
      'in the exchange address',
      '/sns/oauth2/access_token?appid=A&secret=&code=0a1B+/=c&grant_type=authorization_code',
    ],
    ['first in a query string', 'code=0a1B+/=c&state=S'],
  ])('masks the WeChat code %s; the envelope code in JSON stays', (_name, text) => {
    expect(maskText(text)).not.toContain('0a1B');
    expect(maskText(text)).toContain(`code=${MASK}`);
    expect(maskText('{"code":200,"msg":"success"}')).toBe('{"code":200,"msg":"success"}');
  });
});

describe('maskDeep', () => {
  test('masks credential keys at any depth, case-insensitively, and leaves the original as it was', () => {
    const original = {
      headers: { Authorization: TOKEN, 'content-type': 'application/json' },
      query: { secret: SECRET, appid: 'A' },
      all: { secret: [SECRET] },
      body: { data: { token: TOKEN, refresh_token: ACCESS, nested: [{ access_token: ACCESS }] } },
      keep: { code: 200, empty: '' },
    };
    const copy = structuredClone(original);
    const masked = maskDeep(original);
    expect(masked).toEqual({
      headers: { Authorization: MASK, 'content-type': 'application/json' },
      query: { secret: MASK, appid: 'A' },
      all: { secret: [MASK] },
      body: { data: { token: MASK, refresh_token: MASK, nested: [{ access_token: MASK }] } },
      keep: { code: 200, empty: '' },
    });
    expect(original).toEqual(copy);
  });

  test('an error keeps its kind and loses the secret in its text', () => {
    const masked = maskDeep({ error: new TypeError(`fetch https://x.test/?secret=${SECRET}`) });
    expect(masked.error).toBeInstanceOf(TypeError);
    expect(String(masked.error)).toBe(`TypeError: fetch https://x.test/?secret=${MASK}`);
  });

  test('a cycle does not hang', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(maskDeep(loop)).toEqual({ a: 1, self: '[Circular]' });
  });
});

describe('what the debugger shows and copies carries no credential', () => {
  test('the WeChat token exchange and a logged-in call', () => {
    const CODE = 'wx-code-5e4d3c';
    const exchange = `https://wx.test/sns/oauth2/access_token?appid=A&secret=${SECRET}&code=${CODE}`;
    const options = request({
      baseUrl: 'https://api.example.test/api/',
      path: exchange,
      uri: exchange,
      headers: { Authorization: TOKEN },
      queryParameters: { appid: 'A', secret: SECRET, code: CODE },
      body: `{"accessToken":"${ACCESS}"}`,
    });
    const record = new DebuggerInterceptorDataModel(options);
    record.response = response(options, {
      data: { access_token: ACCESS, openid: 'O' },
      bodyText: `{"access_token":"${ACCESS}","openid":"O"}`,
      realUri: exchange,
      redirects: [{ location: exchange, method: 'GET' }],
    });
    record.responseTime = new Date();
    record.error = { type: 'unknown', message: exchange, requestOptions: options, stackTrace: exchange };
    record.errorTime = new Date();

    const shown = [mapText(record.toMap()), JSON.stringify(entryInfo(record))].join('\n');
    expect(shown).not.toContain(SECRET);
    expect(shown).not.toContain(TOKEN);
    expect(shown).not.toContain(ACCESS);
    expect(shown).not.toContain(CODE);
    // still useful: the rest of the request is there, the envelope's code among it
    expect(shown).toContain('appid=A');
    expect(shown).toContain('"openid": "O"');
    expect(shown).toContain('"statusCode": 200');
    // the log itself keeps what the client sent
    expect(record.requestOptions.headers.Authorization).toBe(TOKEN);
  });
});

describe('mapText', () => {
  test('indented JSON; errors as their text, missing values as null', () => {
    expect(mapText({ a: undefined, e: new RangeError('r'), n: [1] })).toBe(
      '{\n  "a": null,\n  "e": "RangeError: r",\n  "n": [\n    1\n  ]\n}',
    );
  });
});
