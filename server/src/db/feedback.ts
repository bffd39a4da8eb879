import { sql } from 'kysely';
import type { Db } from './engine/index.js';
import { whileFewer } from './engine/limited.js';
import { prepare } from './engine/statements.js';

interface NewFeedback {
  userId: number;
  content: string;
  provide: string;
  now: number;
  since: number;
  limit: number;
}

// One statement (PostgreSQL: one call, see pgFunctions.ts): the row goes in only while the user
// sent fewer than `limit` since `since`.
const insertQuery = prepare((db, a: NewFeedback, dialect) =>
  dialect === 'postgres'
    ? db
        .selectFrom(
          sql<{
            added: number;
          }>`mzw_add_feedback(${a.userId}, ${a.content}, ${a.provide}, ${a.now}, ${a.since}, ${a.limit})`.as(
            'added',
          ),
        )
        .selectAll()
    : db
        .insertInto('feedback')
        .columns(['user_id', 'content', 'provide', 'created_at'])
        .expression(
          whileFewer(
            db,
            [
              sql<number>`cast(${a.userId} as integer)`.as('user_id'),
              sql<string>`cast(${a.content} as text)`.as('content'),
              sql<string>`cast(${a.provide} as text)`.as('provide'),
              sql<number>`cast(${a.now} as bigint)`.as('created_at'),
            ],
            db
              .selectFrom('feedback')
              .select((eb) => eb.fn.countAll().as('n'))
              .where('user_id', '=', a.userId)
              .where('created_at', '>=', a.since),
            a.limit,
          ),
        ),
);

/** Keeps a feedback unless the user sent `limit` since `since`; false then. */
export async function addFeedback(
  db: Db,
  userId: number,
  content: string,
  provide: string,
  now: number,
  limit: { count: number; since: number },
): Promise<boolean> {
  const args = { userId, content, provide, now, since: limit.since, limit: limit.count };
  const result = await insertQuery.run(db, args);
  // PostgreSQL's function yields how many rows it added.
  const row = result.rows[0] as { added?: number } | undefined;
  return (row?.added ?? result.changes) > 0;
}
