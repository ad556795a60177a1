// The app's Material Icons: the glyphs it can draw (appGlyphs.ts, written with their font by
// scripts/app-icons.mjs), in place of the whole set's 356 KB font and its map of 2,200 names.
import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_GLYPHS } from './appGlyphs';

export type MaterialIconName = keyof typeof APP_GLYPHS;

/** The family the glyphs are drawn with (the browser's faces name it too). */
export const MATERIAL_FAMILY = 'material';

const MaterialIcons = createIconSet(
  APP_GLYPHS,
  MATERIAL_FAMILY,
  require('../../assets/fonts/LumeqIcons.ttf'),
);

export default MaterialIcons;
