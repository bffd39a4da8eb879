// Runs read-only statements on a connection of its own, beside the service's thread: SQLite lets
// readers of a WAL database run side by side, and a long list then does not hold up the requests.
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require('better-sqlite3');

const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('query_only = ON');
const statements = new Map();
const texts = new Map();

function rowsOf(name, values) {
  let statement = statements.get(name);
  if (!statement) {
    statement = db.prepare(texts.get(name));
    statements.set(name, statement);
  }
  return statement.all(...values);
}

// A message is the jobs of one turn of the service's event loop, [id, name, values, sql?] each;
// one message answers them all. Blobs that own their memory are moved, not copied.
parentPort.on('message', (jobs) => {
  const answers = [];
  const moved = new Set();
  for (const [id, name, values, sql] of jobs) {
    if (sql !== undefined) texts.set(name, sql);
    try {
      const rows = rowsOf(name, values);
      for (const row of rows) {
        for (const v of Object.values(row)) {
          if (v instanceof Uint8Array && v.byteOffset === 0 && v.byteLength === v.buffer.byteLength)
            moved.add(v.buffer);
        }
      }
      answers.push([id, rows]);
    } catch (e) {
      answers.push([id, null, { message: e.message, code: e.code }]);
    }
  }
  parentPort.postMessage(answers, [...moved]);
});
