import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseTimeouts } from '../../config.js';
import type { DbHandle, Executor, QueryResult } from './handle.js';
import type { Database } from './schema.js';

const INT8_OID = 20;
// Held while a process migrates and seeds, so that processes starting together take turns.
const START_LOCK = '7214903383016720817';

function executor(pool: pg.Pool, connections: number): Executor {
  return {
    dialect: 'postgres',
    connections,
    async query(text, values, name): Promise<QueryResult> {
      // A named query is parsed once per connection and kept prepared there.
      const r = await pool.query({ name, text, values: values as unknown[] });
      return { rows: r.rows, changes: r.rowCount ?? 0 };
    },
  };
}

async function release(client: pg.PoolClient, work: () => Promise<void>): Promise<void> {
  try {
    await work();
    client.release();
  } catch (e) {
    // A connection whose state is unknown is not handed out again.
    client.release(e instanceof Error ? e : new Error(String(e)));
  }
}

// A server that stopped answering (paused, cut off) would otherwise hold every request for as long
// as it is away: the client gives up this long after the server's own statement timeout.
const CLIENT_GRACE_MS = 1000;

export function openPostgres(
  url: string,
  connections = 10,
  timeouts?: Pick<DatabaseTimeouts, 'connectMs' | 'statementMs'>,
): DbHandle {
  // bigint columns hold epoch-ms times and counts: safe as JS numbers.
  const types = {
    getTypeParser: (oid: number, format?: string) =>
      oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text'),
  };
  const pool = new pg.Pool({
    connectionString: url,
    max: connections,
    types,
    ...(timeouts
      ? {
          connectionTimeoutMillis: timeouts.connectMs,
          statement_timeout: timeouts.statementMs,
          query_timeout: timeouts.statementMs + CLIENT_GRACE_MS,
        }
      : {}),
  });
  // An idle connection the server ends (a restart, an administrator) leaves the pool, and the next
  // query opens a new one; unheard, its error would end the process.
  pool.on('error', () => {});
  const safe = new URL(url);
  safe.password = '';
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    close: () => db.destroy(),
    dialect: 'postgres',
    describe: `postgres ${safe.host}${safe.pathname}`,
    exec: executor(pool, connections),
    async underStartLock(work) {
      const client = await pool.connect();
      try {
        await client.query('select pg_advisory_lock($1::bigint)', [START_LOCK]);
      } catch (e) {
        client.release(e instanceof Error ? e : new Error(String(e)));
        throw e;
      }
      try {
        await work();
      } finally {
        // Should the unlock fail, the connection is dropped, and the lock goes with its session.
        await release(client, async () => {
          await client.query('select pg_advisory_unlock($1::bigint)', [START_LOCK]);
        });
      }
    },
  };
}

/** The connections PostgreSQL gives to accounts other than superusers. */
export async function connectionBudget(
  url: string,
  connectMs: number,
): Promise<{ max: number; reserved: number }> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: connectMs });
  await client.connect();
  try {
    const { rows } = await client.query(
      `select current_setting('max_connections')::int as max,
        current_setting('superuser_reserved_connections')::int
          + coalesce(current_setting('reserved_connections', true)::int, 0) as reserved`,
    );
    return rows[0] as { max: number; reserved: number };
  } finally {
    await client.end();
  }
}
