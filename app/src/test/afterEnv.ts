// Shared set-up of every jest test, once the test framework is in place. Waits for what a screen shows get a
// margin that a machine busy with other test stages side by side cannot break; a test that measures time
// itself runs on jest's fake timers instead.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(60_000);
