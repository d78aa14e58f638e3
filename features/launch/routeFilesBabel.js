// Babel plugin: writes `require.context(dir, deep, routeFilesPattern(list))` with the regular
// expression that call returns, as Metro reads a `require.context` filter only as a literal. The
// lists and the pattern come from routeFiles.ts, run here as the app runs it, so that the route
// files are named in one place (metro.config.js keys the bundler's cache on that file).
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const routeFilesPath = path.join(__dirname, 'routeFiles.ts');

/** routeFiles.ts's exports (the file imports nothing). */
function loadRouteFiles() {
  const { outputText } = ts.transpileModule(fs.readFileSync(routeFilesPath, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports;
}

module.exports = function routeFilesBabel({ types: t }) {
  let routeFiles;
  return {
    name: 'kelanu-route-files',
    visitor: {
      CallExpression(callPath) {
        const { callee, arguments: args } = callPath.node;
        const filter = args[2];
        if (
          !t.isMemberExpression(callee) ||
          !t.isIdentifier(callee.object, { name: 'require' }) ||
          !t.isIdentifier(callee.property, { name: 'context' }) ||
          !t.isCallExpression(filter) ||
          !t.isIdentifier(filter.callee, { name: 'routeFilesPattern' })
        ) {
          return;
        }
        const [list] = filter.arguments;
        routeFiles ??= loadRouteFiles();
        if (!t.isIdentifier(list) || !Array.isArray(routeFiles[list.name])) {
          throw callPath.buildCodeFrameError(
            'routeFilesPattern() takes one of the lists that routeFiles.ts exports, by name.',
          );
        }
        const pattern = routeFiles.routeFilesPattern(routeFiles[list.name]);
        callPath.get('arguments.2').replaceWith(t.regExpLiteral(pattern.source, pattern.flags));
      },
    },
  };
};
