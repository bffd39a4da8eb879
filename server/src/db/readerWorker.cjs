// Runs read-only statements on a connection of its own, beside the service's thread: SQLite lets
// readers of a WAL database run side by side, and a long list then does not hold up the requests.
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require('better-sqlite3');

const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('query_only = ON');
const statements = new Map();

parentPort.on('message', ({ id, name, sql, values }) => {
  try {
    let statement = statements.get(name);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(name, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(...values) });
  } catch (e) {
    parentPort.postMessage({ id, error: { message: e.message, code: e.code } });
  }
});
