// npm run bench: every benchmark script prints its own figures.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
// Benchmarks that measure in a browser use Debian's Chromium.
const env = { ...process.env, CHROMIUM_PATH: ensureChromium() };
let status = 0;
for (const dir of ['app/bench', 'server/bench']) {
  const full = join(root, dir);
  if (!existsSync(full)) continue;
  for (const file of readdirSync(full)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    console.log(`\n=== ${dir}/${file} ===`);
    status ||= run('npx', ['tsx', join(dir, file)], { env });
  }
}
process.exit(status);
