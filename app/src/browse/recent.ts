// The ads this device opened lately, newest first: only their ids, kept in the device's local store
// (nothing of them is secret), forgotten whenever the session is dropped (the service client does that).
// The home screen shows them as a strip; each is loaded afresh there.
import { ApiError } from '../api';
import { localStore, platform, RECENT_KEY, type SecureStorage } from '../platform';

export { RECENT_KEY };
export const RECENT_LIMIT = 30;

// Changes are made one after another, so that two pages opened in quick succession both stay in the list.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step);
  queue = next.catch(() => undefined);
  return next;
}

const moved = new WeakSet<SecureStorage>();

/**
 * Earlier versions kept the list in the secure storage, which is for the session alone: it moves to the
 * local store once (unless that has a list already) and leaves the secure storage. A failure leaves it for
 * the next run.
 */
async function moveFromSecureStorage(): Promise<void> {
  const secure = platform().storage;
  if (moved.has(secure)) return;
  try {
    const old = await secure.read(RECENT_KEY);
    if (old !== null) {
      const keyValue = localStore().keyValue;
      if ((await keyValue.get(RECENT_KEY)) === null) await keyValue.set(RECENT_KEY, old);
      await secure.delete(RECENT_KEY);
    }
    moved.add(secure);
  } catch {
    // Tried again on the next run; the list reads as whatever the local store holds meanwhile.
  }
}

/** The ids in the store; a missing, unreadable or malformed value is an empty list (it is only a convenience). */
async function stored(): Promise<number[]> {
  await moveFromSecureStorage();
  let text: string | null;
  try {
    text = await localStore().keyValue.get(RECENT_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((id): id is number => Number.isSafeInteger(id) && id > 0).slice(0, RECENT_LIMIT);
  } catch {
    return [];
  }
}

async function store(ids: number[]): Promise<void> {
  try {
    await localStore().keyValue.set(RECENT_KEY, JSON.stringify(ids));
  } catch {
    // A list that cannot be kept is shown as it was; nothing else depends on it.
  }
}

/** The recently viewed ad ids, newest first, at most 30. */
export function recentAds(): Promise<number[]> {
  return queued(stored);
}

/** Puts the ad first in the list (once), keeping the 30 newest. */
export function rememberAd(adId: number): Promise<void> {
  return queued(async () => {
    const ids = await stored();
    await store([adId, ...ids.filter((id) => id !== adId)].slice(0, RECENT_LIMIT));
  });
}

/** Takes the ad out of the list. */
export function forgetAd(adId: number): Promise<void> {
  return queued(async () => {
    const ids = await stored();
    if (ids.includes(adId)) await store(ids.filter((id) => id !== adId));
  });
}

/** Whether a failed load means the ad no longer opens (gone, or hidden from this person), not a passing fault. */
export function noLongerOpens(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 410);
}
