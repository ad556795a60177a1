import { registerRootComponent } from 'expo';

import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';

import { main } from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

afterEach(() => setPlatform(undefined));

it('limits the decoded-image cache to 40 MiB, then registers the app once', () => {
  const device = createTestPlatform();
  setPlatform(device);
  jest.useFakeTimers();
  try {
    main();
    expect(device.imageCache.limits).toEqual([41_943_040]);
    // The screens' modules load in turns after the start-up has begun; the app is registered after the last.
    jest.runAllTimers();
  } finally {
    jest.useRealTimers();
  }
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
});
