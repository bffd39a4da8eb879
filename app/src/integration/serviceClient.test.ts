/*
 * Runs login, collection, documents, calendar, phrases and sign-out end to end, so client and
 * service are checked against each other. One service is started for the whole run; requests go
 * through post, which pairs the model with its success verdict, or through TextState and appState.
 * The blocks share that service, the login held in appState, the toast log and a clock the service
 * reads, so order matters: the logged-out checks must run before the first login. Tests that count
 * toasts empty the list just before the step they measure.
 */
import { CalendarStyles, calendarContentPath, decodeRecord, Paths } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LayoutModel } from '../model/layoutModel';
import { baseDio, resultSuccessFail } from '../net/baseDio';
import { appState } from '../state/appState';
import { TextState } from '../state/textState';
import { bhpBox } from '../storage/bhp';
import { type InProcessService, standInLogin, startInProcessService } from '../testing/inProcessService';
import type { PlatformLog } from '../testing/recordingPlatform';

// The real client against the real service (SQLite in a temporary folder, the WeChat stand-in on).

const TTL_SECONDS = 3600;
let origin: string;
let service: InProcessService;
let log: PlatformLog;
/**
 * Starts at the real time and is moved only by the expired-token case, which lets a token age an
 * hour without waiting.
 */
let clock = Date.now();

beforeAll(async () => {
  service = await startInProcessService({
    env: { TOKEN_TTL_SECONDS: String(TTL_SECONDS) },
    // A closure, not a value: the service sees every later change of clock.
    now: () => clock,
  });
  ({ origin, log } = service);
}, 120_000);

afterAll(async () => {
  // If the start itself failed, service is still undefined here; the optional call keeps that
  // first error from being joined by a second one.
  await service?.close();
});

/**
 * Passing the model to resultSuccessFail belongs to the request as a screen makes it: a refusal
 * has put up its toast by the time this returns. Toast lists must therefore be emptied before
 * calling it, not after.
 */
async function post(path: string, data?: Record<string, unknown>) {
  const model = await baseDio().post(path, data);
  return { model, ok: resultSuccessFail(model) };
}

function weChatLogin(openId?: string): Promise<boolean> {
  return standInLogin(origin, openId);
}

describe('logged out', () => {
  test('login-only endpoints answer 401 and the public ones work', async () => {
    // The model carries its code as text, hence '401' here, while codeFor further down reads the
    // number from the JSON itself.
    const list = await post(Paths.myCollectionList);
    expect([list.ok, list.model.code]).toEqual([false, '401']);
    const texts = new TextState();
    await texts.getDefaultText();
    expect(texts.defaultText?.baseWriting).toBeTruthy();
  });
});

