import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { type ServiceProcess, spawnService } from '../scripts/spawnService.js';
import { freshDatabase, startService } from './helpers.js';

// The service as started for real, while its processes end: killed workers, a stop under load.

const production = (dataDir: string, workers: number) => ({
  WORKERS: String(workers),
  WECHAT_APP_SECRET: 'staying-up-secret',
  DATA_DIR: dataDir,
  STATIC_DIR: join(dataDir, 'none'),
  PAGES_DIR: join(dataDir, 'none'),
});

type Outcome = { at: number; status?: number; error?: string };

/** One request on `agent`; yields its status, or the error that ended it. */
function once(origin: string, agent: Agent): Promise<Outcome> {
  const url = new URL(origin);
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: '/api/getClassification',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': 4 },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ at: Date.now(), status: res.statusCode }));
        res.on('error', (e: NodeJS.ErrnoException) =>
          resolve({ at: Date.now(), error: e.code ?? e.message }),
        );
      },
    );
    req.on('error', (e: NodeJS.ErrnoException) => resolve({ at: Date.now(), error: e.code ?? e.message }));
    // An answer that never comes is an outcome too (the wait is far above any normal answer).
    req.setTimeout(5000, () => req.destroy(Object.assign(new Error('no answer'), { code: 'NO_ANSWER' })));
    req.end('null');
  });
}

