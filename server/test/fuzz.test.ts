import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fuzzRequests } from './fuzzRequests.js';
import { DB_KINDS, type Service, startService } from './helpers.js';
import { type RawAnswer, rawExchange } from './rawClient.js';

const SEED = 20_260_913;
const RUNS = 10_000;
const IN_FLIGHT = 16;

/** What is wrong with an answer, if anything. */
function fault(res: RawAnswer): string | undefined {
  if (res.error) return `connection ended by ${res.error}`;
  if (res.status === undefined) return 'no answer';
  if (res.status >= 500) return `status ${res.status}`;
  let envelope: { code?: unknown; msg?: unknown; data?: unknown };
  try {
    envelope = JSON.parse(res.body);
  } catch {
    return `not JSON: ${res.body.slice(0, 80)}`;
  }
  if (typeof envelope !== 'object' || envelope === null) return `not an envelope: ${res.body.slice(0, 80)}`;
  if (typeof envelope.code !== 'number' || typeof envelope.msg !== 'string')
    return `not an envelope: ${res.body.slice(0, 80)}`;
  if (envelope.code !== res.status) return `code ${envelope.code} under status ${res.status}`;
  if (envelope.code === 200 && !('data' in envelope)) return 'success without data';
  if (!res.headers['content-type']?.startsWith('application/json')) return 'not served as JSON';
  return undefined;
}

describe.each(DB_KINDS)('the service on %s', (kind) => {
  let s: Service;
  let token: string;
  beforeAll(async () => {
    s = await startService({ kind, env: { LOG_LEVEL: 'warn' } });
    ({ token } = await s.login());
  });
  afterAll(() => s.close());

  test(`${RUNS} malformed requests: no answer of 500 or more, none without its envelope, no reset`, {
    timeout: 120_000,
  }, async () => {
    const requests = fuzzRequests(token, SEED, RUNS);
    const faults: string[] = [];
    const statuses = new Map<number, number>();
    let next = 0;
    const worker = async () => {
      while (next < requests.length) {
        const r = requests[next++];
        if (!r) break;
        const res = await rawExchange(s.origin, r.head, r.body, { keepAlive: r.keepAlive });
        const why = fault(res);
        if (why) faults.push(`${why} ← ${r.label}`);
        if (res.status !== undefined) statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
    expect(faults.slice(0, 20)).toEqual([]);
    // The requests reach far: refusals of many kinds, and successes too.
    expect([...statuses.keys()].sort()).toEqual(expect.arrayContaining([200, 400, 401, 404, 413, 415, 417]));
    expect([...statuses.values()].reduce((a, b) => a + b, 0)).toBe(RUNS);
    // The service still answers as before.
    expect((await s.post('userInfo', null, token)).json.code).toBe(200);
  });
});
