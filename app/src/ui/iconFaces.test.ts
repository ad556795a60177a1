/*
 * Holds the icon names in the source, the list of code points and the font file to one another,
 * then checks that the ranges computed from the list split Unicode without gap or overlap. The
 * font's character map is read straight from its bytes, and the ranges are parsed back from their
 * text, so neither check leans on the code that made them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_ICON_POINTS } from './iconPoints';
import { iconRanges } from './iconRanges';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { codePointsOf, iconNamesInSource } = require('../../scripts/icon-names.js') as {
  codePointsOf: (names: string[]) => number[];
  iconNamesInSource: (dir: string) => string[];
};

/** The code points a TrueType font's Unicode character map (format 4 or 12) holds. */
function cmapPoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records follow a 12-byte header, 16 bytes each: the tag first, the table's offset at
  // byte 8.
  for (let at = 12; at < 12 + tables * 16; at += 16)
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let at = cmap + 4; at < cmap + 4 + subtables * 8; at += 8) {
    const table = cmap + font.readUInt32BE(at + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      // The format stores twice the segment count; the extra 2 below skips the padding between the
      // end and start codes.
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        // The closing segment ends at 0xFFFF and stands for no character.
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

/** Whether `point` lies in a CSS unicode-range list. */
function inRange(range: string, point: number): boolean {
  return range.split(',').some((part) => {
    // "U+2-4" gives 2 to 4; "U+5" has no dash, so `to` falls back to 5.
    const [from, to = from] = part
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    return point >= from! && point <= to!;
  });
}

describe("the app's own icon font", () => {
  it('holds every glyph the app names (after a new icon, run node scripts/app-icons.mjs)', () => {
    const named = codePointsOf(iconNamesInSource(join(__dirname, '..')));
    expect(named.filter((point) => !APP_ICON_POINTS.includes(point))).toEqual([]);
  });

  it('holds exactly the code points the browser draws from it', () => {
    const font = readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'LumeqIcons.ttf'));
    // The default sort would compare as text; equality also requires the list to be ascending
    // without duplicates.
    expect([...cmapPoints(font)].sort((a, b) => a - b)).toEqual(APP_ICON_POINTS);
  });
});

describe('iconRanges', () => {
  it.each([
    [[0x41], 'U+41', 'U+0-40,U+42-10FFFF'],
    [[0, 1, 5], 'U+0-1,U+5', 'U+2-4,U+6-10FFFF'],
    [[0xe000, 0xe001, 0xe003, 0x10ffff], 'U+E000-E001,U+E003,U+10FFFF', 'U+0-DFFF,U+E002,U+E004-10FFFE'],
  ])('%j: own %s, the rest %s', (points, own, rest) => {
    expect(iconRanges(points)).toEqual({ own, rest });
  });

  it("puts each code point in exactly one of the app's ranges", () => {
    const { own, rest } = iconRanges(APP_ICON_POINTS);
    // The neighbours of each point catch a range that ends one too early or too late.
    const samples = [0, 0x20, 0xdfff, 0xf8ff, 0x10ffff, ...APP_ICON_POINTS.flatMap((p) => [p - 1, p, p + 1])];
    for (const point of samples) {
      // The point goes into the pair so that a failure names it.
      expect([point, inRange(own, point)]).toEqual([point, APP_ICON_POINTS.includes(point)]);
      expect([point, inRange(rest, point)]).toEqual([point, !APP_ICON_POINTS.includes(point)]);
    }
  });
});
