/**
 * The stage of screen tests: the scripted loopback server, the device's test double as the running platform,
 * and a real Api between them.
 *
 *   const stage = await startStage({ storage: { session: 'tok-7' } });
 *   stage.server.api('GET', '/home', { json: {...} });
 *   ...
 *   stage.bodies('POST', '/reports');   // JSON bodies sent to one path of the interface
 *   await stage.close();                // unmounts the screens first, then stops the server
 *
 * `stage.quiet()` waits until every request the app began has been answered and the screens have drawn the
 * answers, before a test checks that something did not happen.
 */
import { cleanup } from '@testing-library/react-native';

import type { Api } from '../api';
import { createTestApi } from '../api/testing';
import { setPlatform } from '../platform';
import { createTestPlatform, nodeFetch, type TestPlatform } from '../platform/testing';

import { openRequests } from './openRequests';
import { API_ROOT, startTestServer, type RecordedRequest, type TestServer } from './server';

export interface Stage {
  server: TestServer;
  device: TestPlatform;
  api: Api;
  /** The requests to one path of the interface (the path without the interface's prefix). */
  requests(method: string, path: string): RecordedRequest[];
  /** The JSON bodies of those requests, parsed. */
  bodies(method: string, path: string): unknown[];
  /** How many times the interface was asked for `path` with `method`. */
  count(method: string, path: string): number;
  /** Waits until the app has no request open and the screens have drawn the last answer. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

/** `held`: the paths whose answers the test leaves unanswered on purpose, which `quiet` does not wait for. */
export async function startStage(
  options: { storage?: Record<string, string>; held?: RegExp } = {},
): Promise<Stage> {
  const server = await startTestServer();
  const traffic = openRequests(nodeFetch(), options.held);
  const { api, device } = createTestApi(server, {
    device: createTestPlatform({ storage: options.storage, fetch: traffic.fetch }),
  });
  setPlatform(device);
  const requests = (method: string, path: string): RecordedRequest[] =>
    server.requestsTo(method, API_ROOT + path);
  return {
    server,
    device,
    api,
    requests,
    bodies: (method, path) => requests(method, path).map((request) => JSON.parse(request.body)),
    count: (method, path) => requests(method, path).length,
    quiet: traffic.quiet,
    async close() {
      // The screens go first, so that no answer cut off by the server's end reaches a mounted screen.
      await cleanup();
      await server.close();
      setPlatform(undefined);
    },
  };
}
