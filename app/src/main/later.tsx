import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import * as ui from '../ui';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A component whose module loads when it is first shown (or before, through `loadLaterModules`), so that it
 * stays out of the start-up script; until it has loaded, the page's background shows in its place.
 */
export function later<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  let loading: Promise<{ default: React.ComponentType<P> }> | undefined;
  const once = (): Promise<{ default: React.ComponentType<P> }> =>
    (loading ??= load().then((component) => ({ default: component })));
  loaders.push(once);
  const Lazy = React.lazy(once);
  return function Later(props: P): React.ReactElement {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Loads every module of `later` components in the background, so that they are at hand when asked for. */
export function loadLaterModules(): void {
  for (const load of loaders) load().catch(() => undefined);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: ui.colors.pageBackground },
});
