/*
 * Compares SQL statements that build one user's whole JSON list inside SQLite, with two plain
 * aggregates that return no text for scale. All run against the same in-memory table for half a
 * second per round, and the last line checks one hand-joined form against the json_group_array
 * form.
 */
import SQLite from 'better-sqlite3';
const db = new SQLite(':memory:');
db.exec(`create table entries (id integer primary key autoincrement, user_id integer not null, kind text not null, content text not null, content_hash text not null, created_at bigint, updated_at bigint); create index entries_owner on entries (user_id, kind, id);`);
const ins = db.prepare(`insert into entries (user_id, kind, content, content_hash) values (?, 'collection', ?, 'h')`);
for (let u = 1; u < 70; u++) for (let i = 0; i < 100; i++) ins.run(u, `收藏 ${i} ✧(≖ ◡ ≖✿)`);
/**
 * The cast to blob makes the driver return a Buffer of UTF-8 bytes instead of a JavaScript string.
 * The pairs differ in where the order is set: inside the aggregate, or in a subquery that feeds
 * it. json_quote escapes the content, which plain joining would not.
 */
const variants: Record<string, string> = {
  json: `select cast(json_group_array(json_object('ixId', id, 'contont', content) order by id desc) as blob) from entries where user_id = ? and kind = 'collection'`,
  jsonNoOrder: `select cast(json_group_array(json_object('ixId', id, 'contont', content)) as blob) from (select id, content from entries where user_id = ? and kind = 'collection' order by id desc)`,
  concat: `select cast('[' || group_concat('{"ixId":' || id || ',"contont":' || json_quote(content) || '}', ',' order by id desc) || ']' as blob) from entries where user_id = ? and kind = 'collection'`,
  concatSub: `select cast('[' || group_concat('{"ixId":' || id || ',"contont":' || json_quote(content) || '}', ',') || ']' as blob) from (select id, content from entries where user_id = ? and kind = 'collection' order by id desc)`,
  contentOnly: `select count(content) from entries where user_id = ? and kind = 'collection'`,
  lengthSum: `select sum(length(content)) from entries where user_id = ? and kind = 'collection'`,
};
// The whole set is run through twice, so each statement's second figure comes after all the others
// have run.
for (let r = 0; r < 2; r++) for (const [name, q] of Object.entries(variants)) {
  const st = db.prepare(q).pluck();
  const t = performance.now(); let n = 0; while (performance.now() - t < 500) { st.get(1); n++; }
  // 500 ms is 500 000 µs, so 10 000 calls print 50.0.
  console.log(name.padEnd(12), (500_000 / n).toFixed(1), 'µs');
}
// String() decodes each Buffer first, since === on two Buffers compares identity and not bytes.
console.log(String(db.prepare(variants.concat).pluck().get(1)) === String(db.prepare(variants.json).pluck().get(1)));
