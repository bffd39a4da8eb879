/*
 * Takes the database away under a running service and checks the answers during the outage and
 * after it. The PostgreSQL suite runs a cluster of its own, pauses or stops it, sends a mix of
 * requests at once and then polls until a write succeeds. The SQLite suite puts the data folder on
 * a small memory disk and fills it, so that writes fail while reads still work. Both log in before
 * the outage, compare failures with BUSY and BOUND_MS, and expect a single log line for the whole
 * outage. They need root, and are skipped without it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { REPO_ROOT } from '../src/config.js';
import { type Answer, type Service, startService } from './helpers.js';

// The database away (paused, stopped) or out of disk: every request gets an envelope within the
// bound, and the service is back by itself when the database is.

const BUSY = { code: 503, msg: '服务繁忙，请稍后再试' };
/**
 * The two waits add up to 2000 ms, which leaves 2500 ms of BOUND_MS for everything else.
 */
const TIMEOUTS = { DATABASE_CONNECT_TIMEOUT_MS: '1000', DATABASE_QUERY_TIMEOUT_MS: '1000' };
// Connection wait, statement timeout and the client's grace, with room for a busy machine.
const BOUND_MS = 4500;

/**
 * Undefined when initdb is not there, which skips the PostgreSQL suite.
 */
const PG_BIN = ['/usr/lib/postgresql/15/bin'].find((d) => existsSync(join(d, 'initdb')));

/** A cluster of this file's own (it is paused and stopped), through the tests' cluster script. */
function cluster(dir: string, port: number) {
  const env = { ...process.env, PG_TEST_DIR: dir, PG_TEST_PORT: String(port), PG_BIN };
  const script = join(REPO_ROOT, 'server/scripts/pgTestCluster.sh');
  // The first line of postmaster.pid is the main process. Its children are listed too, because a
  // signal to the parent alone would leave the processes serving open connections running. Throws
  // when the cluster is stopped, as the file is gone then.
  const pids = () => {
    const main = readFileSync(join(dir, 'data/postmaster.pid'), 'utf8').split('\n')[0] as string;
    const children = execFileSync('pgrep', ['-P', main], { encoding: 'utf8' }).trim().split('\n');
    return [main, ...children].filter(Boolean).map(Number);
  };
  return {
    // The script's trimmed output is the connection URL that the suite hands to the service.
    start: () => execFileSync('sh', [script, 'start'], { env, encoding: 'utf8' }).trim(),
    remove: () => execFileSync('sh', [script, 'stop'], { env, stdio: 'ignore' }),
    // pg_ctl refuses to run as root, hence the switch to the postgres user. Fast mode ends open
    // sessions instead of waiting for them.
    stop: () =>
      execFileSync(
        'runuser',
        [
          '-u',
          'postgres',
          '--',
          join(PG_BIN as string, 'pg_ctl'),
          '-D',
          join(dir, 'data'),
          '-m',
          'fast',
          'stop',
        ],
        { stdio: 'ignore' },
      ),
    signal: (sig: NodeJS.Signals) => {
      for (const pid of pids()) process.kill(pid, sig);
    },
  };
}

/** A port nothing listens on just now (PostgreSQL takes it a moment later). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      // Resolves only once the probe has closed, so that the port is free again for the cluster.
      server.close(() => resolve(port));
    });
  });
}

async function timed(f: () => Promise<Answer>): Promise<{ ms: number; status: number; json: unknown }> {
  const t0 = Date.now();
  const a = await f();
  return { ms: Date.now() - t0, status: a.status, json: a.json };
}

/** What a user does: a read, a write, a login-only read (its token already known). */
const requests = (s: Service, token: string) => ({
  // These are functions, so nothing is sent until the test calls them, during the outage or after
  // it.
  read: () => s.post('getClassification'),
  list: () => s.post('myCollectionList', null, token),
  write: () => s.post('newLayout', { contont: `text ${Math.random()}` }, token),
  ready: () => s.raw('/readyz', {}),
});

const canMount = process.getuid?.() === 0;

