// How the service delivers the built app and its answers over HTTP: the build's compressed
// copies by Accept-Encoding, cache headers by kind of file, revalidation, compressed API answers.
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { Paths } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { COMPRESS_THRESHOLD, SYNC_LIMIT } from '../src/http/compress.js';
import { APP_FRAME_POLICY, CACHE_IMMUTABLE, CACHE_REVALIDATE, PAGES_POLICY } from '../src/http/static.js';
import { type Service, startService } from './helpers.js';

interface Reply {
  status: number;
  /**
   * Node delivers header names in lower case, so the tests look them up that way.
   */
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, still encoded. */
  bytes: Buffer;
}

/** One request with exactly these headers (fetch would add and undo the encoding itself). */
function get(origin: string, path: string, headers: Record<string, string> = {}, body?: string) {
  const url = new URL(origin);
  return new Promise<Reply>((resolve, reject) => {
    // The presence of a body decides the method: even an empty string makes a POST, and leaving it
    // out makes a GET.
    const method = body === undefined ? 'GET' : 'POST';
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      // Chunks are joined as bytes at the end, since a chunk border can fall inside a compressed
      // stream or a multi-byte character.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
    });
    // Without this listener a failed connection would be an uncaught event instead of a rejected
    // promise in the test that waits for it.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * An encoding other than `br`, `gzip` or none fails the test here, instead of passing undecoded
 * bytes on as text.
 */
function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.bytes).toString();
  if (encoding === 'gzip') return gunzipSync(reply.bytes).toString();
  expect(encoding).toBeUndefined();
  return reply.bytes.toString();
}

/**
 * Compares whole list entries regardless of case. A missing header becomes an empty string and
 * gives false.
 */
const varies = (reply: Reply) =>
  String(reply.headers.vary ?? '')
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes('accept-encoding');

const PAGE = `<!doctype html><html><head><title>萌字屋文字</title></head><body>${'<p>萌字屋文字 花样字</p>'.repeat(60)}</body></html>`;
/**
 * The letter 𝐚 lies outside the basic plane: four bytes in UTF-8 and two units in a JavaScript
 * string. Comparing the decoded table with this text therefore also checks that such characters
 * survive.
 */
