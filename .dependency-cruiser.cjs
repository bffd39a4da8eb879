// Import rules of the whole tree, checked by `npm test` (`npm run deps`, see scripts/deps.mjs,
// which also refuses circles between folders).
// app/src and server/src are stacks of layers: a folder (or a root file, named with its .ts) imports
// only from the rows below it. Folders on one row are neighbours and do not import each other.
const appLayers = [
  ['app'],
  ['pages', 'debugger'],
  ['components'],
  ['state'],
  ['net'],
  ['model', 'platform', 'storage'],
  ['base'],
  ['config', 'text'],
];

// db/ holds the repositories; db/engine/ below them is a row of its own.
const serverLayers = [
  ['server.ts', 'seedCli.ts'],
  ['app.ts'],
  ['routes'],
  ['auth', 'wechat', 'apple'],
  ['db'],
  ['db/engine'],
  ['contentSource.ts'],
  ['content', 'config.ts'],
  ['appleConfig.ts'],
];

// The transport beside the service's stack: only these use it, and it uses only these.
const serverHttp = {
  usedBy: ['server.ts', 'seedCli.ts', 'app.ts', 'routes'],
  uses: ['content', 'config.ts', 'appleConfig.ts'],
};

// Tests and their kits may reach anything; production code may not reach them.
const testCode = ['\\.test\\.tsx?$', '/testing/', '^app/src/integration/', '^server/test/', '^e2e/'];
const notTest = { pathNot: testCode };

/** The path pattern of one part of a stack: a root file, or a folder without the parts inside it. */
function partPath(src, name, all) {
  if (name.endsWith('.ts')) return `${src}${name.replaceAll('.', '\\.')}$`;
  const inner = all
    .filter((other) => other.startsWith(`${name}/`))
    .map((other) => other.slice(name.length + 1));
  return inner.length === 0 ? `${src}${name}/` : `${src}${name}/(?!(${inner.join('|')})/)`;
}

function layerRules(prefix, src, layers) {
  const all = layers.flat();
  const path = (name) => partPath(src, name, all);
  return layers.flatMap((row, index) => {
    const above = layers.slice(0, index).flat();
    if (above.length === 0 && row.length === 1) return [];
    return row.map((name) => ({
      name: `${prefix}layer-${name}`,
      comment: `${name} imports only from the layers below it`,
      severity: 'error',
      from: { path: path(name), ...notTest },
      to: { path: [...above, ...row.filter((other) => other !== name)].map(path) },
    }));
  });
}

const serverSrc = '^server/src/';
const serverPath = (name) => partPath(serverSrc, name, serverLayers.flat());

const serverRules = [
  ...layerRules('server-', serverSrc, serverLayers),
  {
    name: 'server-http-beside',
    comment: `http/ is the transport beside the stack: it imports only ${serverHttp.uses.join(', ')}`,
    severity: 'error',
    from: { path: `${serverSrc}http/`, ...notTest },
    to: { path: serverSrc, pathNot: [`${serverSrc}http/`, ...serverHttp.uses.map(serverPath)] },
  },
  {
    name: 'server-http-users',
    comment: `only ${serverHttp.usedBy.join(', ')} import the transport`,
    severity: 'error',
    from: {
      path: serverSrc,
      pathNot: [`${serverSrc}http/`, ...serverHttp.usedBy.map(serverPath), ...testCode],
    },
    to: { path: `${serverSrc}http/` },
  },
  {
    name: 'server-src-placed',
    comment: 'every file of server/src belongs to a row of the stack or to http/',
    severity: 'error',
    from: {
      path: serverSrc,
      pathNot: [`${serverSrc}http/`, ...serverLayers.flat().map(serverPath), ...testCode],
    },
    to: {},
  },
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'a circle of imports makes every file in it reach every other',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules('', '^app/src/', appLayers),
    ...serverRules,
    {
      name: 'app-src-main-only',
      comment: 'the process entry starts the app and nothing else reaches it',
      severity: 'error',
      from: {},
      to: { path: '^app/src/main\\.tsx$' },
    },
    {
      name: 'no-test-code-in-production',
      comment: 'tests and test kits stay out of what ships',
      severity: 'error',
      from: notTest,
      to: { path: testCode },
    },
    {
      name: 'no-unresolvable',
      comment: 'an import that resolves to nothing is a fault',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    babelConfig: { fileName: 'scripts/importsOnly.babel.cjs' },
    tsConfig: { fileName: 'tsconfig.base.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '/dist/', '\\.d\\.ts$'] },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
