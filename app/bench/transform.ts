// Cost of the styled alphabet over the shipped table: load-and-decode, then the transformation.
// Run from the repository root: npx tsx app/bench/transform.ts
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadAllText } from '../src/model/allText';
import { splitText, transformVariants } from '../src/text/transform';

const assetPath = fileURLToPath(new URL('../public/assets/allText.json', import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median wall time of one call, in microseconds, over `runs` timed batches of `batch` calls. */
function time(runs: number, batch: number, body: () => unknown): number {
  let sink = 0;
  for (let i = 0; i < 50; i++) sink += body() ? 1 : 0;
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) sink += body() ? 1 : 0;
    samples.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  if (sink < 0) console.log(sink);
  return median(samples);
}

async function timeAsync(runs: number, body: () => Promise<unknown>): Promise<number> {
  await body();
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = process.hrtime.bigint();
    await body();
    samples.push(Number(process.hrtime.bigint() - start) / 1000);
  }
  return median(samples);
}

// Exactly 100 characters of letters, digits, spaces and punctuation.
const hundred =
  'the quick brown fox jumps over the lazy dog 0123456789 happy new year to all of you and good luck!!!';

async function main(): Promise<void> {
  if (!existsSync(assetPath)) {
    console.log(`No table at ${assetPath}; generate it first (npm run gen:alphabet). Nothing to measure.`);
    return;
  }
  const raw = readFileSync(assetPath, 'utf8');
  // Reading the file is kept out of the figure: the app fetches it once; this is decode and fill.
  const loadUs = await timeAsync(30, () => loadAllText(new Map(), async () => raw));
  const table = await loadAllText(new Map(), async () => raw);
  const forms = [...table.values()].reduce((n, list) => n + list.length, 0);
  console.log(`table ${assetPath}`);
  console.log(`  ${(raw.length / 1024).toFixed(0)} KiB, ${table.size} characters, ${forms} forms`);
  console.log(`  load and decode: ${(loadUs / 1000).toFixed(2)} ms (median of 30)`);

  for (const text of ['happy new year', hundred]) {
    const units = splitText(text);
    const variants = transformVariants(units, table).length;
    const split = time(200, 50, () => splitText(text));
    const all = time(200, 20, () => transformVariants(units, table));
    console.log(
      `"${text.length > 20 ? `${text.slice(0, 20)}…` : text}" (${text.length} characters, ${variants} variants)`,
    );
    console.log(`  split:           ${split.toFixed(2)} µs`);
    console.log(`  all variants:    ${all.toFixed(1)} µs`);
    console.log(`  per variant:     ${(all / Math.max(1, variants)).toFixed(3)} µs (median of 200 batches)`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
