// npm run deps: the import rules of .dependency-cruiser.cjs, and circles between folders, which the
// rules see only between files (a → b → a across two folders through four different files).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/**
 * Circles between folders among `imports` ([from, to] paths of files). An import counts between
 * the two parts just below the deepest folder that holds both files: a folder with its subfolders
 * is one part there, a file directly in it is a part of its own. A circle of such parts that takes
 * in a folder is a circle between folders (one of files alone is no-circular's). Yields each circle
 * as its parts and, for each import between two of them, one file import that makes it.
 */
export function folderCircles(imports) {
  const edges = new Map();
  const folders = new Set();
  for (const [source, target] of imports) {
    const a = source.split('/');
    const b = target.split('/');
    let shared = 0;
    while (shared < a.length - 1 && shared < b.length - 1 && a[shared] === b[shared]) shared++;
    const from = a.slice(0, shared + 1).join('/');
    const to = b.slice(0, shared + 1).join('/');
    if (from === to) continue;
    if (shared + 1 < a.length) folders.add(from);
    if (shared + 1 < b.length) folders.add(to);
    if (!edges.has(from)) edges.set(from, new Map());
    // One import of each pair of parts stands for all: the first one met.
    if (!edges.get(from).has(to)) edges.get(from).set(to, `${source} → ${target}`);
  }

  // Strongly connected parts (Tarjan): each group of more than one part is a circle.
  const circles = [];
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
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length < 2 || !group.some((part) => folders.has(part))) return;
    group.sort();
    const between = [];
    for (const from of group)
      for (const [to, example] of edges.get(from) ?? [])
        if (group.includes(to)) between.push({ from, to, example });
    circles.push({ parts: group, imports: between });
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return circles;
}

function main() {
  const config = createRequire(import.meta.url)(join(root, '.dependency-cruiser.cjs'));
  // Tests and their kits may reach anything (the rules' own list), so they are no part of the order.
  const testCode = config.forbidden
    .find((rule) => rule.name === 'no-test-code-in-production')
    .to.path.map((source) => new RegExp(source));
  // The folder order is the shipped code's: build configs, generators, benches and scripts are
  // tools around it (app/vite.config.ts and tools/ use each other).
  const isShipped = (path) =>
    /^(app|server|protocol)\/src\//.test(path) && !testCode.some((re) => re.test(path));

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
    return 1;
  }

  const comments = new Map(config.forbidden.map((rule) => [rule.name, rule.comment]));
  const broken = new Set();
  const violations = result.summary.violations.filter((v) => ['error', 'warn'].includes(v.rule.severity));
  for (const v of violations) {
    const via = v.cycle ? `  (${[v.from, ...v.cycle.map((c) => c.name ?? c)].join(' → ')})` : '';
    console.log(`  ${v.rule.severity} ${v.rule.name}: ${v.from} → ${v.to}${via}`);
    broken.add(v.rule.name);
  }
  for (const name of broken) console.log(`    ${name}: ${comments.get(name) ?? ''}`);
  const errors = violations.filter((v) => v.rule.severity === 'error');

  const imports = result.modules
    .filter((module) => isShipped(module.source))
    .flatMap((module) =>
      module.dependencies
        .filter((dep) => !dep.coreModule && !dep.couldNotResolve && isShipped(dep.resolved))
        .map((dep) => [module.source, dep.resolved]),
    );
  const circles = folderCircles(imports);
  for (const circle of circles) {
    console.log(`  error folder-circle: ${circle.parts.join(' ⇄ ')}`);
    for (const { from, to, example } of circle.imports) console.log(`    ${from} → ${to}: ${example}`);
  }
  if (circles.length > 0)
    console.log('    folder-circle: folders that import each other, through whatever files, are one tangle');

  const { totalCruised, totalDependenciesCruised } = result.summary;
  if (errors.length + circles.length > 0) {
    console.log(`✘ ${errors.length} rule violations, ${circles.length} circles between folders`);
    return 1;
  }
  console.log(
    `✔ no dependency violations, no circles between folders (${totalCruised} modules, ${totalDependenciesCruised} dependencies)`,
  );
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main();
