// Checkpoints the SQLite log from a thread of its own: a checkpoint waits for the disk, and on
// the service's thread every request would wait with it.
const { workerData } = require('node:worker_threads');
const SQLite = require('better-sqlite3');

const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 1000');
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy now; the next turn tries again.
  }
}, workerData.intervalMs);
