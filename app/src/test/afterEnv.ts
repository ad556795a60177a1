// Shared set-up of every jest test, once the test framework is in place. Waits for what a screen shows get a
// margin that a machine busy with other test stages side by side cannot break; a test that measures time
// itself runs on jest's fake timers instead.
import { configure } from '@testing-library/react-native';

import type * as LocalStoreTesting from '../platform/localStoreTesting';

configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(60_000);
// Every test starts with an empty local store of its own (drafts, recently viewed ads). Required here, not
// imported: an import would load the platform's modules before a test file's own mocks of them.
beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  const testing: typeof LocalStoreTesting = require('../platform/localStoreTesting');
  testing.installTestLocalStore();
});
