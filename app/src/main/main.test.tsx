import { registerRootComponent } from 'expo';

import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';

import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

afterEach(() => setPlatform(undefined));

it('limits the decoded-image cache to 40 MiB, then registers the app once', () => {
  const device = createTestPlatform();
  setPlatform(device);
  main();
  expect(device.imageCache.limits).toEqual([41_943_040]);
  // On the phone the app must be registered before the script ends, when the platform starts it.
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
});
