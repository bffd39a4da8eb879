// What compressing API answers costs per request, in process (light-my-request, no sockets): a
// small answer (under the threshold, sent as it is) and a list of 100 and 1000 rows, each on a
// bare Fastify route (baseline) and on the same route with the service's compression hook.
// Run from the repository root: npx tsx server/bench/compression.ts
import Fastify, { type FastifyInstance } from 'fastify';
import { COMPRESS_THRESHOLD, registerAnswerCompression } from '../src/http/compress.js';

const ROUNDS = 3;
const MILLIS = Number(process.env.BENCH_MILLIS ?? 1500);

// Entries differ as users' texts do (a fixed pseudo-random tail), so the ratios are not flattered.
const row = (i: number) => ({
  ixId: 100000 + i,
  contont: `𝓱𝓮𝓵𝓵𝓸 花样字 ${i} ${((i * 2654435761) % 2 ** 32).toString(36)} ✧٩(ˊωˋ*)و✧`,
  createdAt: 1797780000000 + i * 7919,
});
const ANSWERS = {
  small: { code: 200, msg: '成功', data: { baseWriting: 'abc', chineseWriting: '你好' } },
  rows100: { code: 200, msg: '成功', data: Array.from({ length: 100 }, (_, i) => row(i)) },
  rows1000: { code: 200, msg: '成功', data: Array.from({ length: 1000 }, (_, i) => row(i)) },
};

async function service(compress: boolean): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (compress) registerAnswerCompression(app);
  for (const [name, answer] of Object.entries(ANSWERS)) {
    app.post(`/${name}`, async () => answer);
  }
  await app.ready();
  return app;
}

/** Requests per second and the bytes of one answer, over MILLIS of back-to-back requests. */
async function measure(app: FastifyInstance, name: string, accept: string) {
  const send = () =>
    app.inject({
      method: 'POST',
      url: `/${name}`,
      headers: { 'content-type': 'application/json', 'accept-encoding': accept },
      payload: 'null',
    });
  for (let i = 0; i < 500; i++) await send();
  let n = 0;
  let bytes = 0;
  const start = performance.now();
  while (performance.now() - start < MILLIS) {
    bytes = (await send()).rawPayload.length;
    n++;
  }
  return { rps: (n * 1000) / (performance.now() - start), bytes };
}

const bare = await service(false);
const hooked = await service(true);
console.log(
  `API answer compression (threshold ${COMPRESS_THRESHOLD}), ${ROUNDS} rounds of ${MILLIS} ms each`,
);
for (const name of Object.keys(ANSWERS)) {
  const rows: string[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const base = await measure(bare, name, 'gzip, deflate, br');
    const withHook = await measure(hooked, name, 'gzip, deflate, br');
    rows.push(
      `  round ${r + 1}: bare ${base.rps.toFixed(0)} req/s, ${base.bytes} B; with compression ${withHook.rps.toFixed(0)} req/s (${((withHook.rps / base.rps) * 100).toFixed(0)} %), ${withHook.bytes} B`,
    );
  }
  console.log(`${name}:\n${rows.join('\n')}`);
}
await bare.close();
await hooked.close();
