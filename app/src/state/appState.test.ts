/*
 * Tests the login state of the app over a real HTTP round trip to a local server, with storage
 * held in memory. A login fetches a token, stores it and then loads the profile; signing out or
 * deleting the account undoes all of that. Before each test the state, the storage and the
 * notification count are made anew, while the server, the HTTP client and the login page opener
 * are shared and have to be reset. Several tests build a second set of boxes over the same backend
 * to check what a restart would find.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserModel } from '../model/userModel';
import { baseDio } from '../net/baseDio';
import { BasePackageInfo } from '../platform/packageInfo';
import { createBoxes } from '../storage/bhp';
import { MemoryBoxBackend } from '../storage/memoryBackend';
import { type AnswerServer, json, type Seen, startAnswerServer } from '../testing/answerServer';
import { type PlatformLog, recordingPlatform } from '../testing/recordingPlatform';
import { AppState, setLoginPageOpener } from './appState';
import { keepLoginResume } from './loginResume';

let server: AnswerServer;
let log: PlatformLog;
let disk: MemoryBoxBackend;
let state: AppState;
let notified: number;

const profile = { nickName: '小萌', bid: 7 };
/**
 * The service wraps its data in an envelope, where code 200 means success. The failure cases below
 * send code 500 inside the same envelope.
 */
const ok = (data: unknown) => json({ code: 200, msg: 'success', data });

/** A fresh run of the app over the same device storage: what does it find under "token"? */
async function nextStartToken(): Promise<string | undefined> {
  // New boxes over the same backend find only what was really written to it, so a token held just
  // in memory doesn't count.
  const { bhp } = createBoxes(disk);
  await bhp.init();
  return bhp.getString('token');
}

function paths(): string[] {
  return server.seen.map((s: Seen) => s.path);
}

beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  const rec = recordingPlatform();
  log = rec.log;
  baseDio().platform = rec.platform;
  baseDio().initialize({ baseUrl: `${server.url}api/` });
  server.seen.length = 0;
  disk = new MemoryBoxBackend();
  const { bhp } = createBoxes(disk);
  await bhp.init();
  state = new AppState({ prefs: () => bhp });
  notified = 0;
  // Counts notifications from here on, so the expected numbers below cover everything a test does
  // to the state.
  state.addListener(() => notified++);
  // The opener is kept outside AppState, so a new state doesn't clear it. Without this line the
  // page of one checkLogin case would still open in later tests.
  setLoginPageOpener(undefined);
});

describe('getUserInfo', () => {
  test('without a token it yields false and sends nothing', async () => {
    expect(await state.getUserInfo()).toBe(false);
    expect(server.seen).toHaveLength(0);
  });

  // The columns after the answer are whether to notify, the result, the nickname held afterwards
  // and the number of notifications. Only a well-formed success with notify set may tell the
  // observers.
  test.each([
    ['success, notify', ok(profile), true, true, '小萌', 1],
    ['success, quiet', ok(profile), false, true, '小萌', 0],
    ['service failure keeps the old profile', json({ code: 500, msg: '坏了' }), true, false, '旧', 0],
    ['a profile of the wrong shape keeps the old profile', ok({ nickName: 5 }), true, false, '旧', 0],
  ])('%s', async (_name, answer, notify, result, nickName, notes) => {
    // Neither this call nor the assignment below notifies, so the count checked later belongs to
    // getUserInfo alone.
    state.setToken('t1');
    state.userInfo = new UserModel({ nickName: '旧' });
    server.answer = () => answer;
    expect(await state.getUserInfo(false, notify, 'launch')).toBe(result);
    expect(state.userInfo?.nickName).toBe(nickName);
    expect(notified).toBe(notes);
    expect(log.shown).toBe(0);
  });

  test('an answer that arrives after a logout is dropped', async () => {
    state.setToken('t1');
    // The delay of 80 ms keeps the profile under way while signOut runs, so its answer meets a
    // state that has no login any more. Taking it in would bring the old user back.
    server.answer = () => ({ ...ok(profile), delayMs: 80 });
    const pending = state.getUserInfo();
    await state.signOut();
    expect(await pending).toBe(false);
    expect(state.userInfo).toBeUndefined();
  });
});

