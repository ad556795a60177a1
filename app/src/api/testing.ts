// Test helpers of the service client (never bundled into the app).
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import type { TestServer } from '../test/server';

import { Api, type ApiOptions } from './Api';

export const TEST_STORE_SUFFIX = '.store.test';

/**
 * An Api talking to a test server through a test platform:
 *   const { api, device } = createTestApi(server, { storage: { session: 'tok' } });
 */
export function createTestApi(
  server: Pick<TestServer, 'origin'>,
  options: { storage?: Record<string, string>; device?: TestPlatform } & Omit<
    ApiOptions,
    'platform' | 'storage'
  > = {},
): { api: Api; device: TestPlatform } {
  const { storage, device: given, ...rest } = options;
  const device = given ?? createTestPlatform({ storage });
  const api = new Api({
    origin: server.origin,
    objectStoreSuffix: TEST_STORE_SUFFIX,
    deviceLabel: 'Lumeq Test',
    platform: device,
    ...rest,
  });
  return { api, device };
}