/** `loops` clients, each sending its next request as soon as the last is answered, until `until()`. */
function load(origin: string, loops: number, keepAlive: boolean, until: () => boolean) {
  const outcomes: Outcome[] = [];
  const done = Promise.all(
    Array.from({ length: loops }, async () => {
      const agent = new Agent({ keepAlive, maxSockets: 1 });
      while (!until()) {
        const o = await once(origin, agent);
        outcomes.push(o);
        // A refused connection means the port is closed, and a 503 asks to come back later:
        // this client's part is over. (A connection opened in the last moments of a stop of
        // several workers can still be reset: node:cluster's first process closes the ones it
        // holds for workers that are gone.)
        if (o.error === 'ECONNREFUSED' || o.status === 503) break;
      }
      agent.destroy();
    }),
  );
  return { outcomes, done };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function workerPids(service: ServiceProcess): number[] {
  const alive = new Set<number>();
  for (const m of service.output().matchAll(/worker (\d+) started/g)) alive.add(Number(m[1]));
  for (const m of service.output().matchAll(/worker (\d+) ended/g)) alive.delete(Number(m[1]));
  return [...alive];
}

const listening = (service: ServiceProcess) =>
  new Set(
    service
      .lines()
      .filter((l) => l.msg?.startsWith('Server listening'))
      .map((l) => l.pid),
  );

describe('workers that end', () => {
  test.each([
    {
      name: 'a worker that served is killed every 3 s for 30 s: replaced at once',
      kills: 10,
      everyMs: 3000,
      pick: 'oldest' as const,
      expectLog: /after \d+\.\d s of service: starting another/,
      delays: [] as number[],
    },
    {
      name: 'the newest worker is killed as soon as it listens: the restarts wait longer each time',
      kills: 4,
      everyMs: 0,
      pick: 'newest' as const,
      expectLog: /early end \d in a row: starting another in \d+ ms/,
      delays: [500, 1000, 2000, 4000],
    },
  ])('$name; the service answers throughout', { timeout: 120_000 }, async (c) => {
    const db = await freshDatabase('sqlite');
    const service = await spawnService(production(db.dataDir, 3), 3);
    let stop = false;
    const run = load(service.origin, 6, false, () => stop);
    try {
      // The workers have served a while before the first is killed.
      if (c.pick === 'oldest') await sleep(6000);
      for (let k = 0; k < c.kills; k++) {
        const pids = workerPids(service);
        const before = listening(service).size;
        const victim = c.pick === 'oldest' ? pids[0] : pids[pids.length - 1];
        process.kill(victim as number, 'SIGKILL');
        if (c.pick === 'oldest') await sleep(c.everyMs);
        // The newest: wait for its replacement to listen, then kill that one.
        else await expect.poll(() => listening(service).size, { timeout: 30_000 }).toBeGreaterThan(before);
      }
      await sleep(1000);
      stop = true;
      await run.done;
      const out = service.output();
      expect(out.match(new RegExp(c.expectLog, 'g'))?.length).toBe(c.kills);
      for (const ms of c.delays) expect(out).toContain(`starting another in ${ms} ms`);
      // Never a second without an answer, and only requests under way on a killed
      // worker went unanswered.
      const ok = run.outcomes.filter((o) => o.status === 200).map((o) => o.at);
      let gap = 0;
      for (let i = 1; i < ok.length; i++) gap = Math.max(gap, (ok[i] as number) - (ok[i - 1] as number));
      const failed = run.outcomes.filter((o) => o.status !== 200);
      console.log(
        `${c.pick}: ${ok.length} answered 200, ${failed.length} lost (${[...new Set(failed.map((o) => o.error ?? o.status))].join(', ')}), longest gap ${gap} ms`,
      );
      expect(gap).toBeLessThan(1000);
      expect(failed.length).toBeLessThanOrEqual(c.kills * 6);
      expect(workerPids(service)).toHaveLength(3);
    } finally {
      stop = true;
      await run.done;
      await service.stop();
      await db.drop();
    }
  });
});

describe('a stop under kept-alive load', () => {
  test.each([
    { workers: 1, signal: 'SIGTERM' as const },
    { workers: 2, signal: 'SIGTERM' as const },
    { workers: 2, signal: 'SIGINT' as const },
  ])(
    'WORKERS=$workers, $signal: every request answered 200 or 503, none reset',
    { timeout: 60_000 },
    async (c) => {
      const db = await freshDatabase('sqlite');
      const service = await spawnService(production(db.dataDir, c.workers), c.workers);
      let exited = false;
      service.exited.then(() => {
        exited = true;
      });
      const run = load(service.origin, 50, true, () => exited);
      try {
        await sleep(1000);
        const t0 = Date.now();
        process.kill(service.pid, c.signal);
        const code = await service.exited;
        const took = Date.now() - t0;
        await run.done;
        const count = (f: (o: Outcome) => boolean) => run.outcomes.filter(f).length;
        const figures = {
          ok: count((o) => o.status === 200),
          unavailable: count((o) => o.status === 503),
          refused: count((o) => o.error === 'ECONNREFUSED'),
          other: run.outcomes.filter(
            (o) => o.status !== 200 && o.status !== 503 && o.error !== 'ECONNREFUSED',
          ),
        };
        console.log(
          `WORKERS=${c.workers} ${c.signal}: ${figures.ok}×200, ${figures.unavailable}×503, ${figures.refused} refused new connections, exit ${code} after ${took} ms${figures.other.length ? `; others: ${JSON.stringify(figures.other.slice(0, 5))}` : ''}`,
        );
        expect(figures.other).toEqual([]);
        expect(figures.ok).toBeGreaterThan(0);
        // Each kept-alive connection heard the 503 on its next request.
        expect(figures.unavailable).toBe(50);
        expect(code).toBe(0);
        expect(took).toBeLessThan(10_000);
      } finally {
        exited = true;
        await run.done;
        await service.stop();
        await db.drop();
      }
    },
  );
});

describe('health', () => {
  test('alive throughout; ready until the drain begins, then 503 with Connection: close', async () => {
    const s = await startService();
    try {
      expect((await s.raw('/healthz', {})).json).toEqual({
        code: 200,
        msg: expect.any(String),
        data: { live: true },
      });
      expect((await s.raw('/readyz', {})).json.data).toEqual({ ready: true });
      const drained = s.app.drain(3000);
      // fetch asks again on the connection it kept open.
      const during = await s.raw('/readyz', {});
      expect(during.status).toBe(503);
      expect(during.headers.get('connection')).toBe('close');
      await drained;
    } finally {
      await s.close();
    }
  });
});
