/*
 * Pins what entryInfo and badgeColor derive from a record: colour, code, padlock, time, size and
 * duration. Each case builds a record from the request fixture at the fixed time t0, sets a
 * response or an error on it where one is needed, and compares the resulting fields. The expected
 * texts also depend on the storage unit and date helpers, so a change of format there shows up
 * here.
 */
import { describe, expect, test } from 'vitest';
import { DebuggerInterceptorDataModel } from '../net/debugger/dataModel';
import type { ExtendedError } from '../net/extendedDio';
import { request, response } from '../testing/debuggerFixtures';
import { badgeColor, entryInfo } from './entryInfo';

/**
 * Months count from 0, so 4 is May. The 42 milliseconds are there to show that the card's time
 * drops the fraction.
 */
const t0 = new Date(2024, 4, 1, 9, 3, 7, 42);
const at = (ms: number) => new Date(t0.getTime() + ms);

describe('badge colour by status code', () => {
  // The codes sit on both sides of each threshold, such as 399 and 400, so a comparison that is
  // off by one fails.
  test.each([
    [undefined, 'grey'],
    [0, 'grey'],
    [99, 'grey'],
    [100, 'blue'],
    [199, 'blue'],
    [200, 'green'],
    [204, 'green'],
    [299, 'green'],
    [300, 'yellow'],
    [302, 'yellow'],
    [399, 'yellow'],
    [400, 'orange'],
    [404, 'orange'],
    [499, 'orange'],
    [500, 'red'],
    [503, 'red'],
    [999, 'red'],
  ])('%s → %s', (code, colour) => {
    expect(badgeColor(code)).toBe(colour);
  });
});

describe('entry card', () => {
  test('an answered request: code, padlock, time without fractions, size and duration', () => {
    const record = new DebuggerInterceptorDataModel(request(), t0);
    // 1536 ASCII characters are 1536 bytes, and 1536 / 1024 gives the expected 1.50 KB.
    record.response = response(record.requestOptions, { bodyText: 'x'.repeat(1536) });
    record.responseTime = at(87);
    expect(entryInfo(record)).toEqual({
      method: 'POST',
      code: 200,
      codeText: '200',
      color: 'green',
      secure: true,
      baseUrl: 'https://api.example.test/api/',
      path: 'getUserInfo',
      time: '2024-05-01 09:03:07',
      size: '1.50 KB',
      duration: '87 ms',
    });
  });

  test('a timed-out request: grey N/A, 0 B and a bare " ms"', () => {
    const record = new DebuggerInterceptorDataModel(request({ baseUrl: 'http://10.0.0.1/api/' }), t0);
    const error: ExtendedError = {
      type: 'connectionTimeout',
      message: 'connectionTimeout',
      requestOptions: record.requestOptions,
    };
    // The error carries no response, so there is no code to show and the size is measured on an
    // empty text.
    record.error = error;
    // Only responseTime feeds the duration, so an errorTime five seconds later still leaves the
    // bare " ms".
    record.errorTime = at(5000);
    const info = entryInfo(record);
    expect([info.codeText, info.color, info.size, info.duration]).toEqual(['N/A', 'grey', '0 B', ' ms']);
  });

  test('an error that carries a response takes its code; missing fields read unknown and N/A', () => {
    // The cast lets an empty method past the type, to reach the fallback. With the base URL empty
    // as well, the padlock is decided by uri alone.
    const options = request({ method: '' as 'GET', baseUrl: '', path: '', uri: 'http://h/x' });
    const record = new DebuggerInterceptorDataModel(options, t0);
    record.error = {
      type: 'badResponse',
      message: 'badResponse',
      requestOptions: options,
      response: response(options, { statusCode: 404, bodyText: '' }),
    };
    record.errorTime = at(3);
    const info = entryInfo(record);
    expect([info.method, info.baseUrl, info.path, info.codeText, info.color, info.secure]).toEqual([
      'unknown',
      'N/A',
      'unknown',
      '404',
      'orange',
      false,
    ]);
  });
});

// Base URL and path are combined into the uri first, and the padlock must follow that result.
describe('padlock: closed only where the request really went over https', () => {
  test.each([
    ['the service over https', 'https://api.example.test/api/', 'getUserInfo', true],
    ['the service over http', 'http://127.0.0.1:8080/api/', 'getUserInfo', false],
    // the WeChat token exchange names its own host: the service's scheme says nothing about it
    [
      'an absolute http address beside an https service',
      'https://api.example.test/api/',
      'http://wx.test/t',
      false,
    ],
    [
      'an absolute https address beside an http service',
      'http://127.0.0.1:8080/api/',
      'https://wx.test/t',
      true,
    ],
    ['"https" only inside the path', 'http://h.test/https/api/', 'x', false],
  ])('%s', (_name, baseUrl, path, secure) => {
    const uri = new URL(path, baseUrl).href;
    expect(entryInfo(new DebuggerInterceptorDataModel(request({ baseUrl, path, uri }), t0)).secure).toBe(
      secure,
    );
  });
});

describe('size of the answer', () => {
  // The character takes three bytes in UTF-8, so 400 of them are 1200 bytes, and 1200 / 1024
  // rounds to 1.17 KB. Counting characters would give 400 B.
  test.each([
    ['an answer: its body as received, in UTF-8 bytes', { bodyText: '萌'.repeat(400) }, '1.17 KB'],
    ['an answer without a body', { bodyText: '', data: undefined }, '0 B'],
  ])('%s', (_name, overrides, size) => {
    const record = new DebuggerInterceptorDataModel(request(), t0);
    record.response = response(record.requestOptions, overrides);
    expect(entryInfo(record).size).toBe(size);
  });

  test('an HTTP error counts the body its response carried', () => {
    const record = new DebuggerInterceptorDataModel(request(), t0);
    record.error = {
      type: 'badResponse',
      message: 'badResponse',
      requestOptions: record.requestOptions,
      response: response(record.requestOptions, { statusCode: 404, bodyText: 'x'.repeat(2048) }),
    };
    // 2048 bytes are exactly two units, so the text has no decimals.
    expect(entryInfo(record).size).toBe('2 KB');
  });
});
