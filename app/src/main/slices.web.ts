// The slices React renders a transition in. Its scheduler hands the page's thread back every 5 ms by
// default: a fine grain for input, but the start-up has no input to answer and its first rendering is large,
// so there every yield (and the frame the browser may draw at it) only makes the screen come later.
import { unstable_forceFrameRate as forceFrameRate } from 'scheduler';

/** While the app starts: slices of 40 ms, each still short of a long task (50 ms). */
export function startUpSlices(): void {
  forceFrameRate(25);
}

/** Once the first screen is on: React's own slices again. */
export function ordinarySlices(): void {
  forceFrameRate(0);
}
