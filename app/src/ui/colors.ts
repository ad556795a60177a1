import type { ViewStyle } from 'react-native';

/** The named colours of the app's one dark theme (opaque RGB). */
export const colors = {
  /** The accent: seed and primary colour of the generated colour scheme. */
  accent: '#43DFAF',
  /** Pages, app bars and the scheme's surface. */
  pageBackground: '#07111F',
  card: '#102138',
  cardBorder: '#243E58',
  field: '#0B1B2D',
  fieldBorder: '#29435E',
  /** The panel that stands in for a missing photo. */
  noPhoto: '#16304A',
  vipGold: '#E7C36A',
} as const;

/** A card: card colour, corners of radius 16 and a 1-pixel border drawn inside the edge. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.card,
  borderRadius: 16,
  borderWidth: 1,
  borderColor: colors.cardBorder,
};

/** The bottom navigation bar of the main shell. */
export const bottomBar = {
  height: 74,
  backgroundColor: '#0B1B2D',
  indicatorColor: '#205348',
  labelFontSize: 10,
} as const;
