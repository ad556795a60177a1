// Writes assets/fonts/LumeqExtraIcons.ttf: the few glyphs the app draws that the Material Icons font lacks
// (today the outlined house of the home tab), cut from the Material Design community font, so the app never
// loads that 1.3 MB font for one glyph. Needs Python's fontTools (see subset-font.mjs); run it again after
// changing EXTRA_GLYPHS in src/ui/communityIcons.tsx.
//
//   node scripts/extra-icons.mjs
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { subsetFont } from './subset-font.mjs';

const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(app, 'package.json'));
const fonts = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/** The glyphs to keep, by their names in the community set. */
const NAMES = ['home-outline'];

const points = NAMES.map((name) => {
  const code = glyphs[name];
  if (typeof code !== 'number') throw new Error(`no glyph named ${name}`);
  return code;
});
subsetFont(
  path.join(fonts, 'MaterialCommunityIcons.ttf'),
  path.join(app, 'assets', 'fonts', 'LumeqExtraIcons.ttf'),
  'LumeqExtraIcons',
  points,
);
console.log(`wrote assets/fonts/LumeqExtraIcons.ttf (${NAMES.join(', ')})`);
