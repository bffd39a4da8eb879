/*
 * Starts a real service on loopback for each case and judges what comes back over the wire. The
 * slow cases go through drip, which holds a bare socket open with an unfinished request and times
 * how long the service puts up with it. The header cases send complete requests through the
 * service's raw call. Settings under test enter through env at start, and the finally blocks close
 * the service, which also drops its database.
 */
import { connect } from 'node:net';
import { describe, expect, test } from 'vitest';
import { startService } from './helpers.js';

// Bounds on slow clients, and the headers every API answer carries.

/** Sends `head`, then one byte of `body` every `everyMs`; yields the answer and when it came. */
function drip(origin: string, head: string, body: string, everyMs: number) {
  const url = new URL(origin);
  return new Promise<{ ms: number; text: string }>((resolve) => {
    const t0 = Date.now();
    const socket = connect(Number(url.port), url.hostname);
    let text = '';
    let i = 0;
    const timer = setInterval(() => {
      // At one byte per 100 ms, 1000 bytes would take 100 s, so a 2000 ms bound strikes after
      // about 20 bytes.
      if (i < body.length && socket.writable) socket.write(body[i++] as string);
    }, everyMs);
    socket.on('data', (c) => {
      text += c;
    });
    // Writing to a connection the server has dropped can raise an error, which would be thrown
    // without a listener; close follows it and settles the promise.
    socket.on('error', () => {});
    // Settles only on close, so the service must end the connection after its answer, or the test
    // runs into its timeout.
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ ms: Date.now() - t0, text });
    });
    socket.write(head);
  });
}

describe('slow clients', () => {
  test.each([
    {
      name: 'a dripping body',
      head: 'POST /api/getClassification HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      body: 'n'.repeat(1000),
      boundMs: 2000,
    },
    {
      name: 'dripping headers',
      head: 'POST /api/getClassification HTTP/1.1\r\n',
      body: `X-Slow: ${'a'.repeat(1000)}`,
      boundMs: 1000,
    },
  ])('$name gets 408 at about its bound', { timeout: 20_000 }, async (c) => {
    const s = await startService({ env: { REQUEST_TIMEOUT_MS: '2000', HEADERS_TIMEOUT_MS: '1000' } });
    try {
      const { ms, text } = await drip(s.origin, c.head, c.body, 100);
      console.log(`${c.name}: answered after ${ms} ms (bound ${c.boundMs} ms)`);
      expect(text).toMatch(/^HTTP\/1\.1 408/);
      expect(text).toContain('"code":408');
      // The lower edge shows that the bound ended the request, not an early refusal: 2000 ms
      // accepts 1900 to 3499, 1000 ms accepts 900 to 2499.
      expect(ms).toBeGreaterThanOrEqual(c.boundMs - 100);
      expect(ms).toBeLessThan(c.boundMs + 1500);
    } finally {
      await s.close();
    }
  });
});

describe('API answer headers', () => {
  test.each([
    { name: 'success', path: 'getClassification', body: 'null', status: 200 },
    { name: 'refusal', path: 'myCollectionList', body: 'null', status: 401 },
    { name: 'broken JSON', path: 'getClassification', body: '{', status: 400 },
    { name: 'unknown endpoint', path: 'nothingHere', body: 'null', status: 404 },
  ])('$name: nosniff, no caching, no framing', async (c) => {
    const s = await startService();
    try {
      const a = await s.raw(`/api/${c.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: c.body,
      });
      expect(a.status).toBe(c.status);
      expect(a.headers.get('x-content-type-options')).toBe('nosniff');
      expect(a.headers.get('cache-control')).toBe('no-store');
      expect(a.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(a.headers.get('referrer-policy')).toBe('same-origin');
      // The request came over plain HTTP with no forwarded protocol, so no HSTS is expected.
      expect(a.headers.get('strict-transport-security')).toBeNull();
    } finally {
      await s.close();
    }
  });

  test.each([
    { name: 'a trusted proxy says https', trust: '127.0.0.1', proto: 'https', hsts: true },
    { name: 'a trusted proxy says http', trust: '127.0.0.1', proto: 'http', hsts: false },
    { name: 'an untrusted client says https', trust: '', proto: 'https', hsts: false },
  ])('HSTS when $name: $hsts', async (c) => {
    const s = await startService({ env: { TRUST_PROXY: c.trust } });
    try {
      const a = await s.raw('/api/getClassification', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': c.proto },
        body: 'null',
      });
      expect(a.status).toBe(200);
      // 31536000 seconds are 365 days.
      expect(a.headers.get('strict-transport-security')).toBe(c.hsts ? 'max-age=31536000' : null);
    } finally {
      await s.close();
    }
  });
});
