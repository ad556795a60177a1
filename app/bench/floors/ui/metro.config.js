// The app's own Metro settings, with this folder as the project.
const { floorMetroConfig } = require('../floorMetro');

module.exports = floorMetroConfig(__dirname);
