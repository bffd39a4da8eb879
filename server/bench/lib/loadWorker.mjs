// Runs in a worker thread (plain JS, no TypeScript loader): keeps `connections` requests in flight
// against 127.0.0.1 until the time is up or the request cap is reached, and reports latencies.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, bodies, connections, seconds, warmupMs, maxRequests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
/**
 * Shared by all connections and not reset after the warm-up: three bodies go out as 0, 1, 2, 0,
 * whichever connection sends next.
 */
let next = 0;

function send() {
  const body = bodies[next++ % bodies.length];
  const started = process.hrtime.bigint();
  // Resolves on failure too, with ok false, so one broken request is counted and does not end the
  // run.
  return new Promise((resolve) => {
    const done = (ok) => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, ok });
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // Without reading the body away, "end" would not fire and this connection would wait
        // forever.
        res.resume();
        res.on('end', () => done(res.statusCode === 200));
      },
    );
    req.on('error', () => done(false));
    req.end(body);
  });
}

/**
 * Both limits are checked before sending, so requests in flight still finish and count: a cap of
 * 1000 with 16 connections can end at 1015.
 */
async function drive(until, record) {
  while (performance.now() < until && record.count < maxRequests) {
    const { ms, ok } = await send();
    record.count++;
    record.latencies?.push(ms);
    if (!ok) record.failures++;
  }
}

const all = (until, record) => Promise.all(Array.from({ length: connections }, () => drive(until, record)));

// This record has no latencies array, so the warm-up's times are dropped by the optional call in
// drive.
await all(performance.now() + warmupMs, { count: 0, failures: 0 });
const record = { count: 0, failures: 0, latencies: [] };
const start = performance.now();
await all(start + seconds * 1000, record);
/**
 * Taken after the last answer, so the rate includes the time of requests that outlasted the
 * deadline.
 */
const elapsed = (performance.now() - start) / 1000;
agent.destroy();
record.latencies.sort((a, b) => a - b);
/**
 * With 200 sorted latencies, p99 reads index 198; the min keeps the index inside the array.
 */
const quantile = (q) =>
  record.latencies[Math.min(record.latencies.length - 1, Math.floor(q * record.latencies.length))];
parentPort.postMessage({
  requests: record.count,
  failures: record.failures,
  seconds: elapsed,
  p50: quantile(0.5),
  p99: quantile(0.99),
});