describe.skipIf(!PG_BIN || process.getuid?.() !== 0)('PostgreSQL away', () => {
  let dir: string;
  let pg: ReturnType<typeof cluster>;
  let url: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'mzw-pg-outage-'));
    // Only the unique name is wanted; the script gets a path that does not exist yet.
    rmSync(dir, { recursive: true });
    pg = cluster(dir, await freePort());
    url = pg.start();
  }, 60_000);
  afterAll(() => {
    // A paused process does not act on an ordinary stop request, so it is woken first. The check
    // avoids reading a pid file that a stopped cluster no longer has.
    if (existsSync(join(dir, 'data/postmaster.pid'))) pg.signal('SIGCONT');
    pg?.remove();
  });

  test.each([
    {
      name: 'paused (SIGSTOP)',
      away: () => pg.signal('SIGSTOP'),
      back: () => pg.signal('SIGCONT'),
    },
    { name: 'stopped', away: () => pg.stop(), back: () => void pg.start() },
  ])('$name: 503 envelopes within the bound, then back by itself', { timeout: 60_000 }, async (c) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mzw-test-'));
    // A database passed in is not dropped by close, so the finally block drops it itself. That
    // removes just the data folder; the cluster stays for the next case.
    const s = await startService({
      db: { dataDir, databaseUrl: url, drop: async () => rmSync(dataDir, { recursive: true, force: true }) },
      env: TIMEOUTS,
    });
    try {
      // Must come before the outage, since logging in needs the database.
      const { token } = await s.login('outage_user');
      const r = requests(s, token);
      c.away();
      const answers = await Promise.all(
        [r.read, r.list, r.write, r.ready, r.read, r.write].map((f) => timed(f)),
      );
      console.log(`PostgreSQL ${c.name}: ${answers.map((a) => `${a.status} in ${a.ms} ms`).join(', ')}`);
      for (const a of answers) {
        expect(a.json).toEqual(BUSY);
        expect(a.ms).toBeLessThan(BOUND_MS);
      }
      c.back();
      // Polled, because the service may need a few attempts to reconnect; the later checks rely on
      // this write having succeeded.
      await expect.poll(async () => (await r.write()).status, { timeout: 15_000, interval: 200 }).toBe(200);
      expect((await r.list()).json.code).toBe(200);
      expect((await r.ready()).json.code).toBe(200);
      // Six requests failed at once, yet the outage is logged once, not per request.
      expect(s.log().match(/database unreachable or busy/g)?.length).toBe(1);
    } finally {
      // Repeated in case the test failed before the first call, which would leave the cluster away
      // for the next case. After a pass it runs on a live cluster, so it must bear a second call.
      c.back();
      await s.close();
      await s.db.drop();
    }
  });
});

describe.skipIf(!canMount)('SQLite out of disk', () => {
  test('writes get 503, reads go on, logged once; writes work again once there is room', {
    timeout: 60_000,
  }, async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mzw-full-'));
    // A mount of its own keeps the filling away from the real disk. At 64 KiB a file, 8 MiB hold
    // fewer than 128 fillers beside the database.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dataDir]);
    const s = await startService({
      db: { dataDir, drop: async () => {} },
    });
    try {
      const { token } = await s.login('full_user');
      const r = requests(s, token);
      expect((await r.write()).status).toBe(200);
      // Fill what is left of the disk.
      const filler = join(dataDir, 'filler');
      mkdirSync(filler);
      // Has no count limit: the first write that fails for lack of room ends it.
      for (let i = 0; ; i++) {
        try {
          writeFileSync(join(filler, String(i)), Buffer.alloc(64 * 1024));
        } catch {
          break;
        }
      }
      // The log may still have room of its own for a few writes.
      const big = { contont: 'x'.repeat(9000) };
      const writes: Array<{ status: number; ms: number; json: unknown }> = [];
      // Writes until the first 503, at most 50 times; the empty list gives undefined, which lets
      // the loop start.
      for (let i = 0; i < 50 && writes.at(-1)?.status !== 503; i++)
        writes.push(await timed(() => s.post('newLayout', big, token)));
      for (let i = 0; i < 20; i++) writes.push(await timed(() => s.post('newLayout', big, token)));
      const failed = writes.filter((w) => w.status !== 200);
      console.log(
        `SQLite disk full: ${writes.length - failed.length} writes stored before the disk was full, then ${failed.length}×${[...new Set(failed.map((w) => w.status))]}, slowest ${Math.max(...failed.map((w) => w.ms))} ms`,
      );
      // If the fifth write is the first to fail, 4 were stored and the 20 further ones bring the
      // failures to 21.
      expect(failed.length).toBeGreaterThanOrEqual(20);
      for (const w of failed) {
        expect(w.json).toEqual(BUSY);
        expect(w.ms).toBeLessThan(BOUND_MS);
      }
      expect((await r.list()).json.code).toBe(200);
      expect((await r.read()).json.code).toBe(200);
      // Unlike with PostgreSQL away, the service still counts as ready, since reads work.
      expect((await r.ready()).json.code).toBe(200);
      expect(s.log().match(/disk full/g)?.length).toBe(1);
      rmSync(filler, { recursive: true });
      // No polling here: the first write after room is freed must succeed.
      expect((await r.write()).json.code).toBe(200);
    } finally {
      await s.close();
      // Comes after close and before the removal, because a folder that is still a mount point
      // cannot be deleted. The lazy option detaches it even if something holds a file open.
      execFileSync('umount', ['-l', dataDir]);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
