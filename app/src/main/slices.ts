// On the phone React renders on a thread of its own, beside the one that draws: how it slices its work is
// left as it is there (the browser's slices are in slices.web.ts).

/** While the app starts. */
export function startUpSlices(): void {}

/** Once the first screen is on. */
export function ordinarySlices(): void {}
