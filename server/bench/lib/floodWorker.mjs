// Load of the abuse benchmark, in a worker thread: either normal users (each connection sends its
// next request as soon as the last is answered, from 127.0.0.1) or a flood (requests sent at a
// steady rate whatever the answers, from other loopback addresses).
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { mode, port, seconds } = workerData;

/**
 * A request error resolves with status 0 rather than rejecting, so one failed request doesn't end
 * the Promise.all of either mode.
 */
function send(agent, item, localAddress) {
  return new Promise((resolve) => {
    const start = process.hrtime.bigint();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: item.path,
        method: item.method,
        agent,
        localAddress,
        headers: item.headers,
      },
      (res) => {
        // Unread data would keep 'end' from firing, and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve([Number(process.hrtime.bigint() - start) / 1e6, res.statusCode]));
      },
    );
    req.on('error', () => resolve([Number(process.hrtime.bigint() - start) / 1e6, 0]));
    req.end(item.body);
  });
}

async function users() {
  const { items, connections } = workerData;
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, c) => {
      // Connection c takes every connections-th item: with 50 connections, number 3 sends items 3,
      // 53, 103, wrapping at the list's end. The deadline is checked only before a send, so the
      // last answers may come after it.
      for (let k = c; performance.now() < until; k += connections) {
        const [ms, status] = await send(agent, items[k % items.length], '127.0.0.1');
        latencies.push(ms);
        if (status !== 200) failures++;
      }
    }),
  );
  agent.destroy();
  return { latencies: Float64Array.from(latencies), failures };
}

async function flood() {
  const { items, addresses } = workerData;
  // Beyond 32 requests in flight per address, further ones queue in that address's agent.
  const agents = addresses.map(() => new http.Agent({ keepAlive: true, maxSockets: 32 }));
  const statuses = {};
  // Milliseconds between sends: 600 items over 3 seconds give 5.
  const gap = (seconds * 1000) / items.length;
  const t0 = performance.now();
  const sent = [];
  for (let i = 0; i < items.length; i++) {
    // Measured from t0, not from the previous send, so timer delays don't add up; when behind,
    // items go out without a pause.
    const wait = t0 + i * gap - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const a = i % addresses.length;
    sent.push(
      send(agents[a], items[i], addresses[a]).then(([, status]) => {
        statuses[status] = (statuses[status] ?? 0) + 1;
      }),
    );
  }
  // Destroying the agents earlier would cut off requests still under way.
  await Promise.all(sent);
  for (const agent of agents) agent.destroy();
  return { statuses };
}

parentPort.postMessage(mode === 'users' ? await users() : await flood());
