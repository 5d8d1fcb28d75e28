// One Babel configuration for Metro and for the phone-tree tests (jest-expo): Expo's preset,
// which is also what Metro uses when a project has no configuration of its own.
//
// Under Jest (NODE_ENV "test") a dynamic import() becomes a require() in a promise: Metro splits
// and loads those chunks itself, and Jest's CommonJS runtime cannot run import() without
// experimental VM modules. Builds never see this plugin.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: "dynamic-import-as-require",
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier("require"), path.node.arguments);
        const load = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier("Promise"), t.identifier("resolve")),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier("then")), [load]));
      },
    },
  };
}

module.exports = function babelConfig(api) {
  const underJest = api.env("test");
  return {
    presets: ["babel-preset-expo"],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
