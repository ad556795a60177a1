/* global __dirname */
// The app's bundler settings over Expo's defaults, for the app (metro.config.js) and for the benchmark's floor
// built like it (bench/floors/phone):
// - the community icon set is replaced by the app's stand-in (src/ui/communityIcons.tsx), so neither its font
//   nor its glyph map is shipped;
// - in the browser the gesture library does without the animation library, as it does wherever that is
//   missing: the browser's photo viewer zooms with gestures alone (src/browse/ZoomablePhoto.web.tsx), and the
//   animation library would make its module four times as large (1,059 KB against 249 KB, 165 KB against 48 KB
//   compressed);
// - on the phone, requires are inlined: a module is evaluated when a binding it exports is first used, not
//   when a module importing it is, so the start-up evaluates what its first frame draws and the pages not
//   shown wait until they open (the phone bundle holds them all: it has no lazy chunks). The browser build
//   splits its script at the lazy pages instead and keeps its imports in order.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const communityIcons = path.join(__dirname, 'src', 'ui', 'communityIcons.tsx');
const COMMUNITY_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** The gesture library's modules, which use the animation library when it is there and do without it else. */
const GESTURE_LIBRARY = `${path.sep}react-native-gesture-handler${path.sep}`;

/** Expo's default `config` with the app's settings applied. */
function withLumeqSettings(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (COMMUNITY_MODULES.has(moduleName) && context.originModulePath !== communityIcons) {
      return { type: 'sourceFile', filePath: communityIcons };
    }
    if (
      platform === 'web' &&
      moduleName === 'react-native-reanimated' &&
      context.originModulePath.includes(GESTURE_LIBRARY)
    ) {
      return { type: 'empty' };
    }
    return resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
  // The floor's babel.config.js only requires the app's, and Metro's cache knows a project's own file alone:
  // the shared settings' text joins the cache's version, so a change of them builds both afresh.
  const settings = createHash('sha256');
  for (const file of ['babel.config.js', 'metro.settings.js'])
    settings.update(readFileSync(path.join(__dirname, file)));
  config.cacheVersion = `${config.cacheVersion ?? ''}:${settings.digest('hex').slice(0, 16)}`;
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const defaults = (await getTransformOptions?.(entryPoints, options, getDependencies)) ?? {};
    return {
      ...defaults,
      transform: { ...defaults.transform, inlineRequires: options.platform !== 'web' },
    };
  };
  return config;
}

module.exports = { withLumeqSettings };
