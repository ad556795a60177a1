/* global __dirname */
// The app's own Metro settings, with a floor's folder as the project. A floor's screen draws with the whole
// Material Icons set, which it imports itself; the community stand-in that the settings put in for Paper's
// icons takes its glyphs from that same set, not from the app's own, so that a floor carries one icon set, as
// the app does.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withLumeqSettings } = require('../../metro.settings');

const communityIcons = path.join(__dirname, '..', '..', 'src', 'ui', 'communityIcons.tsx');

/** The Metro settings of the floor in `projectDir`. */
function floorMetroConfig(projectDir) {
  const config = withLumeqSettings(getDefaultConfig(projectDir));
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    resolveRequest(
      context,
      context.originModulePath === communityIcons && moduleName === './materialIcons'
        ? '@expo/vector-icons/MaterialIcons'
        : moduleName,
      platform,
    );
  return config;
}

module.exports = { floorMetroConfig };
