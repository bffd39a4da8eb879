/*
 * Times ways of reading one user's list from an in-memory SQLite table: row objects, raw arrays,
 * ids alone, a count, and JSON built inside SQL. Each candidate is a prepared statement run in a
 * synchronous loop for one second, and the average per call is printed. The last line checks that
 * the SQL-built JSON equals what JSON.stringify gives for the same rows.
 */
import SQLite from 'better-sqlite3';
const db = new SQLite(':memory:');
db.exec(`create table entries (id integer primary key autoincrement, user_id integer not null, kind text not null, content text not null, content_hash text not null, created_at bigint, updated_at bigint); create index entries_owner on entries (user_id, kind, id);`);
const ins = db.prepare(`insert into entries (user_id, kind, content, content_hash) values (?, 'collection', ?, 'h')`);
// Users 1 to 69 get 100 rows each, 6900 in all, so a query has to pick its owner's rows out of a
// larger table.
for (let u = 1; u < 70; u++) for (let i = 0; i < 100; i++) ins.run(u, `收藏 ${i} ✧(≖ ◡ ≖✿)`);
const q = db.prepare(`select "id", "content" from "entries" where "user_id" = ? and "kind" = 'collection' order by "id" desc`);
/**
 * Same SQL as q, but raw(true) returns each row as an array, so the difference is the cost of
 * building objects.
 */
const qr = db.prepare(`select "id", "content" from "entries" where "user_id" = ? and "kind" = 'collection' order by "id" desc`).raw(true);
// Both run twice in turn, so a first pass slowed by warm-up can be told from the second.
for (const [name, fn] of [['objects', () => q.all(1)], ['raw', () => qr.all(1)], ['objects', () => q.all(1)], ['raw', () => qr.all(1)]] as const) {
  const t = performance.now(); let n = 0; while (performance.now() - t < 1000) { fn(); n++; }
  // One second is 1 000 000 µs, so 20 000 calls print 50.0.
  console.log(name, (1000_000 / n).toFixed(1), 'µs per query');
}
console.log(db.prepare(`explain query plan select "id", "content" from "entries" where "user_id" = ? and "kind" = 'collection' order by "id" desc`).all(1));
/**
 * Names only columns held in entries_owner, so it can be answered without reading the table's
 * rows.
 */
const q2 = db.prepare(`select "id" from "entries" where "user_id" = ? and "kind" = 'collection' order by "id" desc`);
const q3 = db.prepare(`select count(content) from "entries" where "user_id" = ? and "kind" = 'collection'`);
// User 500 lies outside 1 to 69, so these ASCII rows stay apart from the others.
for (let i = 0; i < 100; i++) ins.run(500, `collect ${i} abcdefghijk`);
for (const [name, fn] of [['ids only', () => q2.all(1)], ['count content (no strings out)', () => q3.all(1)], ['ascii objects', () => q.all(500)], ['cjk objects', () => q.all(1)]] as const) {
  const t = performance.now(); let n = 0; while (performance.now() - t < 1000) { fn(); n++; }
  console.log(name, (1000_000 / n).toFixed(1), 'µs per query');
}
/**
 * The subquery sorts before the aggregate collects, and pluck() returns the single column's value
 * instead of a row object.
 */
const qj = db.prepare(`select coalesce(json_group_array(json_object('ixId', id, 'contont', content)), '[]') as data from (select id, content from entries where user_id = ? and kind = 'collection' order by id desc)`).pluck();
for (const [name, fn] of [['json_group_array', () => qj.get(1)], ['json ascii', () => qj.get(500)]] as const) {
  const t = performance.now(); let n = 0; while (performance.now() - t < 1000) { fn(); n++; }
  console.log(name, (1000_000 / n).toFixed(1), 'µs per query');
}
/**
 * Key names and their order must match json_object above, or the string comparison prints false.
 */
const rows = q.all(1).map((r: any) => ({ ixId: r.id, contont: r.content }));
console.log(qj.get(1) === JSON.stringify(rows));
