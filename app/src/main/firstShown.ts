let shown: () => void = () => undefined;

/**
 * Settles once the main shell has been put on the screen: work that only its screens need (an answer asked
 * for early, read and decoded) waits for it, so that it takes no turn before the tab bar shows.
 */
export const firstShown: Promise<void> = new Promise((resolve) => {
  shown = resolve;
});

/** Called as the shell shows (its first effect, after the rendering is on the screen). */
export function shellShown(): void {
  shown();
}
