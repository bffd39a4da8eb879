// npm run deps: the import rules of .dependency-cruiser.cjs, and circles between folders, which the
// rules see only between files (a → b → a across two folders through four different files).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { root } from './ensure.mjs';

// Everything the rules look at; the one list of it.
const GLOBS = [
  'app/src/**/*.{ts,tsx}',
  'app/*.ts',
  'app/bench/**/*.ts',
  'protocol/src/**/*.ts',
  'server/{src,test,bench,scripts}/**/*.ts',
  'tools/**/*.ts',
  'e2e/**/*.ts',
  'scripts/*.mjs',
];

const config = createRequire(import.meta.url)(join(root, '.dependency-cruiser.cjs'));
// Tests and their kits may reach anything (the rules' own list), so they are no part of the order.
const testCode = config.forbidden
  .find((rule) => rule.name === 'no-test-code-in-production')
  .to.path.map((source) => new RegExp(source));
const isTest = (path) => testCode.some((re) => re.test(path));
// The folder order is the shipped code's: build configs, generators, benches and scripts are tools
// around it (app/vite.config.ts and tools/ use each other).
const isShipped = (path) => /^(app|server|protocol)\/src\//.test(path) && !isTest(path);

const cruised = spawnSync(
  join(root, 'node_modules/.bin/depcruise'),
  ['--config', '.dependency-cruiser.cjs', '-T', 'json', ...GLOBS],
  { cwd: root, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
);
let result;
try {
  result = JSON.parse(cruised.stdout);
} catch {
  process.stderr.write(cruised.stderr || cruised.error?.message || 'depcruise gave no answer\n');
  process.exit(1);
}

const comments = new Map(config.forbidden.map((rule) => [rule.name, rule.comment]));
const broken = new Set();
const violations = result.summary.violations.filter(
  (v) => v.rule.severity !== 'ignore' && v.rule.severity !== 'info',
);
for (const v of violations) {
  const via = v.cycle ? `  (${[v.from, ...v.cycle.map((c) => c.name ?? c)].join(' → ')})` : '';
  console.log(`  ${v.rule.severity} ${v.rule.name}: ${v.from} → ${v.to}${via}`);
  broken.add(v.rule.name);
}
for (const name of broken) console.log(`    ${name}: ${comments.get(name) ?? ''}`);
const errors = violations.filter((v) => v.rule.severity === 'error');

/**
 * Parts of the shipped code and the imports between them. An import counts between
 * the two parts just below the deepest folder that holds both files: a folder with its subfolders
 * is one part there, a file directly in it is a part of its own. A circle of such parts that takes
 * in a folder is a circle between folders (one of files alone is no-circular's).
 */
const edges = new Map();
const folders = new Set();
for (const module of result.modules) {
  if (!isShipped(module.source)) continue;
  for (const dep of module.dependencies) {
    if (dep.coreModule || dep.couldNotResolve || !isShipped(dep.resolved)) continue;
    const a = module.source.split('/');
    const b = dep.resolved.split('/');
    let shared = 0;
    while (shared < a.length - 1 && shared < b.length - 1 && a[shared] === b[shared]) shared++;
    const from = a.slice(0, shared + 1).join('/');
    const to = b.slice(0, shared + 1).join('/');
    if (from === to) continue;
    if (shared + 1 < a.length) folders.add(from);
    if (shared + 1 < b.length) folders.add(to);
    if (!edges.has(from)) edges.set(from, new Map());
    // One import of each pair of parts stands for all: the one to look at first.
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${module.source} → ${dep.resolved}`);
  }
}

// Strongly connected parts (Tarjan): each group of more than one part is a circle.
const circles = [];
{
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 && group.some((part) => folders.has(part))) circles.push(group.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
}
for (const group of circles) {
  console.log(`  error folder-circle: ${group.join(' ⇄ ')}`);
  for (const from of group)
    for (const [to, example] of edges.get(from) ?? [])
      if (group.includes(to)) console.log(`    ${from} → ${to}: ${example}`);
}
if (circles.length > 0)
  console.log('    folder-circle: folders that import each other, through whatever files, are one tangle');

const { totalCruised, totalDependenciesCruised } = result.summary;
if (errors.length + circles.length > 0) {
  console.log(`✘ ${errors.length} rule violations, ${circles.length} circles between folders`);
  process.exit(1);
}
console.log(
  `✔ no dependency violations, no circles between folders (${totalCruised} modules, ${totalDependenciesCruised} dependencies)`,
);
