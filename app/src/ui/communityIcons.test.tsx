import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { EXTRA_GLYPHS, MATERIAL_TWINS } from './communityIcons';

/**
 * Widened so that a name held in a variable can index the map. A name it lacks gives undefined,
 * which the expectations below reject.
 */
const material = materialGlyphs as Record<string, number>;
const community = communityGlyphs as Record<string, number>;

/** The community icon names that react-native-paper draws by itself (its components' own icons). */
const PAPER_NAMES = [
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-marked',
  'checkbox-blank-outline',
  'minus-box',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'chevron-down',
  'close',
  'close-circle',
  'magnify',
  'page-first',
  'page-last',
];

describe('the community icon stand-in', () => {
  it.each(PAPER_NAMES)("draws Paper's %s with a Material Icons glyph", (name) => {
    const twin = MATERIAL_TWINS[name];
    expect(twin).toBeDefined();
    expect(material[twin!]).toEqual(expect.any(Number));
  });

  it.each(Object.entries(EXTRA_GLYPHS))('keeps %s at its community code point', (name, code) => {
    expect(community[name]).toBe(code);
  });

  it("uses the extra font's own family name, so it cannot clash with another icon font", () => {
    const font = readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'LumeqExtraIcons.ttf'));
    // Reading as latin1 turns each byte into one character. The pattern can then find the name
    // stored with two bytes per letter, where a zero byte stands between neighbouring letters.
    expect(font.toString('latin1')).toMatch(/L\0u\0m\0e\0q\0E\0x\0t\0r\0a\0I\0c\0o\0n\0s/);
  });
});
