// The app's own Babel settings, so that the floor weighs what the app would of the same libraries.
module.exports = require('../../../babel.config.js');
