/** Finds a Chromium to drive: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
