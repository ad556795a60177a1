import type { ViewStyle } from 'react-native';

/** The widest a page's content grows in a wide window (the browser build), centred. */
export const CONTENT_MAX_WIDTH = 960;
/** The widest a form, a dialog or a sheet grows, centred. */
export const FORM_MAX_WIDTH = 560;

/** A column as wide as its parent up to `maxWidth`, centred in it. */
export function centred(maxWidth: number): ViewStyle {
  return { width: '100%', maxWidth, alignSelf: 'center' };
}
