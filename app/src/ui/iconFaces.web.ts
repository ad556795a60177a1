// The browser's icon fonts. Material Icons is 356 KB (157 KB compressed), of which the app draws about a
// hundred glyphs: those come from LumeqIcons.ttf (7 KB compressed) and the whole font stays a second face of
// the same family, holding only the other code points, which the browser then loads only if a page draws one
// of them (a category icon the service names that the app's source does not, say).
//
// The faces go into the style element the toolkit's font loader keeps its own in: the icons then count their
// fonts as loaded and draw at once, instead of a blank first rendering and a second one when the font has come.
import { Asset } from 'expo-asset';

import { APP_ICON_POINTS } from './iconPoints';
import { iconRanges } from './iconRanges';

/** The element of @font-face rules the toolkit's font loader reads and writes. */
const FONT_STYLE_ID = 'expo-generated-fonts';

const uri = (module: number): string => Asset.fromModule(module).uri;

let installed = false;

/** Sets up the icon fonts' faces before the first icon is drawn; once. */
export function installIconFaces(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const whole = uri(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const own = uri(require('../../assets/fonts/LumeqIcons.ttf'));
  const extra = uri(require('../../assets/fonts/LumeqExtraIcons.ttf'));
  const ranges = iconRanges(APP_ICON_POINTS);
  const face = (family: string, url: string, range?: string): string =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:block` +
    (range ? `;unicode-range:${range}}` : '}');
  let style = document.getElementById(FONT_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = FONT_STYLE_ID;
    document.head.appendChild(style);
  }
  // The family names the icon sets draw with.
  style.append(
    face('material', own, ranges.own) + face('material', whole, ranges.rest) + face('LumeqExtraIcons', extra),
  );
  // The app's own glyphs are wanted with the first screen: asked for now, not when it is first drawn.
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'font';
  preload.type = 'font/ttf';
  preload.crossOrigin = 'anonymous';
  preload.href = own;
  document.head.appendChild(preload);
}
