// npm run bench: every benchmark script prints its own figures.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './ensure.mjs';

ensureDependencies();
let status = 0;
for (const dir of ['app/bench', 'server/bench']) {
  const full = join(root, dir);
  if (!existsSync(full)) continue;
  for (const file of readdirSync(full)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    console.log(`\n=== ${dir}/${file} ===`);
    status ||= run('npx', ['tsx', join(dir, file)]);
  }
}
process.exit(status);
