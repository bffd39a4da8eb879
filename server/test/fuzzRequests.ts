/*
 * Generates reproducible requests as ready-made heads and bodies; nothing is sent from here. Small
 * fast-check generators each describe one part of a request, and a record of them is sampled with
 * the caller's seed. Every sampled record then passes through framed, the one place where headers
 * are put together and the body gets its length or chunk marks. API requests also have their token
 * chosen after sampling, so that the main login outlasts the run.
 */
import { type EndpointName, Endpoints, WeChatPaths } from '@mzw/protocol';
import fc from 'fast-check';
import { requestHead } from './rawClient.js';

// Malformed requests over every endpoint of the catalogue and the stand-in's web login pages: odd
// methods and paths, headers of every kind and none, bodies of wrong types, broken JSON, bytes that
// are not UTF-8, bodies over the limit. The framing stays sound (Content-Length or chunks that
// match), so that every request ends and has its one answer.

export interface FuzzRequest {
  head: string;
  /**
   * The bytes as they go on the wire, chunk marks included.
   */
  body: Buffer;
  /**
   * False when the request itself carries Connection: close.
   */
  keepAlive: boolean;
  /** Short description for failure reports. */
  label: string;
}

/**
 * Taken from the catalogue, so a new endpoint joins the run by itself, which also changes what a
 * given seed produces.
 */
const names = Object.keys(Endpoints) as EndpointName[];

/**
 * One endpoint takes a style and a date as path segments. The style goes in raw, so the cut-off
 * escape %E0%A4 stays broken, while the date is encoded. fc.string yields ASCII by default, so
 * encodeURIComponent meets no lone surrogate, on which it would throw.
 */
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

/**
 * encodeURI makes odd characters fit for a request line but also turns % into %25. Turning that
 * back keeps broken escapes broken: a tail of %zz becomes %25zz and then %zz again, while é ends
 * as %C3%A9.
 */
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

/**
 * Four requests in five are POST on average, so that enough of them get past the method.
 */
const method = fc.oneof(
  { weight: 12, arbitrary: fc.constant('POST') },
  {
    weight: 3,
    arbitrary: fc.constantFrom('GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'post', 'FOO', 'TRACE'),
  },
);

/**
 * The plain JSON type is listed twice to double its chance. The empty string means no Content-Type
 * header at all, as framed leaves it out.
 */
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

/**
 * These values pass through JSON.stringify, which writes NaN and the infinities as null and a lone
 * surrogate as an escape, so the body remains valid JSON.
 */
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

/**
 * Keys of different endpoints are mixed freely, so a body may lack what its endpoint needs and
 * carry what it does not know.
 */
const fields = fc.dictionary(
  fc.constantFrom(
    'contont',
    'ixId',
    'id',
    'content',
    'provide',
    'openId',
    'accessToken',
    'unionId',
    'keyword',
    'x',
  ),
  fieldValue,
  { maxKeys: 4 },
);

/**
 * A body is described before it is built, which lets framed label a large one by its size instead
 * of its bytes.
 */
type BodyRecipe = { text: string } | { bytes: number[] } | { size: number };

/**
 * The weights add up to 12, so about one body in twelve is a large one, from 64 KB up to 5 MB. The
 * high bytes are drawn at random and may happen to be valid UTF-8, as C3 A9 is, so a test can't
 * expect each of those bodies to be refused.
 */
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
  // A run of the letter a: cheap to build, and never valid JSON.
  return Buffer.alloc(recipe.size, 0x61);
}

/**
 * Besides the token itself come near misses, such as the token without its first character. An
 * empty string still sends the header, unlike the null that stands for no header.
 */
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

/**
 * Picks any subset, the empty one included, and keeps the order. Both Expect headers can thus
 * appear together. Transfer-Encoding is more than a header here, since framed looks for it to
 * decide how the body is written.
 */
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

const host = fc.oneof(
  { weight: 15, arbitrary: fc.constant(true) },
  { weight: 1, arbitrary: fc.constant(false) },
);

interface Recipe {
  method: string;
  path: string;
  contentType: string;
  auth: string | null;
  host: boolean;
  extra: Array<[string, string]>;
  body: BodyRecipe;
}

/** The request on the wire: its head, and its body framed by length or in one chunk. */
function framed(r: Recipe): FuzzRequest {
  const headers: Array<[string, string]> = [];
  if (r.host) headers.push(['Host', '127.0.0.1']);
  if (r.contentType) headers.push(['Content-Type', r.contentType]);
  if (r.auth !== null) headers.push(['Authorization', r.auth]);
  // Decided from the drawn headers, so that a request carries either Transfer-Encoding or
  // Content-Length, never both.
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
  // latin1 turns each byte into one character, so bytes that are not UTF-8 still show up
  // distinctly in a failure report. For a chunked body the excerpt begins with the size line.
  const described = 'size' in r.body ? `${r.body.size} B` : bytes.subarray(0, 60).toString('latin1');
  return {
    head: requestHead(r.method, r.path, headers),
    body: bytes,
    keepAlive,
    label: `${r.method} ${r.path} ${headers.map(([k, v]) => `${k}=${v.slice(0, 20)}`).join(' ')} ${described}`,
  };
}

