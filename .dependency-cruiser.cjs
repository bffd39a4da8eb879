// Import rules of the whole tree, checked by `npm test` (`npm run deps`).
// app/src is a stack of layers: a folder imports only from the folders below it. Folders on one
// row are neighbours and do not import each other.
const layers = [
  ['app'],
  ['pages', 'debugger'],
  ['components'],
  ['state'],
  ['net'],
  ['model', 'platform', 'storage'],
  ['base'],
  ['config', 'text'],
];

const src = '^app/src/';
// Tests and their kits may reach anything; production code may not reach them.
const testCode = ['\\.test\\.tsx?$', '/testing/', '^app/src/integration/', '^server/test/', '^e2e/'];
const notTest = { pathNot: testCode };

const folder = (names) => `${src}(${names.join('|')})/`;

const layerRules = layers.flatMap((row, index) => {
  const above = layers.slice(0, index).flat();
  const rules = row.map((name) => {
    const banned = [...above, ...row.filter((other) => other !== name)];
    return {
      name: `layer-${name}`,
      comment: `${name}/ imports only from the layers below it`,
      severity: 'error',
      from: { path: `${src}${name}/`, ...notTest },
      to: { path: folder(banned) },
    };
  });
  return above.length === 0 && row.length === 1 ? [] : rules;
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'a circle of imports makes every file in it reach every other',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'app-src-main-only',
      comment: 'the process entry starts the app and nothing else reaches it',
      severity: 'error',
      from: {},
      to: { path: `${src}main\\.tsx$` },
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
