/*
 * Times batched SQLite inserts at three WAL checkpoint settings, each on a fresh database in its
 * own temporary folder. Each round builds the schema, fills the users, then commits batches for
 * about 1.5 seconds and prints the average cost.
 */
import SQLite from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { createHash } from 'node:crypto';
// In pages of WAL; 0 turns automatic checkpoints off.
for (const ckpt of [1000, 10000, 0]) {
const dir = mkdtempSync('/tmp/mzw-ins-');
const db = new SQLite(`${dir}/x.sqlite`);
db.pragma('journal_mode = WAL'); db.pragma('synchronous = NORMAL'); db.pragma('foreign_keys = ON'); db.pragma(`wal_autocheckpoint = ${ckpt}`);
db.exec(`create table users (id integer primary key autoincrement, open_id text);
create table entries (id integer primary key autoincrement, user_id integer not null references users(id) on delete cascade, kind text not null check (kind in ('collection','document')), content text not null, content_hash text not null, created_at bigint not null, updated_at bigint not null);
create index entries_owner on entries (user_id, kind, id);
create unique index entries_same_text on entries (user_id, content_hash) where kind = 'collection';`);
// Ids run from 1 to 64, which the foreign key of the inserts below relies on.
for (let i = 0; i < 64; i++) db.prepare('insert into users (open_id) values (?)').run(`u${i}`);
// The count guard inserts nothing once the user holds the limit, and a duplicate text is skipped;
// either way no row is returned.
const ins = db.prepare(`insert into entries (user_id, kind, content, content_hash, created_at, updated_at) select cast(? as integer), 'collection', cast(? as text), cast(? as text), cast(? as bigint), cast(? as bigint) where (select count(*) from entries where user_id = ? and kind = 'collection') < cast(? as integer) on conflict do nothing returning id, content`);
let c = 0;
const t = performance.now(); let n = 0;
// The counter keeps each text unique and rotates the owners: 0 gives user 1, 63 gives user 64, 64
// gives user 1 again.
while (performance.now() - t < 1500) { db.exec('begin immediate'); for (let k = 0; k < 24; k++) { const u = 1 + (c % 64); const tx = `bench ${c++}`; const h = createHash('sha256').update(tx).digest('hex'); ins.all(u, tx, h, Date.now(), Date.now(), u, 2000); } const t1 = performance.now(); db.exec('commit'); n++; }
console.log('ckpt', ckpt, (1500_000 / n).toFixed(0), 'µs per batch of 24', ((1500_000 / n) / 24).toFixed(1), 'µs per insert');
db.close();
}
