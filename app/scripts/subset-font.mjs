// Cuts a font down to some of its glyphs, under a family name of its own, with Python's fontTools (Debian:
// apt-get install python3-fonttools); the Debian Python is preferred, or PYTHON names another. Used by the
// scripts that write the app's icon fonts.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PYTHON = `
import sys
from fontTools import subset
from fontTools.ttLib import TTFont
source, target, family, points = sys.argv[1], sys.argv[2], sys.argv[3], sys.argv[4].split(',')
options = subset.Options()
options.name_IDs = []
options.notdef_outline = True
options.layout_features = []
font = TTFont(source)
subsetter = subset.Subsetter(options)
subsetter.populate(unicodes=[int(p, 16) for p in points])
subsetter.subset(font)
for nameID, value in ((1, family), (2, 'Regular'), (4, family), (6, family)):
    font['name'].setName(value, nameID, 3, 1, 0x409)
font.save(target)
`;

/** Writes `target`: the glyphs of `source` at the code points `points`, named `family`; exits on a failure. */
export function subsetFont(source, target, family, points) {
  const result = spawnSync(
    process.env.PYTHON ?? (existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3'),
    ['-c', PYTHON, source, target, family, points.map((point) => point.toString(16)).join(',')],
    // A fixed modified time in the font, so that the same glyphs make the same file every time.
    { stdio: 'inherit', env: { ...process.env, SOURCE_DATE_EPOCH: '0' } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
