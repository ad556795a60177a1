import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messages } from '../api';
import { platform } from '../platform';
import * as ui from '../ui/start';

import type * as LaterPages from './laterPages';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A component whose module loads when it is first shown (or before, through `loadLaterModules`), so that it
 * stays out of the start-up script. Until it has loaded, the page's background shows in its place; a load
 * that fails (no network) shows the connection error with "Опитай отново", which loads it again.
 */
export function later<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  const once = (): Promise<unknown> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  loaders.push(once);
  return function Later(props: P): React.ReactElement {
    const [, setLoaded] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded !== undefined || failed) return undefined;
      let shown = true;
      once().then(
        () => shown && setLoaded(true),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [failed]);
    if (loaded !== undefined) {
      const Component = loaded;
      return <Component {...props} />;
    }
    if (failed) return <ui.Problem message={messages.NO_CONNECTION} onRetry={() => setFailed(false)} />;
    return <View style={styles.blank} />;
  };
}

/** The module of the pages and tabs not shown at start, loaded when one of them is first opened. */
export const laterPages = (): Promise<typeof LaterPages> => import('./laterPages');

/** The component `name` of the module of pages not shown at start, as a `later` component. */
export function fromLater<K extends keyof typeof LaterPages>(name: K): (typeof LaterPages)[K] {
  const load = () => laterPages().then((pages) => pages[name] as unknown as React.ComponentType<object>);
  return later(load) as unknown as (typeof LaterPages)[K];
}

/**
 * Loads every module of `later` components, and the photo picker's, in the background, and runs the pages'
 * own modules, so that they are at hand when asked for.
 */
export function loadLaterModules(): void {
  loadLaterPages();
  laterPages().then(
    (pages) => pages.runPageModules(),
    () => undefined,
  );
  platform().picker.prepare?.();
}

/**
 * Loads (or runs, once fetched) the module of the later pages, and readies every `later` component of it; the
 * pages' own modules run as their screens are first drawn.
 */
export function loadLaterPages(): void {
  for (const load of loaders) load().catch(() => undefined);
}

// In the browser they load at an idle moment a second after the first screen's content has shown (its photos
// first), so that the person's first tap on a card does not wait for them (the shell's timer is the fallback).
ui.afterFirstContent(loadLaterModules);

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ui.colors.pageBackground },
});