describe('logged in through the stand-in', () => {
  // One login serves every test of this block. The toasts are emptied before it, so the first test
  // can still tell that logging in raised none.
  beforeAll(async () => {
    log.toasts.length = 0;
    expect(await weChatLogin('it-user-1')).toBe(true);
  });

  test('the login holds a token and a profile and is stored', () => {
    expect(appState().isLogin).toBe(true);
    expect(bhpBox().getString('token')).toBe(appState().token);
    expect(log.toasts).toEqual([]);
  });

  test('collect, list, delete', async () => {
    // These letters lie outside the basic plane: the five take 10 UTF-16 units and 20 UTF-8 bytes,
    // so the round trip also covers surrogate pairs through JSON and the database.
    const added = await post(Paths.newCollection, { contont: '𝓗𝓮𝓵𝓵𝓸' });
    expect([added.ok, added.model.data]).toEqual([true, true]);
    const listed = await post(Paths.myCollectionList);
    const entries = LayoutModel.listFromJson(listed.model.data);
    // The service answers an addition with true and no id, so the new entry has to be found by its
    // text before it can be deleted.
    const mine = entries.find((e) => e.contont === '𝓗𝓮𝓵𝓵𝓸');
    expect(mine?.ixId).toBeTypeOf('number');
    const removed = await post(Paths.deleteTypography, { ixId: mine?.ixId });
    expect([removed.ok, removed.model.data]).toEqual([true, true]);
    const after = LayoutModel.listFromJson((await post(Paths.myCollectionList)).model.data);
    // Compared by id rather than text, so another entry with the same text would not disturb the
    // check.
    expect(after.some((e) => e.ixId === mine?.ixId)).toBe(false);
  });

  test('documents: new, update, list, delete', async () => {
    expect((await post(Paths.newLayout, { contont: '第一行\n(＾▽＾)' })).ok).toBe(true);
    let docs = LayoutModel.listFromJson((await post(Paths.myTypographyList)).model.data);
    const doc = docs.find((d) => d.contont === '第一行\n(＾▽＾)');
    expect(doc?.ixId).toBeTypeOf('number');
    // An update keeps the id: the document is looked up by the same ixId afterwards and must hold
    // the new text.
    expect((await post(Paths.updateLayout, { contont: '改过了', ixId: doc?.ixId })).ok).toBe(true);
    docs = LayoutModel.listFromJson((await post(Paths.myTypographyList)).model.data);
    expect(docs.find((d) => d.ixId === doc?.ixId)?.contont).toBe('改过了');
    // Documents and collected texts are removed through the same endpoint, told apart by ixId
    // alone.
    expect((await post(Paths.deleteTypography, { ixId: doc?.ixId })).ok).toBe(true);
    docs = LayoutModel.listFromJson((await post(Paths.myTypographyList)).model.data);
    expect(docs.some((d) => d.ixId === doc?.ixId)).toBe(false);
  });

  test('feedback', async () => {
    expect((await post(Paths.userFeedback, { content: '很好用', provide: '' })).ok).toBe(true);
  });

  test('calendar: styles, then the same content for the same style and day', async () => {
    const styles = decodeRecord(CalendarStyles, (await post(Paths.getAllStyles)).model.data);
    const ids = Object.keys(styles);
    expect(ids.length).toBeGreaterThanOrEqual(8);
    const path = calendarContentPath(ids[0], '2024-03-05');
    const first = await post(path);
    const again = await post(path);
    expect(first.ok).toBe(true);
    // Without this check, two answers that both lack data would pass the equality below.
    expect(typeof first.model.data).toBe('string');
    expect(first.model.data).toBe(again.model.data);
    log.toasts.length = 0;
    // February 2024 has 29 days, so the 30th is well formed but does not exist; the service must
    // refuse it, with exactly one toast.
    expect((await post(calendarContentPath(ids[0], '2024-02-30'))).ok).toBe(false);
    expect(log.toasts).toHaveLength(1);
  });

  test('phrases through the text store', async () => {
    const texts = new TextState();
    const categories = await texts.getSentencesTab();
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(categories.some((c) => c.ename === '图案')).toBe(true);
    // The argument is a position in the category list, not a category id.
    const subs = await texts.getSentencesModel(0);
    expect(subs.length).toBeGreaterThan(0);
    expect(subs.flatMap((s) => s.smkWriting ?? []).every((p) => typeof p.writing === 'string')).toBe(true);
    // toBe compares identity: the store must keep the very list it handed out, not a copy.
    expect(texts.sentencesList[0]).toBe(subs);
  });

  test('phrase search through the text store: found, none, refused without the overlay', async () => {
    const texts = new TextState();
    const categories = await texts.getSentencesTab();
    // Promise.all keeps the category order whichever answer comes first, so the flattened groups
    // stand in display order.
    const groups = (await Promise.all(categories.map((_, i) => texts.getSentencesModel(i)))).flat();
    // Taken after the loads above, so an overlay they showed does not count against the searches.
    const shownBefore = log.shown;
    const found = await texts.searchSentences('晚安');
    // The "晚安" group first, whole, then the phrases that spell the word elsewhere.
    const group = groups.find((g) => g.smallTitle === '晚安')?.smkWriting?.map((p) => p.writing) ?? [];
    // An empty group would make the prefix comparison below true for any result.
    expect(group.length).toBeGreaterThan(1);
    const writings = found?.map((p) => p.writing) ?? [];
    expect(writings.slice(0, group.length)).toEqual(group);
    expect(writings.slice(group.length).every((w) => w?.includes('晚安'))).toBe(true);
    // LIKE wildcards are plain text: nothing of ours holds them.
    expect(await texts.searchSentences('%_%')).toEqual([]);
    log.toasts.length = 0;
    // A refused search yields undefined, whereas one that finds nothing yields an empty list; 21
    // characters are too many.
    expect(await texts.searchSentences('字'.repeat(21))).toBeUndefined();
    expect(log.toasts).toHaveLength(1);
    expect(log.shown).toBe(shownBefore);
  });
});

