import type { ViewStyle } from 'react-native';

import { radii } from './tokens';

/** The named colours of the app's one dark theme (opaque RGB, but for the ones marked translucent). */
export const colors = {
  /** The accent: seed and primary colour of the generated colour scheme. */
  accent: '#43DFAF',
  /** Pages, app bars and the scheme's surface. */
  pageBackground: '#07111F',
  card: '#102138',
  cardBorder: '#243E58',
  /** Text fields, the bottom navigation bar and the foot of the home screen's welcome panel. */
  field: '#0B1B2D',
  fieldBorder: '#29435E',
  /** The top of the home screen's welcome panel, fading into the field colour. */
  welcomeGlow: '#103A4A',
  /** The panel that stands in for a missing photo. */
  noPhoto: '#16304A',
  /** The placeholder icon on a missing photo: white at 30 % over whatever is under it. */
  noPhotoIcon: 'rgba(255, 255, 255, 0.3)',
  /** Behind the photo in the photo viewer. */
  photoBackdrop: '#000000',
  /** The viewer's position line ("2 от 6"): white on black at 60 %, readable over any photo. */
  onPhoto: '#FFFFFF',
  photoCaption: 'rgba(0, 0, 0, 0.6)',
  vipGold: '#E7C36A',
  /** The text on the VIP badge's gold. */
  onVipGold: '#1B1300',
  /** The second colour of the category tiles' icons, beside the accent. */
  tileIcon: '#8EC5FF',
  /** A warning on an ad (for instance that it waits for approval), over the card or the page. */
  warning: '#FFB74D',
  /** Destructive actions: red text on the page background (5.4:1) and a red fill under white text (5.0:1). */
  danger: '#EF5350',
  dangerFill: '#D32F2F',
  onDangerFill: '#FFFFFF',
  /** The reader's own messages; the other side's stand on the card colour. */
  ownBubble: '#174B45',
} as const;

/** A card: card colour, corners of radius 16 and a 1-pixel border drawn inside the edge. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.card,
  borderRadius: radii.large,
  borderWidth: 1,
  borderColor: colors.cardBorder,
};

/** The bottom navigation bar of the main shell. */
export const bottomBar = {
  height: 74,
  backgroundColor: colors.field,
  indicatorColor: '#205348',
  labelFontSize: 10,
} as const;
