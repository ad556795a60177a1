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
 * `settle()` gives answers already on their way over loopback the time to arrive and the screens to settle.
 */
import { act, cleanup } from '@testing-library/react-native';

import type { Api } from '../api';
import { createTestApi } from '../api/testing';
import { setPlatform } from '../platform';
import type { TestPlatform } from '../platform/testing';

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
  close(): Promise<void>;
}

export async function startStage(options: { storage?: Record<string, string> } = {}): Promise<Stage> {
  const server = await startTestServer();
  const { api, device } = createTestApi(server, { storage: options.storage });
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
    async close() {
      // The screens go first, so that no answer cut off by the server's end reaches a mounted screen.
      await cleanup();
      await server.close();
      setPlatform(undefined);
    },
  };
}

// Long enough for a loopback answer to be read and drawn while the other test stages load the machine.
export async function settle(ms = 200): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
