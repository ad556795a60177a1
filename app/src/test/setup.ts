// Shared set-up of every jest test of the app.

// The gesture and animation libraries' own test doubles, so that screens render without their native parts.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
