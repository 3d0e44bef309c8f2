// Turns a library's index of re-exports into getters, so that requiring the index evaluates nothing and each
// export's module is evaluated when first read. Packages that require "react-native" whole (the router's
// build, among others) then no longer evaluate every component the web port has at start.
//
// Applies to the files named in `files` (path suffixes); an index with anything but `export { … } from '…'`
// is left as it is.
module.exports = function lazyReexports({ types: t }, options) {
  const files = (options && options.files) || [];
  const applies = (filename) => {
    const name = String(filename || '').replace(/\\/g, '/');
    return files.some((suffix) => name.endsWith(suffix));
  };
  return {
    name: 'lazy-reexports',
    visitor: {
      Program(program, state) {
        if (!applies(state.filename)) return;
        const body = program.get('body');
        const reexports = [];
        for (const statement of body) {
          if (!statement.isExportNamedDeclaration() || !statement.node.source) return;
          for (const specifier of statement.node.specifiers) {
            if (!t.isExportSpecifier(specifier)) return;
            reexports.push({
              exported: t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value,
              local: specifier.local.name,
              source: statement.node.source.value,
            });
          }
        }
        const getter = ({ exported, local, source }) =>
          t.expressionStatement(
            t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
              t.identifier('exports'),
              t.stringLiteral(exported),
              t.objectExpression([
                t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
                t.objectProperty(
                  t.identifier('get'),
                  t.functionExpression(
                    null,
                    [],
                    t.blockStatement([
                      t.returnStatement(
                        t.memberExpression(
                          t.callExpression(t.identifier('require'), [t.stringLiteral(source)]),
                          t.identifier(local),
                        ),
                      ),
                    ]),
                  ),
                ),
              ]),
            ]),
          );
        const marker = t.expressionStatement(
          t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
            t.identifier('exports'),
            t.stringLiteral('__esModule'),
            t.objectExpression([t.objectProperty(t.identifier('value'), t.booleanLiteral(true))]),
          ]),
        );
        program.node.body = [marker, ...reexports.map(getter)];
        program.node.sourceType = 'script';
      },
    },
  };
};
