/*
 * Drives the account endpoints of a running service, once per database kind, and checks what
 * login, logout and account deletion leave in the tables. Requests go through the service while
 * `rows` reads the tables directly, so answers can be held against stored data. `fill` builds a
 * user with two tokens and some data, and `ownedBy` counts what that user still holds. The tests
 * of one kind share a service and its database, so each works with its own openIds. The last test
 * installs a trigger that blocks user deletion from then on, so it has to stay last.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DB_KINDS, type DbKind, type Service, startService } from './helpers.js';

/**
 * `as const` keeps the names as literal types, which lets `selectFrom` type each query. A table
 * left out here would also escape the searches for leftover tokens and texts.
 */
const TABLES = ['users', 'tokens', 'entries', 'feedback'] as const;

/** Every row of the account tables, read straight from the database. */
async function rows(s: Service) {
  const db = s.app.ctx.db;
  const out: Record<string, Record<string, unknown>[]> = {};
  // The queries run one after another without a shared transaction, so the result is a consistent
  // picture only while no request is still writing. The tests await their requests first.
  for (const table of TABLES) out[table] = await db.selectFrom(table).selectAll().execute();
  return out;
}

/**
 * Strict comparison needs numeric ids from both database kinds.
 */
const ownedBy = (all: Awaited<ReturnType<typeof rows>>, userId: number) => ({
  users: all.users.filter((r) => r.id === userId).length,
  tokens: all.tokens.filter((r) => r.user_id === userId).length,
  entries: all.entries.filter((r) => r.user_id === userId).length,
  feedback: all.feedback.filter((r) => r.user_id === userId).length,
});

/** Makes every deletion of a user fail inside the database. */
async function refuseUserDeletion(s: Service, kind: DbKind): Promise<void> {
  const db = s.app.ctx.db;
  if (kind === 'sqlite') {
    // In SQLite, `raise(abort)` undoes only the failing statement and leaves a surrounding
    // transaction open, so earlier deletes vanish only if the caller rolls back.
    await sql`create trigger keep_users before delete on users begin select raise(abort, 'kept'); end`.execute(
      db,
    );
    return;
  }
  // PostgreSQL triggers call a function, so it has to exist before the trigger is created.
  await sql`create function keep_users() returns trigger language plpgsql as $$ begin raise exception 'kept'; end $$`.execute(
    db,
  );
  await sql`create trigger keep_users before delete on users for each row execute function keep_users()`.execute(
    db,
  );
}

