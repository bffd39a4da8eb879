// Babel setup for the import-rule check (.dependency-cruiser.cjs): the TypeScript compiler we use
// has no JavaScript API, so each module is parsed here and cut down to the modules it names. Type
// imports stay in as plain imports, so they count for the layer and circle rules too.
function importsOnly({ types: t }) {
  return {
    visitor: {
      Program(path) {
        const sources = [];
        const keep = (node) => {
          if (node && t.isStringLiteral(node))
            sources.push(t.importDeclaration([], t.stringLiteral(node.value)));
        };
        path.traverse({
          ImportDeclaration: (p) => keep(p.node.source),
          ExportNamedDeclaration: (p) => keep(p.node.source),
          ExportAllDeclaration: (p) => keep(p.node.source),
          TSImportType: (p) => keep(p.node.argument),
          CallExpression: (p) => {
            if (t.isImport(p.node.callee)) keep(p.node.arguments[0]);
          },
        });
        path.node.body = sources;
        path.node.directives = [];
      },
    },
  };
}

module.exports = {
  babelrc: false,
  configFile: false,
  parserOpts: { plugins: ['typescript', 'jsx', 'importAttributes'] },
  plugins: [importsOnly],
};
