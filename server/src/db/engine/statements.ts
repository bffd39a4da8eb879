import type { Compilable } from 'kysely';
import type { Db, Dialect, Executor, QueryResult } from './handle.js';

// The hot queries are built with Kysely once per database, with named placeholders, and then run
// through a statement the driver keeps prepared: no query building, compiling or re-preparing per
// request.

const executors = new WeakMap<Db, Executor>();

/** Set by openDatabase: the driver behind a Kysely instance. */
export function registerExecutor(db: Db, exec: Executor): void {
  executors.set(db, exec);
}

export function executorOf(db: Db): Executor {
  const exec = executors.get(db);
  if (!exec) throw new Error('database was not opened by openDatabase');
  return exec;
}

const PLACEHOLDER = Symbol('placeholder');
interface Placeholder {
  [PLACEHOLDER]: string;
}
const isPlaceholder = (v: unknown): v is Placeholder =>
  typeof v === 'object' && v !== null && PLACEHOLDER in v;

type Slot = { arg: string } | { value: unknown };
interface Compiled {
  sql: string;
  slots: Slot[];
}

let statementCount = 0;

/** A query with named arguments, compiled once per database and run as a prepared statement. */
export class Statement<A extends object, R> {
  readonly name = `mzw_q${++statementCount}`;
  private readonly compiled = new WeakMap<Db, Compiled>();

  constructor(private readonly build: (db: Db, args: A, dialect: Dialect) => Compilable<R>) {}

  private compile(db: Db): Compiled {
    let c = this.compiled.get(db);
    if (!c) {
      // Each argument is a marker object while building; its positions in the compiled
      // parameters say where the real values go.
      const args = new Proxy({} as A, {
        get: (_t, key) => ({ [PLACEHOLDER]: String(key) }) satisfies Placeholder,
      });
      const q = this.build(db, args, executorOf(db).dialect).compile();
      c = {
        sql: q.sql,
        slots: q.parameters.map((v) => (isPlaceholder(v) ? { arg: v[PLACEHOLDER] } : { value: v })),
      };
      this.compiled.set(db, c);
    }
    return c;
  }

  async run(db: Db, args: A): Promise<QueryResult> {
    const { sql, slots } = this.compile(db);
    const values = slots.map((s) => ('arg' in s ? args[s.arg as keyof A] : s.value));
    return executorOf(db).query(sql, values, this.name);
  }

  async all(db: Db, args: A): Promise<R[]> {
    return (await this.run(db, args)).rows as R[];
  }

  async first(db: Db, args: A): Promise<R | undefined> {
    return (await this.all(db, args))[0];
  }
}

/** Shorthand: `prepare((db, a: { id: number }) => db.selectFrom(…).where('id', '=', a.id))`. */
export function prepare<A extends object, R>(
  build: (db: Db, args: A, dialect: Dialect) => Compilable<R>,
): Statement<A, R> {
  return new Statement(build);
}
