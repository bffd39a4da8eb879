/*
 * Checks the plain maps built for the debugger in two passes: first the order of their keys
 * against the lists below, then chosen values. One request, its response and an error built on
 * both are shared by the tests, which only read them. Record maps come from answered(), which
 * makes a new record with fixed times on each call. The order matters in its own right here, so it
 * is compared as arrays of keys and not through object matching, which ignores order.
 */
import { describe, expect, test } from 'vitest';
import { request, response } from '../../testing/debuggerFixtures';
import type { ExtendedError } from '../extendedDio';
import { DebuggerInterceptorDataModel } from './dataModel';
import { dataUriToMap, errorToMap, requestToMap, responseToMap, uriToMap } from './toMap';

const requestKeys = [
  'baseUrl',
  'path',
  'uri',
  'method',
  'requestHeaders',
  'data',
  'queryParameters',
  'contentType',
  'receiveTimeout',
  'sendTimeout',
  'connectTimeout',
  'extra',
  'responseType',
  'receiveDataWhenStatusError',
  'followRedirects',
  'maxRedirects',
];
const responseKeys = [
  'headers',
  'requestOptions',
  'data',
  'statusCode',
  'statusMessage',
  'extra',
  'realUri',
  'isRedirect',
  'redirects',
];
const errorKeys = ['error', 'type', 'message', 'requestOptions', 'response', 'stackTrace'];
const uriKeys = [
  'path',
  'pathSegments',
  'data',
  'host',
  'port',
  'query',
  'scheme',
  'userInfo',
  'queryParameters',
  'queryParametersAll',
  'authority',
  'fragment',
  'hasAbsolutePath',
  'isAbsolute',
];
const dataUriKeys = ['charset', 'contentText', 'mimeType', 'parameters', 'isBase64', 'uri'];

const options = request();
/**
 * The one redirect is needed by the redirect row below, which reads element 0 of the mapped list.
 * Its keys are written in the order location, statusCode, method, the same order the map must
 * keep.
 */
const answer = response(options, {
  redirects: [{ location: 'https://b.test/x', statusCode: 302, method: 'POST' }],
});
const failure: ExtendedError = {
  type: 'badResponse',
  message: 'badResponse',
  requestOptions: options,
  response: answer,
  error: new TypeError('boom'),
  stackTrace: 'at here',
};

/**
 * Builds a record that has a response but no error, so its errorToMap holds errorTime alone. The
 * Date constructor takes local time and counts months from 0, so month 0 is January.
 */
function answered(): DebuggerInterceptorDataModel {
  const record = new DebuggerInterceptorDataModel(options, new Date(2024, 0, 2, 3, 4, 5, 6));
  record.response = answer;
  // The last argument is 90 milliseconds, which has to be padded to .090 in the text checked
  // further down.
  record.responseTime = new Date(2024, 0, 2, 3, 4, 5, 90);
  return record;
}

describe('key order of every map', () => {
  // Each row holds a function instead of a finished map, so a builder that throws fails its own
  // row and not the collection of the whole file. The record rows expect the plain keys first and
  // the time key last.
  test.each([
    ['request', () => requestToMap(options), requestKeys],
    ['response', () => responseToMap(answer), responseKeys],
    ['error', () => errorToMap(failure), errorKeys],
    ['URI', () => uriToMap('https://u:p@a.test:8443/x/y?q=1#f'), uriKeys],
    ['data URI', () => dataUriToMap('data:text/plain;charset=utf-8;base64,6JCM'), dataUriKeys],
    ['record', () => answered().toMap(), ['requestOptions', 'response', 'error']],
    ['record request', () => answered().requestOptionsToMap(), [...requestKeys, 'requestTime']],
    ['record response', () => answered().responseToMap(), [...responseKeys, 'responseTime']],
    [
      'record without response',
      () => new DebuggerInterceptorDataModel(options).responseToMap(),
      ['responseTime'],
    ],
    ['record without error', () => answered().errorToMap(), ['errorTime']],
    [
      'redirect',
      () => (responseToMap(answer).redirects as object[])[0],
      ['location', 'statusCode', 'method'],
    ],
  ])('%s', (_name, build, keys) => {
    // Object.keys returns string keys in the order they were inserted, and toEqual on arrays
    // compares position by position, so swapping two properties in a builder fails here.
    expect(Object.keys(build())).toEqual(keys);
  });

  // The rows above see top-level keys only; this follows the request, response and address maps
  // down into the maps that contain them.
  test('nested maps keep their own orders', () => {
    const map = errorToMap(failure);
    expect(Object.keys(map.requestOptions as object)).toEqual(requestKeys);
    expect(Object.keys(map.response as object)).toEqual(responseKeys);
    expect(Object.keys((map.response as { realUri: object }).realUri)).toEqual(uriKeys);
    expect(Object.keys(requestToMap(options).uri as object)).toEqual(uriKeys);
  });
});

