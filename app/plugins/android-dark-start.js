// @ts-check
// The starting window that Android shows before the app draws: the app's dark page colour, instead of the
// project template's white background and placeholder picture (the app shows its own logo once it runs).
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

const PAGE_BACKGROUND = '#07111F';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withDarkStartingWindow = (config) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: PAGE_BACKGROUND,
    });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@color/splashscreen_background',
    });
    return mod;
  });
};

module.exports = withDarkStartingWindow;
