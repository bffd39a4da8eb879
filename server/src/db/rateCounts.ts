import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from './engine/index.js';
import { executorOf } from './engine/statements.js';

// The rate limits' counts on PostgreSQL: one row per key and window, in a table that every process
// of the database shares, so that a limit holds across them.

const MINUTE_MS = 60_000;

const TABLE = 'mzw_rate_limits';

/** The store the rate limits count in. */
export function postgresStore(db: Db): new () => FastifyRateLimitStore {
  let ready: Promise<void> | undefined;
  const exec = executorOf(db);
  // Unlogged: counts need no crash safety, and their writes then skip the log.
  const create = async () => {
    try {
      await sql`create unlogged table if not exists ${sql.table(TABLE)} (key text primary key, count integer not null, reset_at bigint not null)`.execute(
        db,
      );
    } catch (e) {
      // Another process created it at the same moment.
      if (!['23505', '42P07'].includes((e as { code?: string }).code ?? '')) throw e;
    }
    const purge = setInterval(() => {
      db.deleteFrom(TABLE as never)
        .where(sql.ref('reset_at'), '<', Date.now())
        .execute()
        .catch(() => {});
    }, MINUTE_MS);
    purge.unref();
  };
  const INCR = `insert into ${TABLE} (key, count, reset_at) values ($1, 1, $2::bigint + $3::bigint)
    on conflict (key) do update set
      count = case when ${TABLE}.reset_at <= $2::bigint then 1 else ${TABLE}.count + 1 end,
      reset_at = case when ${TABLE}.reset_at <= $2::bigint then $2::bigint + $3::bigint else ${TABLE}.reset_at end
    returning count, reset_at`;
  return class PostgresRateStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (e: Error | null, r?: { current: number; ttl: number }) => void,
      window: number,
    ) {
      const now = Date.now();
      ready ??= create();
      ready
        .then(() => exec.query(INCR, [key, now, window], 'mzw_rate_incr'))
        .then(({ rows }) => {
          const row = rows[0] as { count: number; reset_at: number };
          callback(null, { current: row.count, ttl: Math.max(0, row.reset_at - now) });
        }, callback);
    }
    child() {
      return this;
    }
  };
}
