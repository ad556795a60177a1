// Writes assets/fonts/LumeqIcons.ttf, the Material Icons glyphs the app can draw (scripts/icon-names.js), and
// src/ui/appGlyphs.ts, their names and code points: the app's icon set, instead of the whole Material Icons
// font (356 KB) and its map of 2,200 names. Needs Python's fontTools (Debian: apt-get install
// python3-fonttools); the Debian Python is preferred, or PYTHON names another. Run it again when the app names
// a new icon (a test says so).
//
//   node scripts/app-icons.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(app, 'package.json'));
const { glyphsInSource, iconSources } = require('./scripts/icon-names.js');
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const glyphs = glyphsInSource(iconSources(app));
const points = [...new Set(Object.values(glyphs))];
const target = path.join(app, 'assets', 'fonts', 'LumeqIcons.ttf');
const python = `
import sys
from fontTools import subset
from fontTools.ttLib import TTFont
source, target, points = sys.argv[1], sys.argv[2], sys.argv[3].split(',')
options = subset.Options()
options.name_IDs = []
options.notdef_outline = True
options.layout_features = []
font = TTFont(source)
subsetter = subset.Subsetter(options)
subsetter.populate(unicodes=[int(p, 16) for p in points])
subsetter.subset(font)
for nameID, value in ((1, 'LumeqIcons'), (2, 'Regular'), (4, 'LumeqIcons'), (6, 'LumeqIcons')):
    font['name'].setName(value, nameID, 3, 1, 0x409)
font.save(target)
`;
const result = spawnSync(
  process.env.PYTHON ?? (existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3'),
  ['-c', python, source, target, points.map((point) => point.toString(16)).join(',')],
  { stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);

const list = path.join(app, 'src', 'ui', 'appGlyphs.ts');
const entries = Object.entries(glyphs).map(([name, point]) => `  '${name}': 0x${point.toString(16)},\n`);
writeFileSync(
  list,
  `// Written by scripts/app-icons.mjs: the glyphs of assets/fonts/LumeqIcons.ttf, by name.\n` +
    `export const APP_GLYPHS = {\n${entries.join('')}} as const;\n`,
);
const prettier = spawnSync(
  process.execPath,
  [require.resolve('prettier/bin/prettier.cjs'), '--write', list],
  {
    stdio: 'inherit',
  },
);
if (prettier.status !== 0) process.exit(prettier.status ?? 1);
console.log(`wrote ${target} and ${list} (${points.length} glyphs)`);
