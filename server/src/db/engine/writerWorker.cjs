// Runs the service's prepared writes on a connection of its own: the statements and above all the
// commits (a write to the log each) then cost the service's thread nothing but the hand-over. The
// writes of one message commit together. The settings are the service connection's own.
const { workerData } = require('node:worker_threads');
const SQLite = require('better-sqlite3');
const { commitTogether, transactionSteps } = require('./commitTogether.cjs');
const { serveStatements } = require('./statementWorker.cjs');

const db = new SQLite(workerData.file);
db.pragma(`busy_timeout = ${Math.trunc(workerData.busyTimeoutMs ?? 5000)}`);
db.pragma('foreign_keys = ON');
db.pragma('synchronous = NORMAL');
// The log is checkpointed from a thread of its own (sqlite.ts), as for the service's connection.
db.pragma('wal_autocheckpoint = 0');
const steps = transactionSteps(db);
serveStatements(db, (works) => commitTogether(db, steps, works));
