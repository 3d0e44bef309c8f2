// Turns a library's index of re-exports into getters, so that requiring the index evaluates nothing and each
// export's module is evaluated when first read. Packages that require "react-native" whole (the router's
// build, among others) then no longer evaluate every component the web port has at start.
//
// Applies to the files named in `files` (path suffixes); an index with anything but `export { … } from '…'`
// is left as it is.
module.exports = function lazyReexports({ template, types: t }, options) {
  const files = (options && options.files) || [];
  const marker = template.statement(`Object.defineProperty(exports, '__esModule', { value: true });`);
  const getter = template.statement(
    `Object.defineProperty(exports, NAME, { enumerable: true, get: function () { return require(SOURCE)[LOCAL]; } });`,
  );
  const applies = (filename) =>
    files.some((suffix) =>
      String(filename || '')
        .replace(/\\/g, '/')
        .endsWith(suffix),
    );
  return {
    name: 'lazy-reexports',
    visitor: {
      Program(program, state) {
        if (!applies(state.filename)) return;
        const getters = [];
        for (const statement of program.node.body) {
          if (!t.isExportNamedDeclaration(statement) || !statement.source) return;
          for (const specifier of statement.specifiers) {
            if (!t.isExportSpecifier(specifier)) return;
            const exported = t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value;
            getters.push(
              getter({
                NAME: t.stringLiteral(exported),
                SOURCE: t.stringLiteral(statement.source.value),
                LOCAL: t.stringLiteral(specifier.local.name),
              }),
            );
          }
        }
        program.node.body = [marker(), ...getters];
        program.node.sourceType = 'script';
      },
    },
  };
};
