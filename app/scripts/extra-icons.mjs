// Writes assets/fonts/LumeqExtraIcons.ttf: the few glyphs the app draws that the Material Icons font lacks
// (today the outlined house of the home tab), cut from the Material Design community font, so the app never
// loads that 1.3 MB font for one glyph. Needs Python's fontTools (Debian: apt-get install python3-fonttools);
// the Debian Python is preferred, or PYTHON names another; run it again after changing EXTRA_GLYPHS in src/ui/communityIcons.tsx.
//
//   node scripts/extra-icons.mjs
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const app = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(app, 'package.json'));
const fonts = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/** The glyphs to keep, by their names in the community set. */
const NAMES = ['home-outline'];

const unicodes = NAMES.map((name) => {
  const code = glyphs[name];
  if (typeof code !== 'number') throw new Error(`no glyph named ${name}`);
  return `U+${code.toString(16).toUpperCase()}`;
});
const target = path.join(app, 'assets', 'fonts', 'LumeqExtraIcons.ttf');
const python = `
import sys
from fontTools import subset
from fontTools.ttLib import TTFont
source, target, unicodes = sys.argv[1], sys.argv[2], sys.argv[3].split(',')
options = subset.Options()
options.name_IDs = []
options.notdef_outline = True
font = TTFont(source)
subsetter = subset.Subsetter(options)
subsetter.populate(unicodes=[int(u[2:], 16) for u in unicodes])
subsetter.subset(font)
font['name'].setName('LumeqExtraIcons', 1, 3, 1, 0x409)
font['name'].setName('Regular', 2, 3, 1, 0x409)
font['name'].setName('LumeqExtraIcons', 4, 3, 1, 0x409)
font['name'].setName('LumeqExtraIcons', 6, 3, 1, 0x409)
font.save(target)
`;
const result = spawnSync(
  process.env.PYTHON ?? (existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3'),
  ['-c', python, path.join(fonts, 'MaterialCommunityIcons.ttf'), target, unicodes.join(',')],
  { stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);
console.log(`wrote ${target} (${NAMES.join(', ')})`);
