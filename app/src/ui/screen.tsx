import type React from 'react';

/** A handle on the screen a component belongs to. Contract stub. */
export interface Screen {
  /** False once the screen has been removed (unmounted). */
  shown(): boolean;
  /** Closes the screen, when it was opened with `open`, with `result` as its answer. */
  close(result?: unknown): void;
}

export function useScreen(): Screen {
  throw new Error('not built yet');
}

/** Pushes `page` on the navigation stack; yields what it closes with, undefined when left with back. */
export function open<T = unknown>(screen: Screen, page: React.ReactElement): Promise<T | undefined> {
  void screen;
  void page;
  throw new Error('not built yet');
}

/** Shows a one-line notice with the value's text form; nothing when the screen is gone. */
export function note(screen: Screen, value: unknown): void {
  void screen;
  void value;
}

/** A modal dialog; yields what `close` was given, undefined when dismissed. */
export function dialog<T>(
  screen: Screen,
  render: (close: (value?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  void screen;
  void render;
  throw new Error('not built yet');
}

/** A modal bottom sheet; yields what `close` was given, undefined when dismissed. */
export function sheet<T>(
  screen: Screen,
  render: (close: (value?: T) => void) => React.ReactNode,
): Promise<T | undefined> {
  void screen;
  void render;
  throw new Error('not built yet');
}
