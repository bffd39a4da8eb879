import type { Db } from './index.js';

export async function addFeedback(db: Db, userId: number, content: string, provide: string, now: number) {
  await db.insertInto('feedback').values({ user_id: userId, content, provide, created_at: now }).execute();
}

export async function countFeedbackSince(db: Db, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
