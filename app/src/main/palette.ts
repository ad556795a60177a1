// Made by app/scripts/palette.ts from the accent colour and the page background; do not edit by hand.

/** The dark colour scheme generated from the accent (Material 3 tonal spot, standard contrast). */
export const scheme = {
  onPrimary: '#003829',
  primaryContainer: '#00513C',
  onPrimaryContainer: '#A5F2D3',
  secondary: '#B3CCBF',
  onSecondary: '#1E352C',
  secondaryContainer: '#354C42',
  onSecondaryContainer: '#CEE9DB',
  tertiary: '#A7CCE0',
  onTertiary: '#0A3445',
  tertiaryContainer: '#264B5C',
  onTertiaryContainer: '#C2E8FD',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  onBackground: '#DEE4DF',
  onSurface: '#DEE4DF',
  surfaceVariant: '#404944',
  onSurfaceVariant: '#BFC9C2',
  outline: '#89938D',
  outlineVariant: '#404944',
  inverseSurface: '#DEE4DF',
  inverseOnSurface: '#2C322F',
  inversePrimary: '#196B52',
  shadow: '#000000',
  scrim: '#000000',
} as const;

/** The surfaces at each elevation: the accent over the page background. */
export const elevation = {
  level0: 'transparent',
  level1: '#0A1B26',
  level2: '#0C212B',
  level3: '#0E282F',
  level4: '#0E2A30',
  level5: '#0F2E33',
} as const;
