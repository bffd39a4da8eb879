import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '/work/wt/service/server/src/app.js';
import { loadConfig } from '/work/wt/service/server/src/config.js';
import { accessTokenQuery, WeChatPaths } from '@mzw/protocol';
import { writeFileSync } from 'node:fs';
const dataDir = await mkdtemp(join(tmpdir(), 'mzw-prof-'));
/**
 * The database comes from BENCH_DATABASE_URL, while DATA_DIR is a new temporary folder on each
 * run.
 */
const config = loadConfig({ WECHAT_STANDIN: '1', LOG_LEVEL: 'silent', DATA_DIR: dataDir, DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '' });
const app = await buildApp(config);
await app.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${(app.server.address() as any).port}`;
const appId = config.wechat.appId;
const auth = await (await fetch(`${origin}${WeChatPaths.devAuthorize}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: appId, openid: 'reader' }) })).json() as any;
const wx = await (await fetch(`${origin}${WeChatPaths.accessToken}${accessTokenQuery(appId, '', auth.code)}`)).json() as any;
const login = await (await fetch(`${origin}/api/wechatLoginOpenId`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ accessToken: wx.access_token, openId: wx.openid }) })).json() as any;
const token = login.data.token;
// One request at a time, so the texts are stored in the order of i.
for (let i = 0; i < 100; i++) await fetch(`${origin}/api/newCollection`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify({ contont: `收藏 ${i} ✧(≖ ◡ ≖✿)` }) });
const writers: string[] = [];
for (let i = 0; i < 64; i++) {
  const a = await (await fetch(`${origin}${WeChatPaths.devAuthorize}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appid: appId, openid: `w${i}` }) })).json() as any;
  const w = await (await fetch(`${origin}${WeChatPaths.accessToken}${accessTokenQuery(appId, '', a.code)}`)).json() as any;
  const l = await (await fetch(`${origin}/api/wechatLoginOpenId`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ accessToken: w.access_token, openId: w.openid }) })).json() as any;
  writers.push(l.data.token);
}
writeFileSync('/tmp/svc-exp/prof-info', process.env.WRITERS ? `${origin.split(':')[2]} ${writers.join(' ')}` : `${origin.split(':')[2]} ${token}`);
// The countdown starts only now, so sign-in and seeding do not use up PROF_SECONDS. The samples
// need the numeric comparator, since a plain sort() orders numbers as text; with 200 of them the
// median is index 100 and p99 index 198. A missing or empty global skips its line.
setTimeout(async () => { const b = (globalThis as any).__batches ?? []; for (const k of ['__commits', '__begins']) { const c = ((globalThis as any)[k] ?? []).sort((x: number, y: number) => x - y); if (c.length) console.log(k, c.length, 'median', c[c.length >> 1].toFixed(3), 'p99', c[Math.floor(c.length * 0.99)].toFixed(3), 'sum', c.reduce((x: number, y: number) => x + y, 0).toFixed(0)); } console.log('batches', b.length, 'avg', b.reduce((x: number, y: number) => x + y, 0) / b.length); await app.close(); process.exit(0); }, Number(process.env.PROF_SECONDS ?? 12) * 1000);