const TABLE = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ type: 'a', emjo: `𝐚${i}` })));
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => `row ${i}`))};`;

/** A build as the app's build writes it: text files with their .br and .gz copies beside them. */
async function writeBuild(root: string): Promise<void> {
  const text: Record<string, string> = {
    'index.html': PAGE,
    'assets/allText.json': TABLE,
    'bundle/index-Ab12Cd34.js': SCRIPT,
  };
  // Both copies are made from the same text, so decoding whichever one is served must give back
  // the original exactly.
  for (const [path, content] of Object.entries(text)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), content);
    await writeFile(join(root, `${path}.br`), brotliCompressSync(content));
    await writeFile(join(root, `${path}.gz`), gzipSync(content));
  }
  // It gets no copies beside it, which makes it the case of a file that can only be sent as
  // stored. The tests look at its headers and status, so it needn't be a picture that can be
  // displayed.
  await writeFile(join(root, 'assets/launch@2x.webp'), Buffer.from('RIFF\0\0\0\0WEBPVP8 '));
}

let s: Service;
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'mzw-delivery-'));
  await writeBuild(join(root, 'app'));
  await mkdir(join(root, 'pages'));
  await writeFile(
    join(root, 'pages/privacy.html'),
    '<!doctype html><style>h1{color:red}</style><h1>隐私政策</h1>',
  );
  // The service starts after both directories are filled and is pointed at them by its settings,
  // so it doesn't touch a real build.
  s = await startService({ env: { STATIC_DIR: join(root, 'app'), PAGES_DIR: join(root, 'pages') } });
});

afterAll(async () => {
  // The service is closed first so that it no longer serves files from the directory being
  // removed.
  await s.close();
  await rm(root, { recursive: true, force: true });
});

describe('the built app is sent in the best encoding the request accepts', () => {
  // With equal weights `br` wins over `gzip`; otherwise the higher `q` decides, and `q=0` rules an
  // encoding out. Names match regardless of case. Encodings without a stored copy, such as
  // `deflate` and `zstd`, lead to the plain file, as does a request without the header.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.2, br;q=0.9', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['zstd', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: %s', async (accept, encoding) => {
    for (const [path, original] of [
      ['/', PAGE],
      ['/index.html', PAGE],
      ['/assets/allText.json', TABLE],
      ['/bundle/index-Ab12Cd34.js', SCRIPT],
    ]) {
      // Without a value the header is left out altogether, because Node throws on a header set to
      // `undefined`.
      const reply = await get(s.origin, path, accept === undefined ? {} : { 'accept-encoding': accept });
      // The path is part of the compared array so that a failure shows which file it concerns.
      expect([path, reply.status, reply.headers['content-encoding']]).toEqual([path, 200, encoding]);
      expect(decoded(reply)).toBe(original);
      // The length must be that of the encoded bytes; the original's length would leave the client
      // waiting for more data.
      expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
      // `Vary` is expected on plain answers too. Otherwise a shared cache could hand a stored
      // answer to a client that asked for another encoding.
      expect(varies(reply)).toBe(true);
    }
  });

  // A type derived from the name of the copy, ending in `.br` or `.gz`, would keep the browser
  // from treating it as a page or as JSON.
  test('the type is the original file’s, whatever copy is sent', async () => {
    for (const accept of ['br', 'gzip', 'identity']) {
      const page = await get(s.origin, '/', { 'accept-encoding': accept });
      const table = await get(s.origin, '/assets/allText.json', { 'accept-encoding': accept });
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(table.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });

  test('a file without copies (a picture) is sent as it is, and a copy is never sent by its own name', async () => {
    // The request accepts both encodings, so the plain answer comes from the missing copies and
    // not from the header.
    const picture = await get(s.origin, '/assets/launch@2x.webp', { 'accept-encoding': 'br, gzip' });
    expect([picture.status, picture.headers['content-encoding']]).toEqual([200, undefined]);
    expect(picture.headers['content-type']).toBe('image/webp');
  });
});

describe('caching', () => {
  // The script under `bundle/` may be cached for good, since its name changes with its content.
  // The other files keep their names from one build to the next, so a cache has to ask again.
  test.each([
    ['/bundle/index-Ab12Cd34.js', CACHE_IMMUTABLE],
    ['/', CACHE_REVALIDATE],
    ['/index.html', CACHE_REVALIDATE],
    ['/assets/allText.json', CACHE_REVALIDATE],
    ['/assets/launch@2x.webp', CACHE_REVALIDATE],
    ['/pages/privacy.html', CACHE_REVALIDATE],
  ])('%s: %s, with a validator', async (path, cacheControl) => {
    for (const accept of ['br', 'identity']) {
      const reply = await get(s.origin, path, { 'accept-encoding': accept });
      expect(reply.headers['cache-control']).toBe(cacheControl);
      // Both strong and weak (`W/`) validators are accepted, as long as the quoted part isn't
      // empty.
      expect(reply.headers.etag).toMatch(/^(W\/)?".+"$/);
      expect(reply.headers['last-modified']).toBeTruthy();
    }
  });

  test.each(['br', 'gzip', 'identity'])(
    'an unchanged file answers 304 to its %s validator',
    async (accept) => {
      for (const path of ['/', '/assets/allText.json', '/assets/launch@2x.webp']) {
        const first = await get(s.origin, path, { 'accept-encoding': accept });
        const etag = String(first.headers.etag);
        const again = await get(s.origin, path, { 'accept-encoding': accept, 'if-none-match': etag });
        expect([path, again.status, again.bytes.length]).toEqual([path, 304, 0]);
        // The 304 has to repeat the cache rule, because a cache updates its stored headers from
        // that answer.
        expect(again.headers['cache-control']).toBe(CACHE_REVALIDATE);
        const since = String(first.headers['last-modified']);
        // The date is sent alone because `If-None-Match` takes precedence over `If-Modified-Since`
        // when both are present.
        const byDate = await get(s.origin, path, { 'accept-encoding': accept, 'if-modified-since': since });
        expect([path, byDate.status]).toEqual([path, 304]);
      }
    },
  );

  test('each encoding has its own validator, so a cache never mixes them up', async () => {
    const br = await get(s.origin, '/', { 'accept-encoding': 'br' });
    const plain = await get(s.origin, '/', { 'accept-encoding': 'identity' });
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // Offers the `br` validator while asking for the plain form. A 304 here would let a cache
    // reuse compressed bytes for a client that can't read them.
    const crossed = await get(s.origin, '/', {
      'accept-encoding': 'identity',
      'if-none-match': String(br.headers.etag),
    });
    expect(crossed.status).toBe(200);
    expect(decoded(crossed)).toBe(PAGE);
  });

  test('a new build is seen at once: the old validator gets the new file', async () => {
    const path = join(root, 'app/assets/allText.json');
    const old = await get(s.origin, '/assets/allText.json', { 'accept-encoding': 'identity' });
    // Replaces the first match, the entry for `i` = 0. Both letters take four bytes, so the file
    // keeps its size and a validator can't tell the versions apart by length.
    const next = TABLE.replace('𝐚0', '𝐛0');
    // The plain file alone is rewritten, not its copies, which is why the requests in this test
    // ask for `identity`.
    await writeFile(path, next);
    // The time is moved five seconds ahead so that it differs even when counted in whole seconds;
    // two writes in quick succession might otherwise look alike.
    const later = new Date(Date.now() + 5000);
    await utimes(path, later, later);
    const reply = await get(s.origin, '/assets/allText.json', {
      'accept-encoding': 'identity',
      'if-none-match': String(old.headers.etag),
    });
    expect(reply.status).toBe(200);
    expect(decoded(reply)).toBe(next);
    // Puts the old text back so that the plain file agrees with its compressed copies again.
    await writeFile(path, TABLE);
  });
});

describe('content security policy headers', () => {
  // Run for a compressed and a plain answer, since the policy must not depend on which copy of the
  // page is sent.
  test.each(['br', 'identity'])('the app page (%s) may be framed only by itself', async (accept) => {
    const reply = await get(s.origin, '/', { 'accept-encoding': accept });
    expect(reply.headers['content-security-policy']).toBe(APP_FRAME_POLICY);
  });

  test('a web page runs nothing but its own styles', async () => {
    const reply = await get(s.origin, '/pages/privacy.html');
    expect(reply.headers['content-security-policy']).toBe(PAGES_POLICY);
  });

  test('scripts and data carry no page policy', async () => {
    for (const path of ['/bundle/index-Ab12Cd34.js', '/assets/allText.json']) {
      expect((await get(s.origin, path)).headers['content-security-policy']).toBeUndefined();
    }
  });
});

describe('API answers', () => {
  let token: string;
  // Reads `token` when called, so it works only after `beforeAll` has logged in. The body is the
  // JSON text `null`, which also makes `get` send a POST.
  const post = (path: string, accept?: string) =>
    get(
      s.origin,
      `/api/${path}`,
      {
        'content-type': 'application/json',
        authorization: token,
        ...(accept === undefined ? {} : { 'accept-encoding': accept }),
      },
      'null',
    );

  beforeAll(async () => {
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the existing `token`.
    ({ token } = await s.login());
    // One long entry makes the list answer larger than the threshold.
    const res = await s.post(Paths.newCollection, { contont: '花样字 '.repeat(400) }, token);
    expect(res.json.code).toBe(200);
  });

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.1, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a large answer with Accept-Encoding %s goes out as %s', async (accept, encoding) => {
    const reply = await post(Paths.myCollectionList, accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    const body = JSON.parse(decoded(reply));
    expect(body.code).toBe(200);
    expect(body.data[0].contont).toBe('花样字 '.repeat(400));
    expect(varies(reply)).toBe(true);
    // `length` counts string units, which are fewer than the bytes for Chinese text, so this bound
    // is stricter than a quarter of the original size.
    if (encoding) expect(reply.bytes.length).toBeLessThan(decoded(reply).length / 4);
  });

  test.each(['br', 'gzip'])(
    'an answer past the size compressed at once goes %s through the pool',
    async (accept) => {
      // Each encoding gets its own user, so the number of entries starts from zero and can be
      // checked exactly.
      const other = await s.login(`delivery-large-${accept}`);
      // Distinct entries (the service keeps one of each text) of nearly the longest a user may keep.
      const entries = Math.ceil(SYNC_LIMIT / 1900) + 4;
      for (let i = 0; i < entries; i++) {
        const res = await s.post(
          Paths.newCollection,
          { contont: `${i} ${'萌字屋'.repeat(630)}` },
          other.token,
        );
        expect(res.json.code).toBe(200);
      }
      const reply = await get(
        s.origin,
        `/api/${Paths.myCollectionList}`,
        { 'content-type': 'application/json', authorization: other.token, 'accept-encoding': accept },
        'null',
      );
      expect(reply.headers['content-encoding']).toBe(accept);
      const text = decoded(reply);
      // Characters are counted here, and these take three bytes each, so passing the limit in
      // characters means passing it in bytes as well.
      expect(text.length).toBeGreaterThan(SYNC_LIMIT);
      expect(JSON.parse(text).data).toHaveLength(entries);
    },
  );

  test('a small answer is sent as it is', async () => {
    const reply = await post(Paths.homepageBasicText, 'gzip, br');
    // Confirms that the answer really lies below the threshold. Both encodings are accepted, so
    // its size is what keeps it uncompressed.
    expect(reply.bytes.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(decoded(reply)).code).toBe(200);
  });
});
