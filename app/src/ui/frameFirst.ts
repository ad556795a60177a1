import { startTransition, useEffect, useState } from 'react';

/**
 * False on a screen's first render, true from the one after: the screen draws its frame at once and its heavier
 * body a moment later, in a transition that React renders in slices between which the browser paints and
 * takes input, so that opening the screen is no one long task.
 */
export function useBodyAfterFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startTransition(() => setReady(true));
  }, []);
  return ready;
}
