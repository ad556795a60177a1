// Shared set-up of every jest test of the app.
import 'react-native-gesture-handler/jestSetup';

// The animation libraries' own test doubles, so that screens render without their native parts.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
