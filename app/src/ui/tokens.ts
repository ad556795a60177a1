import type { MD3TypescaleKey } from 'react-native-paper';

/**
 * The spacing scale: every margin, padding and gap of a screen is one of these steps (negated to pull a
 * strip out to the page's edges). A size that is a measure of its own, such as a control's height, is not
 * spacing and keeps its number.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/**
 * The corner radii, named as Material 3 names its shapes. `full` rounds a control into a pill whatever its
 * height. The theme's `roundness` is derived from `medium` (see main/theme.ts).
 */
export const radii = {
  small: 8,
  medium: 12,
  large: 16,
  extraLarge: 28,
  full: 999,
} as const;

/** A step of the type scale: the size of the letters and the height of a line. */
export interface TypeStep {
  fontSize: number;
  lineHeight: number;
}

/**
 * The type scale, Material 3's by name and size. The theme hands it to Paper, so a Text `variant` and a
 * screen's own style spreading `typeScale.<step>` stand on the same steps.
 */
export const typeScale: Record<MD3TypescaleKey, TypeStep> = {
  displayLarge: { fontSize: 57, lineHeight: 64 },
  displayMedium: { fontSize: 45, lineHeight: 52 },
  displaySmall: { fontSize: 36, lineHeight: 44 },
  headlineLarge: { fontSize: 32, lineHeight: 40 },
  headlineMedium: { fontSize: 28, lineHeight: 36 },
  headlineSmall: { fontSize: 24, lineHeight: 32 },
  titleLarge: { fontSize: 22, lineHeight: 28 },
  titleMedium: { fontSize: 16, lineHeight: 24 },
  titleSmall: { fontSize: 14, lineHeight: 20 },
  labelLarge: { fontSize: 14, lineHeight: 20 },
  labelMedium: { fontSize: 12, lineHeight: 16 },
  labelSmall: { fontSize: 11, lineHeight: 16 },
  bodyLarge: { fontSize: 16, lineHeight: 24 },
  bodyMedium: { fontSize: 14, lineHeight: 20 },
  bodySmall: { fontSize: 12, lineHeight: 16 },
};

/** The line height of long reading texts (the policies, the editor's introduction), as a multiple of their size. */
export const READING_LINE_HEIGHT = 1.6;
