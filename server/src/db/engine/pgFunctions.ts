import { type Kysely, type Migration, sql } from 'kysely';
import { countNew, countOf, countOld, countsTable, fillCounts } from './entryCounts.js';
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

const counts = [
  countsTable,
  sql`create or replace function mzw_count_entries() returns trigger language plpgsql as $$
begin
  if tg_op in ('DELETE', 'UPDATE') then
    ${countOld};
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    ${countNew};
  end if;
  return null;
end $$`,
  sql`create trigger entries_counted after insert or delete or update of user_id, kind on entries
    for each row execute function mzw_count_entries()`,
  fillCounts,
];

// Entries that arrive together go in one call and one commit: a commit waits for the disk, far
// longer than the inserts. The users' rows are locked first, in the order of their ids, so that
// calls sharing users (from other processes, or mzw_add_entry) wait for each other and never
// deadlock. Each entry is then its own statement, in the order given, and sees those before it:
// the limit and "the same text once" hold within a call as between calls. `same` tells a
// collection entry left out for its text from one left out for the limit; `gone`, an entry of a
// user deleted meanwhile (by another process, whose token it still knew), which fails alone.
const addEntries = sql`
create or replace function mzw_add_entries(
  p_users integer[], p_kind text, p_contents text[], p_hashes text[], p_nows bigint[], p_limits integer[]
) returns table (at integer, id integer, same boolean, gone boolean) language plpgsql as $$
declare
  new_id integer;
  present integer[];
begin
  select array_agg(l.id) into present from (
    select u.id from users u where u.id = any(p_users) order by u.id for no key update) l;
  for k in 1 .. coalesce(array_length(p_users, 1), 0) loop
    new_id := null;
    at := k;
    gone := not coalesce(p_users[k] = any(present), false);
    if gone then
      id := null;
      same := false;
      return next;
      continue;
    end if;
    insert into entries as e (user_id, kind, content, content_hash, created_at, updated_at)
      select p_users[k], p_kind, p_contents[k], p_hashes[k], p_nows[k], p_nows[k]
      where ${countOf(sql.raw('p_users[k]'), sql.raw('p_kind'))} < p_limits[k]
      on conflict do nothing
      returning e.id into new_id;
    id := new_id;
    same := new_id is null and p_kind = 'collection' and exists (
      select 1 from entries c
      where c.user_id = p_users[k] and c.kind = 'collection' and c.content_hash = p_hashes[k]);
    return next;
  end loop;
end $$`;

export function groupedInserts(dialect: Dialect): Migration {
  return {
    // biome-ignore lint/suspicious/noExplicitAny: migrations work on the untyped schema
    async up(db: Kysely<any>) {
      if (dialect !== 'postgres') return;
      for (const statement of counts) await statement.execute(db);
      await addEntries.execute(db);
    },
  };
}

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
