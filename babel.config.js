/**
 * Jest (the "test" environment) runs the modules as CommonJS, where a dynamic `import()` needs
 * a flag of Node's: there it becomes a `require` behind a promise. The bundles keep `import()`,
 * which the web export turns into a chunk of its own.
 */
function importAsRequire({ types: t }) {
  const requireLater = (args) =>
    t.callExpression(
      t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')),
      [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), args))],
    );
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(requireLater(path.node.arguments));
      },
      ImportExpression(path) {
        path.replaceWith(requireLater([path.node.source]));
      },
    },
  };
}

module.exports = function (api) {
  return { presets: ['babel-preset-expo'], plugins: api.env('test') ? [importAsRequire] : [] };
};
