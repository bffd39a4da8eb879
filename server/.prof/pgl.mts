/*
 * Compares ways of reading one user's 100 entries from PostgreSQL: JSON built in the database, as
 * bytes or text, against plain rows. Ten workers share the pool and one counter, which becomes
 * queries per second.
 */
import pg from 'pg';
const pool = new pg.Pool({ connectionString: 'postgresql://postgres@127.0.0.1:55502/postgres', max: 10 });
await pool.query('drop table if exists bench_e; create table bench_e (id serial primary key, user_id int, kind text, content text)');
await pool.query(`insert into bench_e (user_id, kind, content) select 1, 'collection', '收藏 ' || g || ' ✧(≖ ◡ ≖✿)' from generate_series(1, 100) g`);
/**
 * Without rows `string_agg` is null and so is the whole concatenation, hence the fallback to `[]`.
 */
const agg = `coalesce('[' || string_agg(format('{"ixId":%s,"contont":%s}', id, to_json(content)), ',' order by id desc) || ']', '[]')`;
const variants: Record<string, any> = {
  bytea: { text: `select convert_to(${agg}, 'UTF8') as json from bench_e where user_id = $1 and kind = 'collection'` },
  byteaBinary: { text: `select convert_to(${agg}, 'UTF8') as json from bench_e where user_id = $1 and kind = 'collection'`, binary: true },
  text: { text: `select ${agg} as json from bench_e where user_id = $1 and kind = 'collection'` },
  rows: { text: `select id, content from bench_e where user_id = $1 and kind = 'collection' order by id desc` },
};
// Two rounds, so that each variant is also measured after the first has warmed things up.
for (let r = 0; r < 2; r++) for (const [name, v] of Object.entries(variants)) {
  const t = performance.now(); let n = 0;
  const conc = 10;
  // The name makes each connection prepare the statement once and reuse it; ten workers match the
  // pool's maximum of ten.
  await Promise.all(Array.from({ length: conc }, async () => { while (performance.now() - t < 1500) { await pool.query({ ...v, name: 'q_' + name, values: [1] }); n++; } }));
  const cpu = process.cpuUsage();
  console.log(name.padEnd(12), (n / 1.5).toFixed(0), 'q/s');
}
await pool.end();
