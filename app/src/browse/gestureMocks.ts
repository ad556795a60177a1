// Jest only: the gesture and animation libraries' own test doubles, so that the photo viewer renders without
// their native parts. Import it first in a test file that renders the viewer.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
