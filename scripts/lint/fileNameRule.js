// A file is named after what it holds: a PascalCase file exports that name, a file whose main export
// is a class or component carries the export's own case, and tests end in .test or .e2e (never .spec).
const path = require('node:path');

const NAME = /^[A-Za-z][A-Za-z0-9_]*(\.(native|web|ios|android))?(\.(test|e2e))?\.(ts|tsx|js|mjs)$/;

function exportedNames(program) {
  const names = new Set();
  let hasDefault = false;
  for (const node of program.body) {
    if (node.type === 'ExportDefaultDeclaration') hasDefault = true;
    if (node.type !== 'ExportNamedDeclaration') continue;
    const declaration = node.declaration;
    if (declaration?.id?.name) names.add(declaration.id.name);
    for (const variable of declaration?.declarations ?? []) if (variable.id?.name) names.add(variable.id.name);
    for (const specifier of node.specifiers ?? []) names.add(specifier.exported.name);
  }
  return { names, hasDefault };
}

module.exports = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const file = path.basename(context.filename);
    return {
      Program(program) {
        if (!NAME.test(file) || /\.spec\./.test(file)) {
          context.report({ node: program, message: `${file}: file names are camelCase or PascalCase, with .test or .e2e for tests` });
          return;
        }
        if (/\.(test|e2e)\./.test(file)) return;
        const base = file.split('.')[0];
        const { names, hasDefault } = exportedNames(program);
        if (hasDefault || names.size === 0) return;
        const pascal = base[0].toUpperCase() + base.slice(1);
        if (/^[A-Z]/.test(base) && !names.has(base)) {
          context.report({ node: program, message: `${file} is named after ${base}, which it does not export` });
        } else if (/^[a-z]/.test(base) && names.has(pascal) && !names.has(base)) {
          context.report({ node: program, message: `${file} holds ${pascal}; name the file ${pascal}` });
        }
      },
    };
  },
};
