import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from './handle.js';

// Counting a user's entries anew for every insert grows with the entries; a count per user and
// kind, kept by a trigger, is one row to read. The triggers count every insert and delete,
// whoever makes it. Both databases run the very same statements; only the trigger around them
// is written in each one's own way.

export const countsTable = sql`create table entry_counts (
    user_id integer not null references users (id) on delete cascade,
    kind text not null,
    n integer not null,
    primary key (user_id, kind))`;

/** In a trigger: the new row counted in, the old one counted out. */
export const countNew = sql`insert into entry_counts as c (user_id, kind, n) values (new.user_id, new.kind, 1)
      on conflict (user_id, kind) do update set n = c.n + 1`;
export const countOld = sql`update entry_counts as c set n = c.n - 1
      where c.user_id = old.user_id and c.kind = old.kind`;

// After the triggers: on PostgreSQL creating them waited for the inserts under way and holds off
// new ones; SQLite has one writer, this one.
export const fillCounts = sql`insert into entry_counts (user_id, kind, n)
    select user_id, kind, count(*) from entries group by user_id, kind`;

/** The user's count of the kind: no row is none. */
export const countOf = (user: unknown, kind: unknown) =>
  sql<number>`coalesce((select c.n from entry_counts c where c.user_id = ${user} and c.kind = ${kind}), 0)`;

const sqliteTriggers = [
  sql`create trigger entries_counted_in after insert on entries begin ${countNew}; end`,
  sql`create trigger entries_counted_out after delete on entries begin ${countOld}; end`,
  sql`create trigger entries_counted_moved after update of user_id, kind on entries begin
    ${countOld}; ${countNew}; end`,
];

/** SQLite's migration to the counts (PostgreSQL's came with its grouped inserts). */
export function sqliteCounts(dialect: Dialect): Migration {
  return {
    // biome-ignore lint/suspicious/noExplicitAny: migrations work on the untyped schema
    async up(db: Kysely<any>) {
      if (dialect !== 'sqlite') return;
      for (const statement of [countsTable, ...sqliteTriggers, fillCounts]) await statement.execute(db);
    },
  };
}
