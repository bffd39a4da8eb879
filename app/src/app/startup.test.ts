/*
 * Runs the service client as start-up sets it up against a local answer server, with a recording
 * platform in place of the real toasts. What goes out is read from server.seen, and what the user
 * would be shown from log.toasts. The app state, the box and the client are shared by all the
 * tests, so each one starts signed out, with a fresh log and a server that answers success.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { appGlobal } from '../config/global';
import { UserModel } from '../model/userModel';
import { baseDio, resultSuccessFail } from '../net/baseDio';
import { appState } from '../state/appState';
import { bhpBox } from '../storage/bhp';
import { type AnswerServer, json, startAnswerServer } from '../testing/answerServer';
import { type PlatformLog, recordingPlatform } from '../testing/recordingPlatform';
import { initServiceClient } from './startup';

let server: AnswerServer;
let log: PlatformLog;

beforeAll(async () => {
  server = await startAnswerServer();
  await bhpBox().init();
});
afterAll(() => server.close());

beforeEach(async () => {
  const rec = recordingPlatform();
  log = rec.log;
  baseDio().platform = rec.platform;
  // A clean slate on this side only: no logout goes out.
  await appState().signOut({ revoke: false });
  // Must be set before a test calls initServiceClient, which reads the base URL at that moment.
  appGlobal()._baseApi = `${server.url}api/`;
  server.seen.length = 0;
  server.answer = () => json({ code: 200, msg: 'success', data: true });
});

describe('restoring the saved token', () => {
  test.each([
    ['a saved token is put back', 'saved-1', 'saved-1'],
    ['an empty one is not', '', undefined],
  ])('%s', async (_name, saved, expected) => {
    await bhpBox().setString('token', saved);
    // The spy comes after the test's own write, so it sees only what initServiceClient stores:
    // restoring must not write the token again.
    const write = vi.spyOn(bhpBox(), 'setString');
    initServiceClient();
    expect(appState().token).toBe(expected);
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });
});

describe('the rules start-up installs', () => {
  test('the bare token goes to the service, not to other addresses', async () => {
    initServiceClient();
    await baseDio().post('myCollectionList');
    appState().setToken('tok-9');
    await baseDio().post('myCollectionList');
    await baseDio().get(`${server.url}sns/oauth2/access_token?appid=a`);
    // The third request goes to the same host with a token held, but outside the api/ path, so it
    // must carry none.
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([undefined, 'tok-9', undefined]);
  });

  test('a 401 shows "登录失效" and logs out while the caller carries on', async () => {
    initServiceClient();
    appState().setToken('tok-9', true);
    appState().userInfo = new UserModel({ nickName: '小萌' });
    let notified = 0;
    const onChange = () => notified++;
    appState().addListener(onChange);
    server.answer = () => json({ code: 401, msg: '请重新登录' }, 401);
    const model = await baseDio().post('myCollectionList');
    expect(model.code).toBe('401');
    // One notification for the whole logout: token and login flag are both gone by then.
    expect([appState().token, appState().isLogin, notified]).toEqual([undefined, false, 1]);
    expect(resultSuccessFail(model)).toBe(false);
    // The first toast is the 401 rule's; the second is the envelope's own message, shown by
    // resultSuccessFail.
    expect(log.toasts).toEqual(['登录失效', '请重新登录']);
    // The rule starts signOut without waiting for it, so the stored token may go a little after
    // the answer is back.
    await new Promise((r) => setTimeout(r, 10));
    expect(bhpBox().getString('token')).toBeUndefined();
    appState().removeListener(onChange);
  });

  test('a 401 code inside a 200 answer counts too', async () => {
    initServiceClient();
    appState().setToken('tok-9');
    server.answer = () => json({ code: '401', msg: 'x' });
    await baseDio().post('userInfo');
    expect([appState().token, log.toasts]).toEqual([undefined, ['登录失效']]);
  });
});