describe('loginWithWX', () => {
  test('a login answer without a token yields false and stores nothing', async () => {
    server.answer = () => ok({ timeOut: 100 });
    expect(await state.loginWithWX('open-1')).toBe(false);
    // Arguments left out are sent as null, not dropped from the body.
    expect(server.seen[0].body).toBe('{"accessToken":null,"openId":"open-1","unionId":null}');
    // Without a token the login stops after its first request and never asks for the profile.
    expect(paths()).toEqual(['/api/wechatLoginOpenId']);
    expect([state.token, await nextStartToken(), notified]).toEqual([undefined, undefined, 0]);
  });

  test('a full login stores the token, loads the profile and survives a restart', async () => {
    // One handler serves both requests of a login, telling them apart by path: first the token,
    // then the profile.
    server.answer = (s) => (s.path.endsWith('wechatLoginOpenId') ? ok({ token: 'srv-token' }) : ok(profile));
    expect(await state.loginWithWX('open-1', 'acc', 'union')).toBe(true);
    expect(server.seen[0].body).toBe('{"accessToken":"acc","openId":"open-1","unionId":"union"}');
    expect(paths()).toEqual(['/api/wechatLoginOpenId', '/api/userInfo']);
    expect([state.isLogin, state.userInfo?.nickName, notified]).toEqual([true, '小萌', 2]);
    // Gives a storage write that is still under way time to reach the backend before the restart
    // is played.
    await new Promise((r) => setTimeout(r, 10));
    expect(await nextStartToken()).toBe('srv-token');
  });

  test('a failed profile request yields false but leaves the token held and stored', async () => {
    server.answer = (s) =>
      s.path.endsWith('wechatLoginOpenId')
        ? ok({ token: 'srv-token' })
        : json({ code: 500, msg: '稍后再试' });
    expect(await state.loginWithWX('open-1')).toBe(false);
    // Holding a token isn't enough for isLogin: the profile is missing here, so it stays false.
    expect([state.token, state.isLogin]).toEqual(['srv-token', false]);
    expect(log.toasts).toEqual(['稍后再试']);
    await new Promise((r) => setTimeout(r, 10));
    expect(await nextStartToken()).toBe('srv-token');
  });
});

test('signOut clears the login, notifies, and the next start finds no token', async () => {
  state.setToken('t1', true);
  state.userInfo = new UserModel(profile);
  await state.signOut();
  // The single notification comes from signOut, since setting the token and the profile told
  // nobody.
  expect([state.token, state.userInfo, state.isLogin, notified]).toEqual([undefined, undefined, false, 1]);
  await new Promise((r) => setTimeout(r, 10));
  expect(await nextStartToken()).toBeUndefined();
});

test('signOut forgets what the stores keep of the account, and the kept login action, before observers hear', async () => {
  // Stands in for the tab's session storage, so the test can see by its size whether the login
  // action is still kept.
  const session = new Map<string, string>();
  vi.stubGlobal('sessionStorage', {
    getItem: (k: string) => session.get(k) ?? null,
    setItem: (k: string, v: string) => session.set(k, v),
    removeItem: (k: string) => session.delete(k),
  });
  try {
    state.setToken('t1', true);
    state.userInfo = new UserModel(profile);
    keepLoginResume({ kind: 'document', text: '我的排版' });
    const cleared: string[] = [];
    // Records the notification count at the moment of the call. "0 told" proves that the stores
    // are emptied before observers hear, so no observer can still read the old account's data.
    state.holdsAccountData(() => cleared.push(`documents, ${notified} told`));
    const stop = state.holdsAccountData(() => cleared.push('gone'));
    // The function returned by holdsAccountData ends the registration, so "gone" must not turn up
    // in the list.
    stop();
    // "0 kept" shows that the kept login action has already been removed when this callback runs.
    state.holdsAccountData(() => cleared.push(`collection, ${session.size} kept`));
    await state.signOut({ revoke: false });
    expect(cleared).toEqual(['documents, 0 told', 'collection, 0 kept']);
    expect(notified).toBe(1);
  } finally {
    // Runs even when an expectation fails, or the stubbed sessionStorage would stay in place for
    // later tests.
    vi.unstubAllGlobals();
  }
});

