import { useEffect, useState } from 'react';

import { pushPage, type RouteOwner, useRouteOwner } from './navigation';
import { messenger } from './notices';
import type { PageName, PageResult, RouteParams } from './routes';
import { textOf } from './textOf';

/** A handle on the screen a component belongs to. */
export interface Screen {
  /** False once the screen has been removed (unmounted). */
  shown(): boolean;
  /** Closes the screen, when it was opened with `open`, with `result` as its answer. */
  close(result?: unknown): void;
}

class ScreenHandle implements Screen {
  mounted = true;
  private readonly goneListeners = new Set<() => void>();

  /** `route`: the page the component lives in (a component never moves to another route). */
  constructor(private readonly route: RouteOwner | null) {}

  shown(): boolean {
    return this.mounted;
  }

  close(result?: unknown): void {
    this.route?.close(result);
  }

  /** Calls `listener` once the screen is removed; returns the action that stops watching. */
  whenGone(listener: () => void): () => void {
    this.goneListeners.add(listener);
    return () => this.goneListeners.delete(listener);
  }

  shownAgain(): void {
    this.mounted = true;
  }

  gone(): void {
    this.mounted = false;
    for (const listener of [...this.goneListeners]) listener();
    this.goneListeners.clear();
  }
}

/** The stable handle of the calling component's screen: `shown()` turns false when it unmounts. */
export function useScreen(): Screen {
  const route = useRouteOwner();
  const [screen] = useState(() => new ScreenHandle(route));
  useEffect(() => {
    screen.shownAgain();
    return () => screen.gone();
  }, [screen]);
  return screen;
}

/** What calls a listener once `screen` is removed, and yields the action that stops watching. */
export function watchGone(screen: Screen): (listener: () => void) => () => void {
  return (listener) => (screen instanceof ScreenHandle ? screen.whenGone(listener) : () => undefined);
}

/** The parameters `open` takes for a page: none for a page without parameters. */
export type OpenParams<N extends PageName> = RouteParams[N] extends undefined ? [] : [RouteParams[N]];

/**
 * Pushes the page `name` with `params` on the app's stack; yields what the page closes with
 * (`screen.close(result)` inside it), undefined when it is left otherwise (back, gesture, a sign-out).
 * Nothing opens when `screen` is no longer shown.
 */
export function open<N extends Exclude<PageName, 'Main'>>(
  screen: Screen,
  name: N,
  ...params: OpenParams<N>
): Promise<PageResult<N> | undefined> {
  if (!screen.shown()) return Promise.resolve(undefined);
  return pushPage<PageResult<N>>(name, params[0]);
}

/**
 * Pushes the page `name` on top of whatever is shown, for a step that outlived its own screen (a save whose
 * editor closed as the session ended); yields what the page closes with.
 */
export function openOnTop<N extends Exclude<PageName, 'Main'>>(
  name: N,
  ...params: OpenParams<N>
): Promise<PageResult<N> | undefined> {
  return pushPage<PageResult<N>>(name, params[0]);
}

/**
 * Shows a one-line notice with the value's text form (an `ApiError` shows its message) in the app's notice
 * area; nothing when the screen is gone. Notices queue and outlive the screen that showed them.
 */
export function note(screen: Screen, value: unknown): void {
  if (!screen.shown()) return;
  messenger.show(textOf(value));
}
