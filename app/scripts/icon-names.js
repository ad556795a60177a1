// The Material Icons the app can draw by name: every string in its own source (tests aside) that names a
// glyph of the set. A word that only happens to be a glyph name ("title", "label") counts too, which costs a
// glyph's few hundred bytes and never leaves out an icon the app names, however the name reaches the icon.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

const SOURCE = /\.tsx?$/;
const NOT_SHIPPED = /\.test\.tsx?$|testKit\.tsx?$|(^|\/)test\//;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(file);
    else if (SOURCE.test(entry.name) && !NOT_SHIPPED.test(path.relative(dir, file))) yield file;
  }
}

/** The glyph names in the app's source under `srcDir`, sorted. */
function iconNamesInSource(srcDir) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      if (Object.prototype.hasOwnProperty.call(glyphs, word)) names.add(word);
    }
  }
  return [...names].sort();
}

/** The code point of each name, ascending. */
function codePointsOf(names) {
  return [...new Set(names.map((name) => glyphs[name]))].sort((a, b) => a - b);
}

module.exports = { iconNamesInSource, codePointsOf };
