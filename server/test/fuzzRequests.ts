import { type EndpointName, Endpoints } from '@mzw/protocol';
import fc from 'fast-check';
import { requestHead } from './rawClient.js';

// Malformed requests over every endpoint of the catalogue: odd methods and paths, headers of
// every kind and none, bodies of wrong types, broken JSON, bytes that are not UTF-8, bodies over
// the limit. The framing stays sound (Content-Length or chunks that match), so that every request
// ends and has its one answer.

export interface FuzzRequest {
  head: string;
  body: Buffer;
  keepAlive: boolean;
  /** Short description for failure reports. */
  label: string;
}

const names = Object.keys(Endpoints) as EndpointName[];

const endpointPath = fc
  .constantFrom(...names)
  .chain((name) =>
    name === 'getTheContentAccordingToTheStyle'
      ? fc
          .tuple(
            fc.constantFrom('frame', 'a1', 'nope', '%E0%A4', 'x'.repeat(150)),
            fc.string({ maxLength: 12 }),
          )
          .map(
            ([style, date]) => `/api/getTheContentAccordingToTheStyle/${style}/${encodeURIComponent(date)}`,
          )
      : fc.constant(`/api/${Endpoints[name].path}`),
  );

const path = fc.oneof(
  { weight: 8, arbitrary: endpointPath },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        endpointPath,
        fc.constantFrom('/', '//', '?a=1', '?token=x&x', '%', '%zz', '/..', '/%2e%2e', '#f', '\u00e9'),
      )
      .map(([p, tail]) => encodeURI(p + tail).replaceAll('%25', '%')),
  },
  { weight: 1, arbitrary: endpointPath.map((p) => p.toUpperCase()) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('/api/', '/api', '/', '/api/../api/userInfo', '/nothing', '*', '/api/%00'),
  },
);

const method = fc.oneof(
  { weight: 12, arbitrary: fc.constant('POST') },
  {
    weight: 3,
    arbitrary: fc.constantFrom('GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'post', 'FOO', 'TRACE'),
  },
);

const contentType = fc.constantFrom(
  'application/json',
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=latin1',
  'APPLICATION/JSON',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/jsonx',
  ';;;',
  '',
);

const fieldValue = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(2 ** 31, -1, 0, 1e300, '\ud800', 'a\u0000b', '__proto__'),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 3 }),
);

const fields = fc.dictionary(
  fc.constantFrom('contont', 'ixId', 'id', 'content', 'provide', 'openId', 'accessToken', 'unionId', 'x'),
  fieldValue,
  { maxKeys: 4 },
);

type BodyRecipe = { text: string } | { bytes: number[] } | { size: number };

const body: fc.Arbitrary<BodyRecipe> = fc.oneof(
  { weight: 6, arbitrary: fields.map((f) => ({ text: JSON.stringify(f) })) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => ({ text: JSON.stringify(v) ?? 'null' })) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(
        '',
        'null',
        '{',
        '{"contont":',
        '{"contont":"a"}}',
        "{'contont':'a'}",
        '{"__proto__":{"a":1}}',
        '{"constructor":{"prototype":{"a":1}}}',
        '{"contont":"\\ud800"}',
        '{"contont":"\\u0000"}',
        '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[1]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]',
        `${'['.repeat(3000)}${']'.repeat(3000)}`,
        'contont=a',
      )
      .map((text) => ({ text })),
  },
  {
    weight: 1,
    arbitrary: fc
      .array(fc.integer({ min: 0x80, max: 0xff }), { minLength: 1, maxLength: 4 })
      .map((bad) => ({ bytes: [...Buffer.from('{"contont":"a'), ...bad, ...Buffer.from('"}')] })),
  },
  {
    weight: 1,
    arbitrary: fc
      .oneof(
        { weight: 7, arbitrary: fc.integer({ min: 64 * 1024, max: 1024 * 1024 }) },
        { weight: 2, arbitrary: fc.integer({ min: 1024 * 1024, max: 5 * 1024 * 1024 }) },
      )
      .map((size) => ({ size })),
  },
);

function bytesOf(recipe: BodyRecipe): Buffer {
  if ('text' in recipe) return Buffer.from(recipe.text);
  if ('bytes' in recipe) return Buffer.from(recipe.bytes);
  return Buffer.alloc(recipe.size, 0x61);
}

const authorization = (token: string) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constant(token) },
    { weight: 1, arbitrary: fc.constant(`Bearer ${token}`) },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        '',
        ' ',
        'x',
        'Bearer',
        'x'.repeat(43),
        'x'.repeat(600),
        token.slice(1),
        '\u00ff\u00fe',
      ),
    },
  );

const extraHeaders = fc.subarray([
  ['Expect', '100-continue'],
  ['Expect', 'nothing'],
  ['Connection', 'close'],
  ['Origin', 'https://evil.example'],
  ['Accept-Encoding', 'gzip, br'],
  ['X-Forwarded-For', '1.2.3.4'],
  ['Transfer-Encoding', 'chunked'],
  ['Cookie', 'a=b'],
  ['X-Filler', 'x'.repeat(9000)],
  ['Bad Header', 'x'],
] as Array<[string, string]>);

/** `runs` requests from the fixed seed; half carry the given valid token. */
export function fuzzRequests(token: string, seed: number, runs: number): FuzzRequest[] {
  const request = fc.record({
    method,
    path,
    contentType,
    auth: fc.option(authorization(token), { freq: 3 }),
    host: fc.oneof(
      { weight: 15, arbitrary: fc.constant(true) },
      { weight: 1, arbitrary: fc.constant(false) },
    ),
    extra: extraHeaders,
    body,
  });
  return fc.sample(request, { seed, numRuns: runs }).map((r) => {
    const headers: Array<[string, string]> = [];
    if (r.host) headers.push(['Host', '127.0.0.1']);
    if (r.contentType) headers.push(['Content-Type', r.contentType]);
    if (r.auth !== null) headers.push(['Authorization', r.auth]);
    const chunked = r.extra.some(([k]) => k === 'Transfer-Encoding');
    headers.push(...r.extra);
    let bytes = bytesOf(r.body);
    if (chunked) {
      bytes = Buffer.concat([
        Buffer.from(`${bytes.length.toString(16)}\r\n`),
        bytes,
        Buffer.from(bytes.length > 0 ? '\r\n0\r\n\r\n' : '\r\n'),
      ]);
    } else headers.push(['Content-Length', String(bytes.length)]);
    const keepAlive = !r.extra.some(([k]) => k === 'Connection');
    const described = 'size' in r.body ? `${r.body.size} B` : bytes.subarray(0, 60).toString('latin1');
    return {
      head: requestHead(r.method, r.path, headers),
      body: bytes,
      keepAlive,
      label: `${r.method} ${r.path} ${headers.map(([k, v]) => `${k}=${v.slice(0, 20)}`).join(' ')} ${described}`,
    };
  });
}
