/*
 * Checks the app's icon table against two things: the glyph names found in the source, and the
 * font file itself. The first test compares names and code points in one direction only, so extra
 * table entries pass it; the second reads the font's bytes through `cmapPoints` and demands the
 * same set both ways.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_GLYPHS } from './appGlyphs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { glyphsInSource, iconSources } = require('../../scripts/icon-names.js') as {
  glyphsInSource: (dirs: string[]) => Record<string, number>;
  iconSources: (appDir: string) => string[];
};

/** The code points a TrueType font's Unicode character map (format 4 or 12) holds. */
function cmapPoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let at = 12; at < 12 + tables * 16; at += 16)
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  // Each 8-byte record holds its subtable's offset from the start of `cmap`; points that several
  // subtables share merge in the set.
  for (let at = cmap + 4; at < cmap + 4 + subtables * 8; at += 8) {
    const table = cmap + font.readUInt32BE(at + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      // The 2 skipped bytes are padding between the arrays: with 3 segments the ends start at byte
      // 14 and the starts at 22.
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        // Format 4 must close with a segment ending at 0xFFFF, which is no glyph of the set.
        if (end === 0xffff) continue;
        for (let p = font.readUInt16BE(starts + s * 2); p <= end; p++) points.add(p);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let g = 0; g < groups; g++) {
        const group = table + 16 + g * 12;
        for (let p = font.readUInt32BE(group); p <= font.readUInt32BE(group + 4); p++) points.add(p);
      }
    }
  }
  return points;
}

describe("the app's icon set", () => {
  it('holds every glyph its source and the toolkit name, at their code points (after a new icon, run node scripts/app-icons.mjs)', () => {
    const named = glyphsInSource(iconSources(join(__dirname, '..', '..')));
    // A name absent from the table gives undefined, so it is caught like a wrong code point.
    const missing = Object.entries(named).filter(
      ([name, point]) => (APP_GLYPHS as Record<string, number>)[name] !== point,
    );
    expect(missing).toEqual([]);
  });

  it('has its font hold exactly its code points', () => {
    const font = readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'LumeqIcons.ttf'));
    // Names may share a code point, which the font lists once.
    const points = [...new Set(Object.values(APP_GLYPHS))].sort((a, b) => a - b);
    expect([...cmapPoints(font)].sort((a, b) => a - b)).toEqual(points);
  });
});
