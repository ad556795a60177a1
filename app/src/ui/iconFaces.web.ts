// The browser's icon fonts, set up before the first icon is drawn. The faces go into the style element the
// toolkit's font loader keeps its own in: the icons then count their fonts as loaded and draw at once, instead
// of a blank first rendering and a second one when the font has come (font-display: block keeps a glyph
// hidden, never a wrong character, for the moment the font takes).
import { Asset } from 'expo-asset';

import { EXTRA_FAMILY, ExtraIcons } from './communityIcons';
import MaterialIcons, { MATERIAL_FAMILY } from './materialIcons';

/** The element of @font-face rules the toolkit's font loader reads and writes. */
const FONT_STYLE_ID = 'expo-generated-fonts';

const uri = (module: number): string => Asset.fromModule(module).uri;

let installed = false;

/** Sets up the icon fonts' faces; once. */
export function installIconFaces(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // The assets the icon sets would have loaded themselves: the app's glyphs and the community set's few.
  const material = uri(MaterialIcons.font[MATERIAL_FAMILY] as number);
  const extra = uri(ExtraIcons.font[EXTRA_FAMILY] as number);
  let style = document.getElementById(FONT_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = FONT_STYLE_ID;
    document.head.appendChild(style);
  }
  for (const [family, url] of [
    [MATERIAL_FAMILY, material],
    [EXTRA_FAMILY, extra],
  ])
    style.append(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:block}`,
    );
  // The app's glyphs are wanted with the first screen: asked for now, not when it is first drawn.
  const preload = document.createElement('link');
  preload.rel = 'preload';
  preload.as = 'font';
  preload.type = 'font/ttf';
  preload.crossOrigin = 'anonymous';
  preload.href = material;
  document.head.appendChild(preload);
}