describe('leaving', () => {
  function loggedIn(): void {
    baseDio().initialize({
      baseUrl: `${server.url}api/`,
      // Sends the token with requests, as a lookup in the current state: once the token is
      // cleared, a new lookup gives no Authorization header.
      extraHeader: (): Record<string, string> => (state.token ? { Authorization: state.token } : {}),
    });
    state.setToken('t1', true);
    state.userInfo = new UserModel(profile);
  }

  test('signOut tells the service with the token, without waiting for its answer', async () => {
    loggedIn();
    // The server never answers, so this test could not finish if signOut waited for the logout
    // request.
    server.answer = () => ({ hang: true });
    await state.signOut();
    expect([state.token, state.isLogin]).toEqual([undefined, false]);
    // The request may arrive after signOut has returned, hence the polling. It still has to carry
    // t1, although the state has dropped the token by then.
    await expect
      .poll(() => server.seen.map((s) => [s.path, s.headers.authorization]))
      .toEqual([['/api/logout', 't1']]);
    expect(log.shown).toBe(0);
  });

  test('signOut without revoking sends nothing', async () => {
    loggedIn();
    await state.signOut({ revoke: false });
    // Leaves a stray request 50 ms to arrive, as an empty list right after signOut would prove
    // little.
    await new Promise((r) => setTimeout(r, 50));
    expect([state.isLogin, server.seen]).toEqual([false, []]);
  });

  // Only an answer of true ends the login. A refusal shows the service's own message, and a
  // success envelope holding false falls back to the app's text; both leave the user logged in.
  test.each([
    ['deleted', ok(true), true, false, []],
    ['refused with a message', json({ code: 500, msg: '稍后再试' }), false, true, ['稍后再试']],
    ['an answer that is not true', ok(false), false, true, ['注销失败，请稍后再试']],
  ])('deleteAccount %s', async (_name, answer, result, stillIn, toasts) => {
    loggedIn();
    server.answer = () => answer;
    expect(await state.deleteAccount()).toBe(result);
    expect([state.isLogin, log.toasts]).toEqual([stillIn, toasts]);
    // Only the deletion went out: the deleted token is not sent again.
    await new Promise((r) => setTimeout(r, 50));
    expect(paths()).toEqual(['/api/deleteAccount']);
    // A successful deletion must also remove the stored token, or the next start would come up
    // with a token of a deleted account.
    if (!stillIn) expect(await nextStartToken()).toBeUndefined();
  });
});

// onPage plays what the user does on the login page. The result is taken after the page has
// closed, so a page closed without a login gives false.
describe('checkLogin', () => {
  test.each([
    ['logged in: no page', true, () => undefined, true, 0],
    ['logged out, the page logs in', false, (s: AppState) => s.setToken('x'), true, 1],
    ['logged out, the page is closed', false, () => undefined, false, 1],
  ])('%s', async (_name, loggedIn, onPage, expected, opened) => {
    if (loggedIn) {
      state.setToken('t');
      state.userInfo = new UserModel(profile);
    }
    let pages = 0;
    setLoginPageOpener(async () => {
      pages++;
      onPage(state);
      // isLogin needs the profile as well as the token, so a page that logs in has to supply both.
      if (state.token) state.userInfo = new UserModel(profile);
    });
    expect(await state.checkLogin()).toBe(expected);
    expect(pages).toBe(opened);
  });

  test('without a login page it yields isLogin', async () => {
    expect(await state.checkLogin()).toBe(false);
  });
});

describe('getAppInfo', () => {
  test('reads the package once and keeps it', async () => {
    let reads = 0;
    const info = new BasePackageInfo(async () => {
      reads++;
      return { name: '萌字屋文字', id: 'com.mzw.app', version: '1.2.0', build: '12' };
    });
    const s = new AppState({ packageInfo: () => info });
    // Both calls start before the first read has finished, and the count of one below shows that
    // they share it.
    await Promise.all([s.getAppInfo(), s.getAppInfo()]);
    expect(s.packageInfo).toEqual({
      appName: '萌字屋文字',
      packageName: 'com.mzw.app',
      version: '1.2.0',
      buildNumber: '12',
    });
    expect(reads).toBe(1);
  });

  test.each([
    [
      'the version and build the build wrote in, no package name',
      { version: '1.0.0', buildNumber: 'c9e685b' },
      { appName: '萌字屋文字', packageName: '', version: '1.0.0', buildNumber: 'c9e685b' },
    ],
    ['absent outside a build', undefined, undefined],
  ])('the web has no package info: %s, no failure', async (_name, built, expected) => {
    // The read rejects with UNIMPLEMENTED, as it does on the web. Then the built-in version and
    // build number are used if there are any, with the app name added and an empty package name;
    // without them packageInfo stays undefined.
    const info = new BasePackageInfo(
      () => Promise.reject(Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' })),
      built,
    );
    const s = new AppState({ packageInfo: () => info });
    await expect(s.getAppInfo()).resolves.toBeUndefined();
    expect(s.packageInfo).toEqual(expected);
  });
});
