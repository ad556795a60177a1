import type { Api } from '../api';

/**
 * The first start-up, begun by the entry before the screens' modules are loaded, so that its requests are on
 * their way while they load. The root takes it over when it comes: its outcome if it has one already, and
 * whether Api was signed in at the latest change notification the start-up made meanwhile.
 */
export interface FirstStart {
  ready: Promise<void>;
  outcome: { failed: false } | { failed: true; error: unknown } | undefined;
  wasSignedIn: boolean;
  /** Stops following Api's notifications; the root follows them from then on. */
  stopWatching(): void;
}

/** Begins `Api.initialize`, following Api's notifications until the root takes the start-up over. */
export function beginFirstStart(api: Api): FirstStart {
  const changed = (): void => {
    first.wasSignedIn = api.signedIn;
  };
  let ready: Promise<void>;
  const first: FirstStart = {
    ready: Promise.resolve(),
    outcome: undefined,
    wasSignedIn: false,
    stopWatching: () => api.removeListener(changed),
  };
  api.addListener(changed);
  try {
    ready = api.initialize();
  } catch (error) {
    ready = Promise.reject(error);
  }
  first.ready = ready;
  ready.then(
    () => {
      first.outcome = { failed: false };
    },
    (error: unknown) => {
      first.outcome = { failed: true, error };
    },
  );
  return first;
}

/**
 * Runs `action` once the start-up has read the stored session and the installation id (its first steps, from
 * the device), so that a request of `action` goes as the person and the installation; never when the
 * start-up fails before.
 */
export function whenIdentified(api: Api, first: FirstStart, action: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    action();
  };
  const check = (): void => {
    if (done || first.outcome?.failed) return;
    if (api.clientId !== '') run();
    else setTimeout(check, 0);
  };
  first.ready.then(run, () => undefined);
  check();
}
