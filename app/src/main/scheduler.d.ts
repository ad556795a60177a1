// React's scheduler ships no types of its own; this is the one call the app makes of it.
declare module 'scheduler' {
  /** Sets how long a slice of rendering runs before it yields: 1000 / fps ms; 0 brings back the default. */
  export function unstable_forceFrameRate(fps: number): void;
}
