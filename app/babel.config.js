/**
 * Jest runs the modules as CommonJS without native dynamic import, so there `import()` becomes a promise of
 * `require` (the photo viewer loads its gesture libraries that way); Metro keeps `import()` and splits the
 * browser build at it.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

/** The toolkit's theme objects, which its table of component modules leaves out, and the modules defining them. */
const PAPER_THEMES = {
  MD3DarkTheme: 'react-native-paper/lib/module/styles/themes/v3/DarkTheme',
  MD3LightTheme: 'react-native-paper/lib/module/styles/themes/v3/LightTheme',
};

/** Imports each theme object of the toolkit from its own module, before the toolkit's plugin sees the rest. */
function paperThemeImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'react-native-paper' || node.importKind === 'type') return;
        const themes = node.specifiers.filter(
          (s) => s.type === 'ImportSpecifier' && s.importKind !== 'type' && PAPER_THEMES[s.imported.name],
        );
        if (themes.length === 0) return;
        path.insertBefore(
          themes.map((s) =>
            t.importDeclaration(
              [t.importSpecifier(t.identifier(s.local.name), t.identifier(s.imported.name))],
              t.stringLiteral(PAPER_THEMES[s.imported.name]),
            ),
          ),
        );
        node.specifiers = node.specifiers.filter((s) => !themes.includes(s));
        if (node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  // In the builds each import of the widget toolkit names its own component's module, so that start-up
  // evaluates only the components the app uses rather than the whole library (on the phone, whose requires
  // are inlined, the library's index would otherwise load every component at the first use of any).
  const plugins = testing ? [dynamicImportAsRequire] : [paperThemeImports, 'react-native-paper/babel'];
  return { presets: ['babel-preset-expo'], plugins };
};
