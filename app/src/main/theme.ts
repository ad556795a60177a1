import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import * as ui from '../ui/start';

import { elevation, scheme } from './palette';

export const { colors } = ui;

/**
 * The app's one theme: Material 3, dark, with the scheme generated from the accent ahead of time
 * (`palette.ts`). Paper sizes a button's corners as five times `roundness`, so a fifth of the medium radius
 * gives the buttons (filled, outlined, segmented) their radius of 12; cards and text fields set their own radii
 * (`ui.cardStyle`, `ui.input`). Paper's text variants take their sizes from the app's type scale. The theme
 * never changes while the app runs, so there is no theme transition.
 */
export const theme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: ui.radii.medium / 5,
  fonts: configureFonts({ config: ui.typeScale }),
  animation: { ...MD3DarkTheme.animation, defaultAnimationDuration: 200 },
  colors: {
    ...MD3DarkTheme.colors,
    ...scheme,
    primary: colors.accent,
    background: colors.pageBackground,
    surface: colors.pageBackground,
    elevation,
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
