// Runs read-only statements on a connection of its own, beside the service's thread: SQLite lets
// readers of a WAL database run side by side, and a long list then does not hold up the requests.
const { workerData } = require('node:worker_threads');
const SQLite = require('better-sqlite3');
const { eachAlone, serveStatements } = require('./statementWorker.cjs');

const db = new SQLite(workerData.file);
db.pragma(`busy_timeout = ${Math.trunc(workerData.busyTimeoutMs ?? 5000)}`);
db.pragma('query_only = ON');
serveStatements(db, eachAlone);
