// A PostgreSQL server for the benchmarks, and fresh databases on it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { REPO_ROOT } from '../../src/config.js';

/**
 * A PostgreSQL server: BENCH_DATABASE_URL, or a throw-away cluster on loopback where installed,
 * with PostgreSQL's own durability (every commit flushed), as a production server has it.
 */
export function postgresServer(): { url: string; stop(): void } | undefined {
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop() {} };
  const env = {
    ...process.env,
    PG_TEST_DIR: process.env.BENCH_PG_DIR ?? join(tmpdir(), 'mzw-pg-bench'),
    PG_TEST_PORT: process.env.BENCH_PG_PORT ?? '55433',
    PG_TEST_DURABLE: '1',
  };
  const script = join(REPO_ROOT, 'server/scripts/pgTestCluster.sh');
  const ours = !existsSync(join(env.PG_TEST_DIR, 'data/PG_VERSION'));
  try {
    const url = execFileSync('sh', [script], {
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return { url, stop: () => ours && execFileSync('sh', [script, 'stop'], { env, stdio: 'ignore' }) };
  } catch {
    return undefined;
  }
}

/** A new database on the server, dropped again by the caller. */
export async function freshDatabase(serverUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `mzw_bench_${process.pid}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`drop database if exists ${name} with (force)`);
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`drop database if exists ${name} with (force)`) };
}