describe('values', () => {
  test('a request: body as text, content type from the headers, durations as text', () => {
    // With neither body nor data the text is null. The header is written with capitals to show
    // that the content type is found whatever its case.
    const get = request({
      method: 'GET',
      data: undefined,
      body: undefined,
      headers: { 'Content-Type': 'text/x' },
    });
    expect(requestToMap(get)).toMatchObject({ data: null, contentType: 'text/x', receiveTimeout: '5000 ms' });
    // Both data and body are present, as in a post, and the empty headers must give contentType
    // null, not undefined.
    const post = request({ data: { contont: '萌' }, body: '{"contont":"萌"}', headers: {} });
    expect(requestToMap(post)).toMatchObject({ data: '{"contont":"萌"}', contentType: null });
  });

  test('times as local date-time text; none is null', () => {
    const record = answered();
    // Month 0 prints as 01 and 6 milliseconds as .006.
    expect(record.requestOptionsToMap().requestTime).toBe('2024-01-02 03:04:05.006');
    expect(record.responseToMap().responseTime).toBe('2024-01-02 03:04:05.090');
    expect(record.errorToMap()).toEqual({ errorTime: null });
  });

  test('a URI map', () => {
    // The path stays percent-encoded while its segments are decoded. The repeated q keeps only its
    // last value, 2, in queryParameters but both values in queryParametersAll. The fragment f is
    // what makes isAbsolute false.
    expect(uriToMap('https://u:p@a.test:8443/x/%E8%90%8C?q=1&q=2&r=#f')).toEqual({
      path: '/x/%E8%90%8C',
      pathSegments: ['x', '萌'],
      data: null,
      host: 'a.test',
      port: 8443,
      query: 'q=1&q=2&r=',
      scheme: 'https',
      userInfo: 'u:p',
      queryParameters: { q: '2', r: '' },
      queryParametersAll: { q: ['1', '2'], r: [''] },
      authority: 'u:p@a.test:8443',
      fragment: 'f',
      hasAbsolutePath: true,
      isAbsolute: false,
    });
    // No port is written, so port falls back to 80 for http while authority stays without one.
    expect(uriToMap('http://a.test/')).toMatchObject({ port: 80, authority: 'a.test', isAbsolute: true });
    // An empty text cannot be parsed as a URL and takes the fallback split, which leaves the
    // scheme empty and the port 0.
    expect(uriToMap('')).toMatchObject({ path: '', scheme: '', host: '', port: 0, isAbsolute: false });
  });

  test('a data URI map, and a URI map that holds one without looping', () => {
    const text = 'data:text/plain;charset=utf-8;base64,6JCM5a2X';
    expect(dataUriToMap(text)).toMatchObject({
      charset: 'utf-8',
      contentText: '萌字',
      mimeType: 'text/plain',
      parameters: { charset: 'utf-8' },
      isBase64: true,
    });
    const map = uriToMap(text);
    expect(map.scheme).toBe('data');
    // The outer map holds a data map, whose uri is an address map again; that inner one must stop
    // with data null.
    expect((map.data as { uri: { data: unknown } }).uri.data).toBeNull();
    // With nothing before the comma the type defaults to text/plain, and content that is not
    // base64 is percent-decoded.
    expect(dataUriToMap('data:,a%20b')).toMatchObject({
      mimeType: 'text/plain',
      contentText: 'a b',
      isBase64: false,
    });
  });

  test('an error without a response has response null', () => {
    // The optional error, response and stackTrace are left out: the first two become null, but a
    // missing stack becomes an empty text.
    const map = errorToMap({
      type: 'connectionTimeout',
      message: 'connectionTimeout',
      requestOptions: options,
    });
    expect(map).toMatchObject({ error: null, type: 'connectionTimeout', response: null, stackTrace: '' });
  });
});
