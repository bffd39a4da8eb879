// Requests and answers as the client builds them, for the debugger's tests.
import type { ExtendedResponse, RequestOptions } from '../net/extendedDio';

/**
 * Overrides replace whole fields and nothing is derived from them: a test that changes `path` must
 * also pass `uri`, and one that changes `data` must also pass `body`, or the pairs disagree.
 */
export function request(overrides: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'POST',
    baseUrl: 'https://api.example.test/api/',
    path: 'getUserInfo',
    uri: 'https://api.example.test/api/getUserInfo',
    headers: { 'content-type': 'application/json' },
    data: null,
    body: 'null',
    queryParameters: {},
    contentType: 'application/json',
    connectTimeout: 5000,
    sendTimeout: 5000,
    receiveTimeout: 5000,
    extra: {},
    followRedirects: true,
    ...overrides,
  };
}

/**
 * Ties the answer to the given request: `realUri` repeats its `uri`, as when no redirect happened.
 * `bodyText` is the JSON of `data`, so override both together.
 */
export function response(
  options: RequestOptions,
  overrides: Partial<ExtendedResponse> = {},
): ExtendedResponse {
  return {
    requestOptions: options,
    data: { code: 200 },
    bodyText: '{"code":200}',
    statusCode: 200,
    statusMessage: 'OK',
    headers: { 'content-type': 'application/json' },
    redirects: [],
    isRedirect: false,
    realUri: options.uri,
    extra: {},
    ...overrides,
  };
}
