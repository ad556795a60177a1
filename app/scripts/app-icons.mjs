// Writes assets/fonts/LumeqIcons.ttf, the Material Icons glyphs the app can draw (scripts/icon-names.js), and
// src/ui/appGlyphs.ts, their names and code points: the app's icon set, instead of the whole Material Icons
// font (356 KB) and its map of 2,200 names. Needs Python's fontTools (see subset-font.mjs). Run it again when
// the app names a new icon (a test says so).
//
//   node scripts/app-icons.mjs
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { subsetFont } from './subset-font.mjs';

const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(app, 'package.json'));
const { glyphsInSource, iconSources } = require('./scripts/icon-names.js');
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const glyphs = glyphsInSource(iconSources(app));
const points = [...new Set(Object.values(glyphs))];
const target = path.join(app, 'assets', 'fonts', 'LumeqIcons.ttf');
subsetFont(source, target, 'LumeqIcons', points);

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
