// The app's bundler settings: Expo's defaults with the app's own (metro.settings.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withLumeqSettings } = require('./metro.settings');

module.exports = withLumeqSettings(getDefaultConfig(__dirname));
