// Jest only: the messages screens against the scripted loopback server, signed in as user 7.
import { act } from '@testing-library/react-native';

import type { Api, JsonMap } from '../api';
import type { TestPlatform } from '../platform/testing';
import { startStage } from '../test/screenKit';
import type { RecordedRequest, TestServer } from '../test/server';

export const ME = 7;

export interface Kit {
  server: TestServer;
  device: TestPlatform;
  api: Api;
  /** The requests to one path of the interface. */
  requests(method: string, path: string): RecordedRequest[];
  /** Waits until the app has no request open and the screens have drawn the last answer. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

export async function startKit(options: { signedIn?: boolean } = {}): Promise<Kit> {
  const { server, device, api, requests, quiet, close } = await startStage();
  if (options.signedIn ?? true) {
    api.user = { id: ME, name: 'Мария Иванова', email: 'maria@lumeq.bg' } as JsonMap;
    api.token = 'tok-7';
  }
  return {
    server,
    device,
    api,
    requests,
    quiet,
    close,
  };
}

/**
 * Waits, in real time, until `check` passes (2 s at most). The testing library's own waitFor polls with
 * setInterval, which the polling tests fake, so those tests wait with this instead.
 */
export async function eventually(check: () => void): Promise<void> {
  const until = Date.now() + 2000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/** Waits until `method path` has been asked `count` times and the answers have reached the screen. */
export async function waitForCount(kit: Kit, method: string, path: string, count: number): Promise<void> {
  await eventually(() => expect(kit.requests(method, path)).toHaveLength(count));
  await kit.quiet();
}

/**
 * Jest's fake clock for the poll's interval only: time-outs, immediates and the date stay real, so that
 * loopback answers arrive. Wait with `eventually` (not the testing library's waitFor or findBy) meanwhile.
 */
export function fakeIntervals(): void {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** Moves the fake clock of the intervals on by `ms`. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
