// Writes that arrive together are committed together: each commit of SQLite costs a write to its
// log, far more than the statement. Shared by the service's thread and the writer thread (plain
// JS: worker threads run without the TypeScript loader).

/** The statements of a transaction, prepared once: exec would parse them again for every group. */
function transactionSteps(database) {
  return {
    // IMMEDIATE: the write lock is taken (or waited for) now, not half-way.
    begin: database.prepare('BEGIN IMMEDIATE'),
    end: database.prepare('COMMIT'),
    undo: database.prepare('ROLLBACK'),
  };
}

/**
 * Runs `works` in their order, one alone as it is, several in one transaction, and yields each
 * one's outcome once committed. One that fails alone (a broken constraint) fails alone; an error
 * that ends the whole transaction (disk full, I/O), or its commit, fails every one of them.
 */
function commitTogether(database, steps, works) {
  if (works.length === 1) {
    try {
      return [{ result: works[0]() }];
    } catch (error) {
      return [{ error }];
    }
  }
  const outcomes = [];
  try {
    steps.begin.run();
    for (const work of works) {
      try {
        outcomes.push({ result: work() });
      } catch (error) {
        if (!database.inTransaction) throw error;
        outcomes.push({ error });
      }
    }
    steps.end.run();
  } catch (error) {
    if (database.inTransaction) steps.undo.run();
    return works.map(() => ({ error }));
  }
  return outcomes;
}

module.exports = { commitTogether, transactionSteps };
