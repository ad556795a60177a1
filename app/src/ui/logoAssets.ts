/** The logo's artwork is 770 × 300: a box of these proportions shows it undistorted. */
export const LOGO_RATIO = 770 / 300;

/** Up to this height the app bar's logo file is shown, above it the pages'. */
export const LOGO_BAR_HEIGHT = 48;

/** The app bar's logo (48 high) and the pages' (240 wide), each at 1×, 2× and 3× (name@2x.png, name@3x.png). */
export const logoAssets = {
  bar: require('../../assets/Lumeq-logo-bar.png'),
  page: require('../../assets/Lumeq-logo.png'),
};
