/*
 * Starts a service with logging silent, logs in, then times a 5 MiB POST over raw connections,
 * with and without the token and with keep-alive or close. The service is closed last, after one
 * small extra request.
 */
import { startService } from '../test/helpers.js';
import { rawExchange, requestHead } from '../test/rawClient.js';
const s = await startService({ env: { LOG_LEVEL: 'silent' } });
const { token } = await s.login();
const size = 5 * 1024 * 1024;
for (const auth of [[], [['Authorization', token]]] as any)
for (const conn of [[], [['Connection', 'close']]] as any) {
  const t = Date.now();
  const res = await rawExchange(s.origin, requestHead('POST', '/api/newCollection', [['Host', 'x'], ['Content-Type', 'application/json'], ['Content-Length', String(size)], ...auth, ...conn]), Buffer.alloc(size, 0x61), { keepAlive: conn.length === 0 });
  console.log(auth.length ? 'tok' : 'none', conn.length ? 'close' : 'keep', res.status, res.error, Date.now() - t, 'ms');
}
/**
 * Written by hand to omit the Host header; Content-Length 4 matches the body `null`.
 */
const r = await rawExchange(s.origin, 'POST /api/homepageBasicText HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 4\r\n\r\n', Buffer.from('null'), { timeoutMs: 2000 });
console.log('nohost', r);
await s.close();
