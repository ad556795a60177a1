// Test helpers of the service client (never bundled into the app).
import type { FetchLike } from '../platform';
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

/** One request to a `HandFetch`, answered by the test: `begin` gives the status, `end` the whole body. */
export interface HandCall {
  url: string;
  init: Parameters<FetchLike>[1];
  begin(status: number): void;
  end(body: string): void;
}

/**
 * A fetch that answers only when the test says so, for waits run on jest's fake timers (a real server's
 * delays run on real time):
 *   const hand = new HandFetch();
 *   const { api } = createTestApi(server, { device: createTestPlatform({ fetch: hand.fetch }) });
 *   const call = api.call('GET', '/home');
 *   await jest.advanceTimersByTimeAsync(1000);
 *   hand.calls[0]?.begin(200);
 *   hand.calls[0]?.end('{"ok": true}');
 */
export class HandFetch {
  readonly calls: HandCall[] = [];
  readonly fetch: FetchLike = (url, init) =>
    new Promise<Response>((resolve) => {
      let end: (body: string) => void = () => undefined;
      const body = new Promise<ArrayBuffer>((done) => {
        end = (text) => done(new TextEncoder().encode(text).buffer as ArrayBuffer);
      });
      const begin = (status: number): void =>
        resolve({ status, arrayBuffer: () => body } as unknown as Response);
      this.calls.push({ url, init, begin, end });
    });
}
