// A Babel plugin for production bundles: lets Expo's tree shaking drop the valibot exports that no
// module imports. Saves 13.4 KB gzip of the web start-up file (the web export with and without
// it: 235.6 KB against 249.0 KB, the whole file at gzip -9).
//
// Retire it when either upstream change lands, then check with the same measurement that the
// bundle does not grow: valibot publishes its build with each export declared in place
// (`export function a() {}`) rather than one `export { a, b, ... }` list at the end, or Expo's
// tree shaking drops a specifier of a local export list that nothing imports (today it keeps every
// binding the file itself mentions, and the list mentions them all).
//
// Packages whose single file ends in one `export { a, b, ... }` list. The bundler's tree shaking
// keeps every export whose name the file itself mentions: the names in such a list, and a
// function's reference to itself (valibot's schemas each carry one). Rewritten as
// `export const a = function a$self() {...}`, the exports no module imports are dropped. The
// package's top level only declares, so the declarations need no hoisting.
const EXPORT_LIST_PACKAGES = /[\\/]node_modules[\\/]valibot[\\/]/;

/** `function a() { a }` → `export const a = function a$self() { a$self }`. */
function exportedFunction(t, declaration, binding) {
  const { node } = declaration;
  const name = node.id.name;
  const self = declaration.scope.parent.generateUidIdentifier(`${name}$self`);
  declaration.traverse({
    ReferencedIdentifier(reference) {
      if (reference.node.name === name && reference.scope.getBinding(name) === binding) {
        reference.node.name = self.name;
      }
    },
  });
  const expression = t.functionExpression(self, node.params, node.body, node.generator, node.async);
  return t.exportNamedDeclaration(
    t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), expression)]),
    [],
  );
}

module.exports = function inlineExportLists({ types: t }) {
  return {
    name: 'inline-export-lists',
    visitor: {
      Program(program, state) {
        if (!EXPORT_LIST_PACKAGES.test(state.filename ?? '')) return;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          if (statement.node.source || statement.node.declaration) continue;
          const kept = [];
          for (const specifier of statement.node.specifiers) {
            const sameName =
              t.isExportSpecifier(specifier) &&
              t.isIdentifier(specifier.exported) &&
              specifier.exported.name === specifier.local.name;
            const declaration = sameName && program.scope.getBinding(specifier.local.name)?.path;
            if (
              declaration &&
              declaration.isFunctionDeclaration() &&
              declaration.parentPath.isProgram()
            ) {
              const binding = program.scope.getBinding(specifier.local.name);
              declaration.replaceWith(exportedFunction(t, declaration, binding));
            } else if (
              declaration &&
              declaration.isClassDeclaration() &&
              declaration.parentPath.isProgram()
            ) {
              declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            } else if (
              declaration &&
              declaration.isVariableDeclarator() &&
              declaration.parentPath.node.declarations.length === 1 &&
              declaration.parentPath.parentPath.isProgram()
            ) {
              declaration.parentPath.replaceWith(
                t.exportNamedDeclaration(declaration.parentPath.node, []),
              );
            } else {
              kept.push(specifier);
            }
          }
          if (kept.length === 0) statement.remove();
          else statement.node.specifiers = kept;
        }
      },
    },
  };
};