describe('401 logs the user out', () => {
  test.each([
    ['a token the service never issued', () => appState().setToken('not-a-real-token')],
    [
      'an expired token',
      () => {
        // Moves the clock 3660 seconds on, one minute past the 3600-second lifetime.
        clock += (TTL_SECONDS + 60) * 1000;
      },
    ],
  ])('%s', async (_name, spoil) => {
    // Back to real time before logging in, so the token is issued now and only spoil can age it.
    clock = Date.now();
    expect(await weChatLogin()).toBe(true);
    // Must follow the login, which would otherwise replace the spoiled token with a good one.
    spoil();
    log.toasts.length = 0;
    const list = await post(Paths.myCollectionList);
    expect([list.ok, list.model.code, appState().isLogin, appState().token]).toEqual([
      false,
      '401',
      false,
      undefined,
    ]);
    expect(log.toasts[0]).toBe('登录失效');
    // The login in memory is gone once the request returns, but the stored token may be removed
    // slightly later, hence the short wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(bhpBox().getString('token')).toBeUndefined();
  });
});

describe('the way out ends the login on the service', () => {
  /** What the service answers a login-only call with this token, outside the client. */
  async function codeFor(token: string): Promise<number> {
    // A bare fetch carries the token under test even after the client dropped it, and a 401 here
    // does not set off the client's own logout and toast.
    const answer = await fetch(`${origin}/api/${Paths.myCollectionList}`, {
      method: 'POST',
      headers: { Authorization: token, 'content-type': 'application/json' },
      body: 'null',
    });
    return ((await answer.json()) as { code: number }).code;
  }

  test('signOut sends "logout" (not waited for): the token stops working', async () => {
    expect(await weChatLogin('it-way-out-1')).toBe(true);
    // Copied first, because signing out clears it from appState.
    const token = appState().token ?? '';
    // Shows the token worked beforehand, so the later 401 can only come from the sign-out.
    expect(await codeFor(token)).toBe(200);
    log.toasts.length = 0;
    await appState().signOut();
    expect(appState().isLogin).toBe(false);
    // Polled, since signOut returns before the service has handled the logout.
    await expect.poll(() => codeFor(token)).toBe(401);
    expect(log.toasts).toEqual([]);
  });

  test('a token the service already refused is dropped without a word', async () => {
    expect(await weChatLogin('it-way-out-2')).toBe(true);
    appState().setToken('not-a-real-token');
    log.toasts.length = 0;
    await appState().signOut();
    // Anything the service still answers lands meanwhile; none of it is "登录失效".
    await post(Paths.getAllStyles);
    // Leaves time for the refused logout to come back; a toast it raised would be caught below.
    await new Promise((r) => setTimeout(r, 100));
    expect(log.toasts).toEqual([]);
  });

  test('deleteAccount: the account and its collection go, the same WeChat account starts empty', async () => {
    expect(await weChatLogin('it-deleted-1')).toBe(true);
    expect((await post(Paths.newCollection, { contont: '留不住的' })).ok).toBe(true);
    const token = appState().token ?? '';
    expect(await appState().deleteAccount()).toBe(true);
    expect([appState().isLogin, appState().token, bhpBox().getString('token')]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(await codeFor(token)).toBe(401);
    expect(await weChatLogin('it-deleted-1')).toBe(true);
    // Logging in again with the same identity must give an empty list, which is data, not a failed
    // request without any.
    expect((await post(Paths.myCollectionList)).model.data).toEqual([]);
  });
});
