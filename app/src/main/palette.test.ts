/*
 * Checks the colour table against its generator and the app's colour pairs against minimum
 * contrast ratios. The pairs come from the theme and from the toolkit's own colours, so a change
 * in either can fail here. One helper turns two hex colours into a ratio for the pair table. The
 * last two tables test the arithmetic itself, the contrast helper and the generator's mixing, on
 * worked values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mix, paletteSource } from '../../scripts/palette';
import * as ui from '../ui';

import { theme } from './theme';

/** The contrast ratio of two opaque colours as WCAG 2 defines it, from 1 (equal) to 21 (black on white). */
function contrast(a: string, b: string): number {
  const luminance = (hex: string): number => {
    // Takes '#RRGGBB' two digits at a time: for i = 1, slice(3, 5) is the green. A name such as
    // 'transparent' would give NaN.
    const [r, g, b] = [0, 1, 2].map((i) => {
      const value = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
      // Undoes the sRGB curve, since luminance adds up linear light: the 119 of #777777 is 0.467
      // here and becomes about 0.184.
      return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is never below 1.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}

describe('palette', () => {
  it('is the table its generator writes for the named colours', () => {
    // Read as text, not imported, so a changed comment or layout fails as well as a changed
    // colour.
    const committed = readFileSync(join(__dirname, 'palette.ts'), 'utf8');
    // On a mismatch: run `npm run palette -w app` and commit the table.
    expect(committed).toBe(paletteSource());
  });

  const { colors } = theme;
  // Text needs 4.5:1 against what it is drawn on, icons and other marks 3:1.
  it.each([
    ['text', 'on the page', 4.5, colors.onSurface, colors.background],
    ['text', 'on a card', 4.5, colors.onSurface, ui.colors.card],
    ['text', 'in a field', 4.5, colors.onSurface, ui.colors.field],
    ['secondary text', 'on the page', 4.5, colors.onSurfaceVariant, colors.background],
    ['secondary text', 'on a card', 4.5, colors.onSurfaceVariant, ui.colors.card],
    ['accent text (prices, links)', 'on the page', 4.5, colors.primary, colors.background],
    ['accent text (prices)', 'on a card', 4.5, colors.primary, ui.colors.card],
    ['a filled button label', 'on the accent', 4.5, colors.onPrimary, colors.primary],
    ['an error under a field', 'on the page', 4.5, colors.error, colors.background],
    ['the red of deletion', 'on the page', 4.5, ui.colors.danger, colors.background],
    ['the label of deletion', 'on its red fill', 4.5, ui.colors.onDangerFill, ui.colors.dangerFill],
    ['a warning on an ad', 'on the page', 4.5, ui.colors.warning, colors.background],
    ['the VIP badge text', 'on its gold', 4.5, ui.colors.onVipGold, ui.colors.vipGold],
    ['a message', 'in the own bubble', 4.5, colors.onSurface, ui.colors.ownBubble],
    ["a message's time", 'in the own bubble', 4.5, colors.onSurfaceVariant, ui.colors.ownBubble],
    ['the welcome text', 'on its glow', 4.5, colors.onSurface, ui.colors.welcomeGlow],
    ['a tab label', 'on the bottom bar', 4.5, colors.onSurfaceVariant, ui.bottomBar.backgroundColor],
    ['a category icon', 'on its tile', 3, ui.colors.tileIcon, ui.colors.card],
    ['the selected tab icon', 'on its indicator', 3, colors.onSurface, ui.bottomBar.indicatorColor],
  ])('%s %s reaches %d:1', (_what, _where, least, foreground, background) => {
    // The ratio is not rounded first: 4.48 would fail a least of 4.5.
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });

  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
  ])('measures %s against %s as %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  // Each channel is mixed and rounded by itself: in the last row red is (16 + 255) / 2 = 135.5, so
  // 136, or 88 in hex.
  it.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    ['#07111F', '#43DFAF', 0.05, '#0A1B26'],
    ['#102030', '#FF0000', 0.5, '#881018'],
  ])('mixes %s under %s at %d as %s', (base, over, opacity, expected) => {
    expect(mix(base, over, opacity)).toBe(expected);
  });
});
