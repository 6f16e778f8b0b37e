// Jest runs the app's modules as CommonJS, where import() needs Node's experimental VM modules.
// Under test, import() becomes a require that settles as the import would.
module.exports = function importToRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
