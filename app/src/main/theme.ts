import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import * as ui from '../ui';

export const { colors } = ui;

type SchemeKey =
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'onBackground'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
  | 'shadow'
  | 'scrim';

/** A Material 3 dark scheme generated from the accent as its seed (tonal spot, standard contrast). */
function generatedScheme(seed: string): Record<SchemeKey, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), true, 0);
  const hex = (argb: number): string => hexFromArgb(argb).toUpperCase();
  return {
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
  };
}

/** `base` with `over` laid on it at `opacity`, as an opaque colour. */
function mix(base: string, over: string, opacity: number): string {
  const channel = (hex: string, i: number): number => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - opacity) + channel(over, i) * opacity)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${parts.join('')}`.toUpperCase();
}

const scheme = generatedScheme(colors.accent);

/**
 * The app's one theme: Material 3, dark. Paper sizes a button's corners as five times `roundness`, so 2.4
 * gives the buttons (filled, outlined, segmented) their radius of 12; cards and text fields set their own radii
 * (`ui.cardStyle`, `ui.input`). The theme never changes while the app runs, so there is no theme transition.
 */
export const theme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 2.4,
  animation: { ...MD3DarkTheme.animation, defaultAnimationDuration: 200 },
  colors: {
    ...MD3DarkTheme.colors,
    ...scheme,
    primary: colors.accent,
    background: colors.pageBackground,
    surface: colors.pageBackground,
    elevation: {
      level0: 'transparent',
      level1: mix(colors.pageBackground, colors.accent, 0.05),
      level2: mix(colors.pageBackground, colors.accent, 0.08),
      level3: mix(colors.pageBackground, colors.accent, 0.11),
      level4: mix(colors.pageBackground, colors.accent, 0.12),
      level5: mix(colors.pageBackground, colors.accent, 0.14),
    },
  },
};

/** The navigation container's colours, so that no screen transition flashes another background. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: colors.accent,
    background: colors.pageBackground,
    card: colors.pageBackground,
    text: scheme.onSurface,
    border: colors.cardBorder,
    notification: scheme.error,
  },
};
