import vm from 'node:vm';

import { act } from '@testing-library/react-native';

import type { FetchLike } from '../platform';

// Node's own timers, so that a test on jest's fake clock still gets its turns of the event loop.
const real = vm.runInThisContext('({ setImmediate, setTimeout, clearTimeout })') as {
  setImmediate(callback: () => void): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
};
const nextTurn = (): Promise<void> => new Promise((resolve) => real.setImmediate(resolve));

/** How long `quiet` waits for the app's answers before it names the requests still open. */
const QUIET_LIMIT_MS = 5000;

/**
 * A fetch that keeps count of the app's requests until each answer has been read to its end, and `quiet`,
 * which waits until none is open. Requests to a `held` path (answers a test leaves unanswered on purpose, such
 * as photo addresses) are not counted.
 */
export function openRequests(fetch: FetchLike, held?: RegExp) {
  const open = new Map<number, string>();
  let next = 0;
  let wake: () => void = () => undefined;
  const ended = (id: number): void => {
    open.delete(id);
    wake();
  };

  const counted: FetchLike = async (url, init) => {
    const address = new URL(String(url));
    if (held?.test(address.pathname)) return fetch(url, init);
    const id = next++;
    open.set(id, `${init?.method ?? 'GET'} ${address.pathname}`);
    try {
      const response = await fetch(url, init);
      // A copy of the body is read to its end beside the app's own reading, which may stop early.
      void response
        .clone()
        .arrayBuffer()
        .catch(() => undefined)
        .finally(() => ended(id));
      return response;
    } catch (error) {
      ended(id);
      throw error;
    }
  };

  /**
   * Waits until the app has no request open and the screens have drawn the last answer: then a test may check
   * that something did not happen. An answer that starts another request waits for that one too.
   */
  async function quiet(): Promise<void> {
    const until = Date.now() + QUIET_LIMIT_MS;
    for (;;) {
      // Two turns: the first draws what came, the second lets a request that it started begin.
      await act(nextTurn);
      await act(nextTurn);
      if (open.size === 0) return;
      const left = until - Date.now();
      if (left <= 0)
        throw new Error(`Still open after ${QUIET_LIMIT_MS} ms: ${[...open.values()].join(', ')}`);
      await new Promise<void>((resolve) => {
        const timer = real.setTimeout(resolve, left);
        wake = () => {
          real.clearTimeout(timer);
          resolve();
        };
      });
    }
  }

  return { fetch: counted, quiet };
}
