/*
 * Checks over real local HTTP servers that getResponseText hands back a body unaltered whatever
 * the status, and that the login header stays off the token exchange. Both servers start once for
 * the whole run, while the client, its platform log and the lists of seen requests are reset
 * before each test. Each test that expects a reply sets the server's answer first, then makes the
 * request and inspects the result or what the server saw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  type Answer,
  type AnswerServer,
  closedPortUrl,
  raw,
  startAnswerServer,
} from '../testing/answerServer';
import { type PlatformLog, recordingPlatform } from '../testing/recordingPlatform';
import { baseDio } from './baseDio';
import { getResponseText } from './getResponseText';

// Two hosts: our service (the client's base URL) and a WeChat API host elsewhere.
let service: AnswerServer;
let weChat: AnswerServer;
let log: PlatformLog;

beforeAll(async () => {
  [service, weChat] = await Promise.all([startAnswerServer(), startAnswerServer()]);
});
afterAll(() => Promise.all([service.close(), weChat.close()]));

beforeEach(() => {
  const rec = recordingPlatform();
  log = rec.log;
  baseDio().platform = rec.platform;
  // Needs service.url, so the servers must already be listening.
  baseDio().initialize({
    baseUrl: `${service.url}api/`,
    connectTimeout: 2000,
    receiveTimeout: 2000,
    extraHeader: () => ({ Authorization: 'service-token' }),
  });
  // Emptied because the servers outlive each test: earlier requests would otherwise break the
  // exact comparisons on seen.
  service.seen.length = 0;
  weChat.seen.length = 0;
});

/**
 * The base must end in a slash. The code's +, / and = are left unescaped so that any re-encoding
 * on the way shows up in the seen path.
 */
const tokenUrl = (base: string) =>
  `${base}sns/oauth2/access_token?appid=wx1&secret=&code=C+1/=&grant_type=authorization_code`;

describe('the token exchange GET', () => {
  // The double space in the first row would vanish if the body were parsed and written out again.
  // The 400 and 502 rows must resolve too, not reject.
  test.each<[string, Answer, string]>([
    [
      'a token body, byte for byte',
      raw('{"openid": "O",  "expires_in":7200}'),
      '{"openid": "O",  "expires_in":7200}',
    ],
    [
      'an error answer of WeChat',
      raw('{"errcode":40029,"errmsg":"invalid code"}', 400),
      '{"errcode":40029,"errmsg":"invalid code"}',
    ],
    ['a body that is not JSON', raw('<html>busy</html>', 502, 'text/html'), '<html>busy</html>'],
    ['an empty body', raw('', 200), ''],
  ])('%s comes back as the text that was sent', async (_name, answer, text) => {
    weChat.answer = () => answer;
    await expect(getResponseText(tokenUrl(weChat.url))).resolves.toBe(text);
    expect(log.toasts).toEqual([]);
  });

  test('the address goes out as built, and another host never gets the service token', async () => {
    weChat.answer = () => raw('{}');
    await getResponseText(tokenUrl(weChat.url));
    expect(weChat.seen.map((s) => [s.method, s.path])).toEqual([
      ['GET', '/sns/oauth2/access_token?appid=wx1&secret=&code=C+1/=&grant_type=authorization_code'],
    ]);
    expect(weChat.seen[0].headers.authorization).toBeUndefined();
    expect(service.seen).toEqual([]);
  });

  test('our own service as the WeChat host (the default) gets no login header either: not under /api/', async () => {
    service.answer = () => raw('{}');
    // service.url lacks the api/ of the base URL, so this has the same host but a path outside the
    // base.
    await getResponseText(tokenUrl(service.url));
    expect(service.seen.map((s) => [s.path.split('?')[0], s.headers.authorization])).toEqual([
      ['/sns/oauth2/access_token', undefined],
    ]);
  });

  test('no response at all: nothing', async () => {
    // Undefined means no response, as distinct from the empty string an empty body gives.
    await expect(getResponseText(tokenUrl(await closedPortUrl()))).resolves.toBeUndefined();
  });
});
