// Shared set-up of every jest test of the app.
import 'react-native-gesture-handler/jestSetup';

// The animation libraries' own test doubles, so that screens render without their native parts.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The key-value store's own double keeps its module loadable; tests get the app's double (afterEnv).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
