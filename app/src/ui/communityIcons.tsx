// Stands in for the Material Design community icon set wherever it is imported (react-native-paper's own
// icons, the home tab's outlined house): the browser and the phone then load only the app's Material Icons
// (materialIcons.ts), and the community set's 1.3 MB font and its glyph map stay out of the app. The build's
// resolver (metro.config.js) points the community module here; each name Paper or the app uses is drawn with
// its Material Icons twin, and the few glyphs without one come from a small font cut from the community set
// (scripts/extra-icons.mjs).
import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import MaterialIcons, { type MaterialIconName } from './materialIcons';

/** Community names and their Material Icons twins. */
export const MATERIAL_TWINS: Record<string, string> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'arrow-down': 'arrow-downward',
  check: 'check',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  close: 'close',
  'close-circle': 'cancel',
  magnify: 'search',
  'page-first': 'first-page',
  'page-last': 'last-page',
  home: 'home',
};

/** The glyphs of the small extra font, by their community names and code points. */
export const EXTRA_GLYPHS = { 'home-outline': 0xf06a1 } as const;

/** The family the extra glyphs are drawn with (the browser's faces name it too). */
export const EXTRA_FAMILY = 'LumeqExtraIcons';

export const ExtraIcons = createIconSet(
  EXTRA_GLYPHS,
  EXTRA_FAMILY,
  require('../../assets/fonts/LumeqExtraIcons.ttf'),
);

type Props = Omit<React.ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** A community icon by name, drawn from the Material Icons font or the extra font. */
function CommunityIcon(props: Props): React.ReactElement {
  const { name, ...rest } = props;
  if (Object.prototype.hasOwnProperty.call(EXTRA_GLYPHS, name)) {
    return <ExtraIcons {...rest} name={name as keyof typeof EXTRA_GLYPHS} />;
  }
  const twin = Object.prototype.hasOwnProperty.call(MATERIAL_TWINS, name) ? MATERIAL_TWINS[name] : name;
  return <MaterialIcons {...rest} name={twin as MaterialIconName} />;
}

CommunityIcon.glyphMap = { ...MaterialIcons.glyphMap, ...EXTRA_GLYPHS } as Record<string, number>;

export default CommunityIcon;
