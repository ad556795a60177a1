import { Platform } from 'react-native';

/** What waits for the first content: each runs once, when the browser is idle a while after it has shown. */
const waiting = new Set<() => void>();
let shown = false;

/**
 * How long after the first content has shown its waiting work holds back: the screen's first photos take the
 * network and the main thread first (they are what the person looks at, and the page's largest paint).
 */
export const SETTLE_MS = 1000;
/** How long an action then waits for an idle moment at most. */
const IDLE_WAIT_MS = 1000;

function whenIdle(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: IDLE_WAIT_MS });
  else setTimeout(action, 0);
}

/**
 * Runs `action` once, when the browser is idle a second after the first screen has shown loaded content (a
 * `DataView`'s data): work that should neither hold up that screen and its photos nor wait for the person's
 * first tap. Only in the browser, where the pages not shown at start come as a module of their own; elsewhere
 * nothing waits here.
 */
export function afterFirstContent(action: () => void): void {
  if (Platform.OS !== 'web') return;
  if (shown) whenIdle(action);
  else waiting.add(action);
}

/** Called by every `DataView` whose data has shown: the first call releases what waits. */
export function contentShown(): void {
  if (shown || Platform.OS !== 'web') return;
  shown = true;
  setTimeout(
    () =>
      whenIdle(() => {
        const actions = [...waiting];
        waiting.clear();
        for (const action of actions) action();
      }),
    SETTLE_MS,
  );
}