export interface FuzzTokens {
  /** Never sent to an endpoint that ends it, so that it lasts the whole run. */
  main: string;
  /** Logins that logout and deleteAccount may end; other requests use them now and then too, so
   * that writes race the deletions. */
  spare: string[];
}

/**
 * Compared in lower case and by prefix, so that variants from the path generator, such as
 * /API/LOGOUT or a path with a query behind it, count as ending a login too.
 */
const ENDING = [Endpoints.logout.path, Endpoints.deleteAccount.path].map((p) => `/api/${p}`.toLowerCase());
const ends = (path: string) => ENDING.some((p) => path.toLowerCase().startsWith(p));

/** `runs` requests from the fixed seed; half carry a valid token. */
export function fuzzRequests(tokens: FuzzTokens, seed: number, runs: number): FuzzRequest[] {
  const { main } = tokens;
  const request = fc.record({
    method,
    path,
    contentType,
    auth: fc.option(authorization(main), { freq: 3 }),
    host,
    extra: extraHeaders,
    body,
    spare: fc.constantFrom(...tokens.spare),
    spareAnyway: fc.integer({ min: 0, max: 4 }),
  });
  // On a path that may end a login, the main token is always swapped for a spare one; elsewhere in
  // one case of five. replaceAll also reaches the token behind Bearer and leaves values without
  // the full token alone. The two helper fields are dropped, as they are no part of the request.
  return fc.sample(request, { seed, numRuns: runs }).map(({ spare, spareAnyway, ...r }) =>
    framed({
      ...r,
      auth: r.auth !== null && (ends(r.path) || spareAnyway === 0) ? r.auth.replaceAll(main, spare) : r.auth,
    }),
  );
}

/**
 * Mixes plausible values with near misses of the site's own address. In the one with an @, URL
 * syntax reads what comes before it as user information, so the host is evil.example.
 */
const queryValue = (origin: string) =>
  fc.oneof(
    fc.constantFrom(
      'wxmzw0000000000002',
      'wxmzw0000000000001',
      `${origin}/`,
      `${origin}/deeper/path`,
      'https://evil.example/',
      `${origin}@evil.example/`,
      'javascript:alert(1)',
      'code',
      'snsapi_login',
      'snsapi_userinfo',
      'snsapi_base',
      'abc123',
      'x'.repeat(200),
      '%E0%A4',
      '\ud800',
      '',
    ),
    fc.string({ maxLength: 30 }),
    fc.string({ unit: 'binary', maxLength: 12 }),
  );

const query = (origin: string) =>
  fc
    .array(
      fc.tuple(
        fc.constantFrom(
          'appid',
          'redirect_uri',
          'response_type',
          'scope',
          'state',
          'appid',
          'x',
          '__proto__',
        ),
        queryValue(origin),
      ),
      { maxLength: 7 },
    )
    .map((pairs) => {
      // Repeated names are kept, so a query can carry appid twice. Lone surrogates become U+FFFD
      // here and do not throw.
      const q = new URLSearchParams(pairs).toString();
      return q ? `?${q}` : '';
    });

/**
 * The form is encoded into a text recipe, so it is framed in the same way as the JSON bodies.
 */
const form = fc
  .array(
    fc.tuple(
      fc.constantFrom('decision', 'openid', 'request', 'decision', 'x'),
      fc.oneof(
        fc.constantFrom('allow', 'deny', 'maybe', 'openid_1', 'a b', '../', ''),
        fc.string({ maxLength: 40 }),
      ),
    ),
    { maxLength: 4 },
  )
  .map((pairs): BodyRecipe => ({ text: new URLSearchParams(pairs).toString() }));

/** `runs` requests at the stand-in's web login pages (reached at `origin`), from the fixed seed. */
export function fuzzPageRequests(origin: string, seed: number, runs: number): FuzzRequest[] {
  const pages = [WeChatPaths.webAuthorize, WeChatPaths.qrConnect];
  // No token is sent to these pages. A third of the bodies come from the API generator, and the
  // content type is drawn separately, so the two often disagree.
  const request = fc.record({
    method: fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom('GET', 'POST') },
      { weight: 1, arbitrary: fc.constantFrom('PUT', 'DELETE', 'OPTIONS', 'get') },
    ),
    path: fc.tuple(fc.constantFrom(...pages, WeChatPaths.devAuthorize), query(origin)).map(([p, q]) => p + q),
    contentType: fc.oneof(
      { weight: 4, arbitrary: fc.constant('application/x-www-form-urlencoded') },
      { weight: 2, arbitrary: contentType },
    ),
    auth: fc.constant(null),
    host,
    extra: extraHeaders,
    body: fc.oneof({ weight: 4, arbitrary: form }, { weight: 2, arbitrary: body }),
  });
  return fc.sample(request, { seed, numRuns: runs }).map(framed);
}
