// Jest settings for the component benchmarks (bench/*.bench.tsx): the app's own settings, other files.
const app = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = { ...app, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.tsx'] };
