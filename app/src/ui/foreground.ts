import { platform } from '../platform';

/**
 * Runs `action` every `ms` while the app is in the foreground, and once at once on each return there; none
 * in the background. Yields what stops it. (The first run is the caller's: it may have other reasons to wait.)
 */
export function everyInForeground(action: () => void, ms: number): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const start = (): void => {
    timer ??= setInterval(action, ms);
  };
  const stop = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const unsubscribe = platform().lifecycle.subscribe((state) => {
    if (state === 'resumed') {
      action();
      start();
    } else {
      stop();
    }
  });
  start();
  return () => {
    unsubscribe();
    stop();
  };
}
