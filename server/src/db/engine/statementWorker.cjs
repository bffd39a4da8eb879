// The loop of a thread that runs the service's prepared statements on a connection of its own.
// A message is the jobs of one turn of the service's event loop, [id, name, values, sql?] each
// (the SQL only the first time a name comes); one message answers them all, [id, rows, changes,
// error?] each. Blobs that own their memory are moved, not copied.
const { parentPort } = require('node:worker_threads');

/** Serves `db`; `runAll` runs one message's statements and yields their outcomes. */
function serveStatements(db, runAll) {
  const statements = new Map();
  const texts = new Map();
  const statementOf = (name) => {
    let statement = statements.get(name);
    if (!statement) {
      statement = db.prepare(texts.get(name));
      statements.set(name, statement);
    }
    return statement;
  };
  const work = (name, values) => () => {
    const statement = statementOf(name);
    if (!statement.reader) return [[], statement.run(...values).changes];
    const rows = statement.all(...values);
    return [rows, rows.length];
  };
  parentPort.on('message', (jobs) => {
    const works = jobs.map(([, name, values, sql]) => {
      if (sql !== undefined) texts.set(name, sql);
      return work(name, values);
    });
    const outcomes = runAll(works);
    const moved = new Set();
    const answers = jobs.map(([id], i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) {
        const e = outcome.error;
        return [id, null, 0, { message: e?.message ?? String(e), code: e?.code }];
      }
      const [rows, changes] = outcome.result;
      for (const row of rows) {
        for (const v of Object.values(row)) {
          if (v instanceof Uint8Array && v.byteOffset === 0 && v.byteLength === v.buffer.byteLength)
            moved.add(v.buffer);
        }
      }
      return [id, rows, changes];
    });
    parentPort.postMessage(answers, [...moved]);
  });
}

/** Each statement on its own. */
function eachAlone(works) {
  return works.map((w) => {
    try {
      return { result: w() };
    } catch (error) {
      return { error };
    }
  });
}

module.exports = { serveStatements, eachAlone };
