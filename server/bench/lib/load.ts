// Load generation for the benchmarks: a worker thread drives the requests, so the service under
// test (in this process) does not share its event loop with the measuring side.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';

export interface LoadResult {
  requests: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
  /** Requests before the measured window, to warm caches and the JIT. */
  warmupMs?: number;
  /** Upper bound on the requests of the measured window. */
  maxRequests?: number;
}

/** POSTs the bodies in turn to 127.0.0.1:port/path with `connections` requests in flight. */
export function runLoad(
  port: number,
  path: string,
  bodies: string[],
  options: LoadOptions,
): Promise<LoadResult> {
  const worker = new Worker(new URL('./loadWorker.mjs', import.meta.url), {
    workerData: {
      port,
      path,
      bodies,
      connections: options.connections,
      seconds: options.seconds,
      warmupMs: options.warmupMs ?? 300,
      maxRequests: options.maxRequests ?? 1_000_000,
    },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/** A bare node:http server on 127.0.0.1 that answers each request body with its given bytes. */
export async function bareServer(answers: Map<string, Buffer>): Promise<{ port: number; close(): void }> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const bytes = answers.get(Buffer.concat(chunks).toString()) ?? Buffer.from('{}');
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
      });
      res.end(bytes);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, close: () => server.close() };
}

export function formatResult(label: string, r: LoadResult, extra = ''): string {
  const rps = (r.requests / r.seconds).toFixed(0).padStart(8);
  const failed = r.failures > 0 ? `  (${r.failures} failed)` : '';
  return `${label.padEnd(40)}${rps}${r.p50.toFixed(2).padStart(9)}${r.p99.toFixed(2).padStart(9)}${extra}${failed}`;
}
