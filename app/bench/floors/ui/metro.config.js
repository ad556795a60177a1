// The app's own Metro settings, with this folder as the project.
const { getDefaultConfig } = require('expo/metro-config');

const { withLumeqSettings } = require('../../../metro.settings');

module.exports = withLumeqSettings(getDefaultConfig(__dirname));
