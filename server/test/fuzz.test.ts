import { WeChatPaths } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type FuzzRequest, type FuzzTokens, fuzzPageRequests, fuzzRequests } from './fuzzRequests.js';
import { DB_KINDS, type Service, startService } from './helpers.js';
import { type RawAnswer, rawExchange } from './rawClient.js';

const SEED = 20_260_913;
const RUNS = 10_000;
const PAGE_RUNS = 2_000;
const SPARE_LOGINS = 48;
const IN_FLIGHT = 16;

/** What ends a connection wrongly or answers with a fault, whatever the kind of answer. */
function broken(res: RawAnswer): string | undefined {
  if (res.error) return `connection ended by ${res.error}`;
  if (res.status === undefined) return 'no answer';
  if (res.status >= 500) return `status ${res.status}`;
  return undefined;
}

/** The JSON object of an answer served as JSON, or why it is none. */
function jsonObject(res: RawAnswer): Record<string, unknown> | string {
  if (!res.headers['content-type']?.startsWith('application/json')) return 'not served as JSON';
  let value: unknown;
  try {
    value = JSON.parse(res.body);
  } catch {
    return `not JSON: ${res.body.slice(0, 80)}`;
  }
  if (typeof value !== 'object' || value === null) return `not an object: ${res.body.slice(0, 80)}`;
  return value as Record<string, unknown>;
}

/** What is wrong with an answer of the API, if anything. */
function fault(res: RawAnswer): string | undefined {
  const why = broken(res);
  if (why) return why;
  const envelope = jsonObject(res);
  if (typeof envelope === 'string') return envelope;
  if (typeof envelope.code !== 'number' || typeof envelope.msg !== 'string')
    return `not an envelope: ${res.body.slice(0, 80)}`;
  if (envelope.code !== res.status) return `code ${envelope.code} under status ${res.status}`;
  if (envelope.code === 200 && !('data' in envelope)) return 'success without data';
  return undefined;
}

/**
 * What is wrong with an answer at the web login pages: each is a page (the consent page, or the
 * refusal page with its reason), a redirect back to the site, WeChat's JSON at the stand-in's
 * authorisation call, or the service's envelope for what never reaches a page.
 */
function pageFault(res: RawAnswer, path: string): string | undefined {
  const why = broken(res);
  if (why) return why;
  const type = res.headers['content-type'] ?? '';
  if (type.startsWith('text/html'))
    // A compressed page is judged by its head alone.
    return [200, 400].includes(res.status as number) &&
      (res.headers['content-encoding'] !== undefined || res.body.includes('</html>'))
      ? undefined
      : `page under status ${res.status}`;
  if (res.status === 303) return res.headers.location ? undefined : 'redirect without Location';
  if (path.startsWith(WeChatPaths.devAuthorize) && res.status === 200) {
    const answer = jsonObject(res);
    if (typeof answer === 'string') return answer;
    return typeof answer.errcode === 'number' || typeof answer.code === 'string'
      ? undefined
      : `not WeChat's shape: ${res.body.slice(0, 80)}`;
  }
  return fault(res);
}

/** Sends every request, IN_FLIGHT at a time; yields the faults found and the statuses seen. */
async function exchangeAll(
  origin: string,
  requests: FuzzRequest[],
  check: (res: RawAnswer, r: FuzzRequest) => string | undefined,
) {
  const faults: string[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async () => {
    while (next < requests.length) {
      const r = requests[next++];
      if (!r) break;
      const res = await rawExchange(origin, r.head, r.body, { keepAlive: r.keepAlive });
      const why = check(res, r);
      if (why) faults.push(`${why} ← ${r.label}`);
      if (res.status !== undefined) statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return { faults, statuses };
}

describe.each(DB_KINDS)('the service on %s', (kind) => {
  let s: Service;
  let tokens: FuzzTokens;
  beforeAll(async () => {
    s = await startService({ kind, env: { LOG_LEVEL: 'warn' } });
    const main = (await s.login()).token;
    const spare: string[] = [];
    for (let i = 0; i < SPARE_LOGINS; i++) spare.push((await s.login(`fuzz_spare_${i % 12}`)).token);
    tokens = { main, spare };
  });
  afterAll(() => s.close());

  test(`${RUNS} malformed requests: no answer of 500 or more, none without its envelope, no reset`, {
    timeout: 120_000,
  }, async () => {
    const requests = fuzzRequests(tokens, SEED, RUNS);
    const { faults, statuses } = await exchangeAll(s.origin, requests, fault);
    expect(faults.slice(0, 20)).toEqual([]);
    // The requests reach far: refusals of many kinds, and successes too.
    expect([...statuses.keys()].sort()).toEqual(expect.arrayContaining([200, 400, 401, 404, 413, 415, 417]));
    expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBe(RUNS);
    // The logins that may end did end, some by logout, some with their accounts.
    const ended = await Promise.all(
      tokens.spare.map(async (t) => (await s.post('userInfo', null, t)).json.code),
    );
    expect(ended).toContain(401);
    const users = await s.app.ctx.db.selectFrom('users').select('open_id').execute();
    expect(users.length).toBeLessThan(13);
    // The service still answers as before.
    expect((await s.post('userInfo', null, tokens.main)).json.code).toBe(200);
  });

  test(`${PAGE_RUNS} malformed requests at the web login pages: pages, redirects or envelopes only`, {
    timeout: 60_000,
  }, async () => {
    const requests = fuzzPageRequests(s.origin, SEED, PAGE_RUNS);
    const { faults, statuses } = await exchangeAll(s.origin, requests, (res, r) =>
      pageFault(res, r.head.split(' ')[1] ?? ''),
    );
    expect(faults.slice(0, 20)).toEqual([]);
    expect([...statuses.keys()].sort()).toEqual(expect.arrayContaining([200, 400, 404, 413, 415]));
    expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBe(PAGE_RUNS);
  });
});
