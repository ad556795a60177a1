// Writes src/main/palette.ts: the Material 3 dark scheme generated from the accent colour (tonal spot,
// standard contrast) and the elevation tints over the page background. The app ships the table, not the
// colour library; `npm run palette -w app` writes it again after a change of the named colours, and the
// palette test fails while the table and this generator disagree.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { colors } from '../src/ui/colors';

export const schemeKeys = [
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onBackground',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

/** Opacity of the accent over the page background at each elevation level. */
const elevationTints = { level1: 0.05, level2: 0.08, level3: 0.11, level4: 0.12, level5: 0.14 } as const;

/** `base` with `over` laid on it at `opacity`, as an opaque colour. */
export function mix(base: string, over: string, opacity: number): string {
  const channel = (hex: string, i: number): number => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - opacity) + channel(over, i) * opacity)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`.toUpperCase();
}

export interface Palette {
  scheme: Record<(typeof schemeKeys)[number], string>;
  elevation: Record<keyof typeof elevationTints, string>;
}

/** The palette for the accent `seed` over the page background `background`. */
export function generatePalette(
  seed: string = colors.accent,
  background: string = colors.pageBackground,
): Palette {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), true, 0);
  const generated = {} as Palette['scheme'];
  for (const key of schemeKeys) generated[key] = hexFromArgb(scheme[key]).toUpperCase();
  const elevation = {} as Palette['elevation'];
  for (const [level, opacity] of Object.entries(elevationTints) as [keyof typeof elevationTints, number][]) {
    elevation[level] = mix(background, seed, opacity);
  }
  return { scheme: generated, elevation };
}

/** The text of src/main/palette.ts for `palette`. */
export function paletteSource(palette: Palette = generatePalette()): string {
  const entries = (record: Record<string, string>, indent: string): string =>
    Object.entries(record)
      .map(([key, value]) => `${indent}${key}: '${value}',`)
      .join('\n');
  return `// Made by app/scripts/palette.ts from the accent colour and the page background; do not edit by hand.

/** The dark colour scheme generated from the accent (Material 3 tonal spot, standard contrast). */
export const scheme = {
${entries(palette.scheme, '  ')}
} as const;

/** The surfaces at each elevation: the accent over the page background. */
export const elevation = {
  level0: 'transparent',
${entries(palette.elevation, '  ')}
} as const;
`;
}

const target = join(__dirname, '..', 'src', 'main', 'palette.ts');
if (require.main === module) {
  writeFileSync(target, paletteSource());
  console.log(`wrote ${target}`);
}
