// The Material Icons glyphs the app can draw: every string in its own source (tests aside), and in the
// toolkit's, that names a glyph of the set. Category icons reach the screen only through the app's own table
// of names, so the app draws no glyph beyond these. A word that only happens to be a glyph name ("title",
// "label") counts too: that costs a glyph's few hundred bytes and never leaves out an icon, however its name
// reaches the icon.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

const SOURCE = /\.tsx?$/;
const NOT_SHIPPED = /\.test\.tsx?$|testKit\.tsx?$|(^|\/)(test|__tests__|__fixtures__)\//;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    if (entry.isFile() && SOURCE.test(entry.name) && !NOT_SHIPPED.test(path.relative(dir, file))) yield file;
  }
}

/** The folders whose source names icons: the app's own and the toolkit's. */
function iconSources(appDir) {
  const paper = path.dirname(require.resolve('react-native-paper/package.json', { paths: [appDir] }));
  return [path.join(appDir, 'src'), path.join(paper, 'src')];
}

/** The glyph names in the source under `dirs`, sorted, each with its code point. */
function glyphsInSource(dirs) {
  const names = new Set();
  for (const dir of dirs)
    for (const file of sourceFiles(dir))
      for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g))
        if (Object.prototype.hasOwnProperty.call(glyphs, word)) names.add(word);
  return Object.fromEntries([...names].sort().map((name) => [name, glyphs[name]]));
}

module.exports = { glyphsInSource, iconSources };
