/*
 * Guards the committed colour table against drifting from its generator, checks that the theme
 * takes its colours from it, and tries the mixing of two colours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generatePalette, mix, paletteSource } from '../../scripts/palette';

import { theme } from './theme';

describe('palette', () => {
  it('is the table its generator writes for the named colours', () => {
    const committed = readFileSync(join(__dirname, 'palette.ts'), 'utf8');
    // On a mismatch: run `npm run palette -w app` and commit the table.
    expect(committed).toBe(paletteSource());
  });

  it('reaches the theme: the generated scheme under the named accent, background and surface', () => {
    const { scheme, elevation } = generatePalette();
    expect(theme.colors).toMatchObject({
      ...scheme,
      primary: '#43DFAF',
      background: '#07111F',
      surface: '#07111F',
      elevation: { level0: 'transparent', ...elevation },
    });
  });

  // In the last row red goes halfway from 16 to 255, which is 135.5, and rounds up to 136, or 88
  // in hex.
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#07111F', '#43DFAF', 0.05, '#0A1B26'],
    ['#102030', '#FF0000', 0.5, '#881018'],
  ])('mixes %s under %s at %d as %s', (base, over, opacity, expected) => {
    expect(mix(base, over, opacity)).toBe(expected);
  });
});
