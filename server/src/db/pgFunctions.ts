import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from './handle.js';

// PostgreSQL keeps a per-user limit with a lock on the user's row, and the count must be taken
// after the lock is granted: in a statement of its own, so that it sees what the holder before
// committed. A function does both in one call (one round trip, like SQLite's one statement). Each
// statement of a plpgsql function takes a fresh snapshot.

const addEntry = sql`
create or replace function mzw_add_entry(
  p_user integer, p_kind text, p_content text, p_hash text, p_now bigint, p_limit integer
) returns table (id integer, content text) language plpgsql as $$
begin
  perform 1 from users u where u.id = p_user for no key update;
  return query
    insert into entries as e (user_id, kind, content, content_hash, created_at, updated_at)
    select p_user, p_kind, p_content, p_hash, p_now, p_now
    where (select count(*) from entries c where c.user_id = p_user and c.kind = p_kind) < p_limit
    on conflict do nothing
    returning e.id, e.content;
end $$`;

const addFeedback = sql`
create or replace function mzw_add_feedback(
  p_user integer, p_content text, p_provide text, p_now bigint, p_since bigint, p_limit integer
) returns integer language plpgsql as $$
declare
  added integer;
begin
  perform 1 from users u where u.id = p_user for no key update;
  insert into feedback (user_id, content, provide, created_at)
    select p_user, p_content, p_provide, p_now
    where (select count(*) from feedback f where f.user_id = p_user and f.created_at >= p_since) < p_limit;
  get diagnostics added = row_count;
  return added;
end $$`;

export function limitedInserts(dialect: Dialect): Migration {
  return {
    // biome-ignore lint/suspicious/noExplicitAny: migrations work on the untyped schema
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      await addEntry.execute(db);
      await addFeedback.execute(db);
    },
  };
}
