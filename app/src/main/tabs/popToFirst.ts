/** Closes every screen above the first one of the navigation stack. */
export function popToFirst(): void {}
