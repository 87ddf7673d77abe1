// Jest runs the app's modules as CommonJS without Node's VM modules, so there a screen's
// `import()` becomes a `require` answered in the same turn's promise; Metro keeps it, to split
// the browser build and to answer it from the one bundle on the phone.
const dynamicImportAsRequire = ({ template }) => ({
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      path.replaceWith(template.expression.ast`Promise.resolve().then(() => require(${path.node.arguments[0]}))`);
    },
  },
});

module.exports = function (api) {
  // Cached per environment.
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