describe.each(DB_KINDS)('the account from login to deletion (%s)', (kind) => {
  let s: Service;
  beforeAll(async () => {
    s = await startService({ kind });
  });
  afterAll(() => s.close());

  // Needs a live token: a 401 answer carries no `data`, so reading `bid` from it would throw.
  const bid = async (token: string) => (await s.post('userInfo', null, token)).json.data.bid as number;

  // Two logins with one openId give two tokens of the same user. The data is written through both,
  // so a deletion made with one token must also cover what came in through the other.
  async function fill(openId: string) {
    const first = (await s.login(openId)).token;
    const second = (await s.login(openId)).token;
    for (const contont of [`${openId} 收藏一`, `${openId} 收藏二`])
      await s.post('newCollection', { contont }, first);
    await s.post('newLayout', { contont: `${openId} 的文档` }, second);
    await s.post('userFeedback', { content: `${openId} 的建议`, provide: 'QQ 12345' }, first);
    return { tokens: [first, second], id: await bid(first) };
  }

  test('the tokens table holds the SHA-256 of each token and never the token', async () => {
    const { token } = await s.login('hash_check');
    const id = await bid(token);
    const mine = (await rows(s)).tokens.filter((r) => r.user_id === id);
    // One row, because this openId has logged in once.
    expect(mine).toHaveLength(1);
    expect(mine[0].token_hash).toBe(createHash('sha256').update(token).digest('hex'));
    const everything = JSON.stringify(await rows(s));
    expect(everything).not.toContain(token);
    if (kind === 'sqlite') {
      // Nor anywhere in the database files, journal included.
      const dir = s.db.dataDir;
      for (const file of await readdir(dir)) {
        // The search compares raw bytes, so the database format doesn't matter. The file name is
        // passed as the message to show which file failed.
        expect((await readFile(join(dir, file))).includes(token), file).toBe(false);
      }
    }
  });

  test('logout ends the caller token only', async () => {
    const one = (await s.login('logout_user')).token;
    const other = (await s.login('logout_user')).token;
    expect((await s.post('logout', null, one)).json).toEqual({ code: 200, msg: 'success', data: true });
    expect((await s.post('userInfo', null, one)).json).toEqual({ code: 401, msg: '登录失效' });
    // Repeating the logout gives 401 rather than a second success, since the token no longer
    // identifies anyone.
    expect((await s.post('logout', null, one)).json).toEqual({ code: 401, msg: '登录失效' });
    expect((await s.post('userInfo', null, other)).json.code).toBe(200);
  });

  test('deleting the account removes the user, every token and all their data; others keep theirs', async () => {
    const alice = await fill('alice_deleted');
    const bob = await fill('bob_kept');
    const bobBefore = ownedBy(await rows(s), bob.id);
    const bobCollection = (await s.post('myCollectionList', null, bob.tokens[0])).json;

    const res = await s.post('deleteAccount', null, alice.tokens[0]);
    expect(res.json).toEqual({ code: 200, msg: 'success', data: true });

    for (const token of alice.tokens) {
      // `deleteAccount` is in the list so that a repeated deletion is refused too, with either
      // token.
      for (const path of ['userInfo', 'myCollectionList', 'deleteAccount']) {
        expect((await s.post(path, null, token)).json).toEqual({ code: 401, msg: '登录失效' });
      }
    }
    const after = await rows(s);
    expect(ownedBy(after, alice.id)).toEqual({ users: 0, tokens: 0, entries: 0, feedback: 0 });
    // `fill` puts the openId into each text it writes, so this search also finds leftovers in rows
    // no longer tied to the user's id.
    expect(JSON.stringify(after)).not.toContain('alice_deleted');
    expect(ownedBy(after, bob.id)).toEqual(bobBefore);
    // The list was first read with the other token, so this also shows that both of this user's
    // logins survived.
    expect((await s.post('myCollectionList', null, bob.tokens[1])).json).toEqual(bobCollection);

    // The same WeChat account logs in again and starts from nothing.
    const again = (await s.login('alice_deleted')).token;
    expect(await bid(again)).not.toBe(alice.id);
    expect((await s.post('myCollectionList', null, again)).json.data).toEqual([]);
    expect((await s.post('myTypographyList', null, again)).json.data).toEqual([]);
  });

  test('writes of a user deleted meanwhile answer 401, never a fault', async () => {
    // Another process deleted the account; this one still trusts the token it looked up lately.
    const dave = await fill('dave_gone_elsewhere');
    const db = s.app.ctx.db;
    // Deleting the row directly bypasses `deleteAccount`, so the service gets no chance to forget
    // the token.
    await db.deleteFrom('users').where('id', '=', dave.id).execute();
    for (const [path, body] of [
      ['newCollection', { contont: '删除后的收藏' }],
      ['newLayout', { contont: '删除后的文档' }],
      ['userFeedback', { content: '删除后的建议', provide: '' }],
    ] as const) {
      expect([path, (await s.post(path, body, dave.tokens[0])).json]).toEqual([
        path,
        { code: 401, msg: '登录失效' },
      ]);
    }
    expect(ownedBy(await rows(s), dave.id)).toEqual({ users: 0, tokens: 0, entries: 0, feedback: 0 });
  });

  test('writes racing the account deletion through this process end in the deletion or a 401', async () => {
    // One run of a race shows one interleaving, so it is repeated with a fresh user each time.
    for (let round = 0; round < 5; round++) {
      const erin = await fill(`erin_racing_${round}`);
      // The writes are started without awaiting, so they can overlap the deletion. Even `i` sends
      // a collection with the first token, odd `i` a layout with the second.
      const writes = Array.from({ length: 12 }, (_, i) =>
        i % 2 === 0
          ? s.post('newCollection', { contont: `竞速 ${round} ${i}` }, erin.tokens[i % 2])
          : s.post('newLayout', { contont: `竞速 ${round} ${i}` }, erin.tokens[i % 2]),
      );
      const deletion = s.post('deleteAccount', null, erin.tokens[0]);
      const answers = await Promise.all([...writes, deletion]);
      for (const a of answers) expect([200, 401]).toContain(a.json.code);
      expect((await deletion).json.code).toBe(200);
      // A write that was answered 200 must be swept away too, so the counts are zero whichever
      // side won.
      expect(ownedBy(await rows(s), erin.id)).toEqual({ users: 0, tokens: 0, entries: 0, feedback: 0 });
    }
  });

  test('a deletion that fails midway deletes nothing and keeps the login', async () => {
    const carol = await fill('carol_kept');
    const before = ownedBy(await rows(s), carol.id);
    await refuseUserDeletion(s, kind);
    const res = await s.post('deleteAccount', null, carol.tokens[0]);
    expect(res.json).toEqual({ code: 500, msg: '服务器异常' });
    // Equal counts, tokens included, show that the deletion was undone as a whole.
    expect(ownedBy(await rows(s), carol.id)).toEqual(before);
    expect((await s.post('myCollectionList', null, carol.tokens[0])).json.data).toHaveLength(2);
  });
});
