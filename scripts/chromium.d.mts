/** The flags every Chromium of the tests and benchmarks starts with. */
export const CHROMIUM_ARGS: string[];

/** Finds a Chromium to drive: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
