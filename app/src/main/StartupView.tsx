/*
 * Turns the state of the start-up into what is shown before the navigation exists: a page with the
 * error and a retry, or a centred logo with a spinner. The state is owned by the caller, which
 * also runs the retry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import * as ui from '../ui/start';

export type Startup = { kind: 'starting' } | { kind: 'failed'; message: string } | { kind: 'ready' };

/** What shows before the main shell: the spinner page while the start-up runs, the error page after a failure. */
export function StartupView(props: {
  /**
   * `ready` is excluded by type, so after the check for `failed` just the spinner page remains to
   * be drawn.
   */
  startup: Exclude<Startup, { kind: 'ready' }>;
  onRetry: () => void;
}): React.ReactElement {
  const { startup } = props;
  if (startup.kind === 'failed') {
    return (
      <ui.Page title="Lumeq">
        <ui.Problem message={startup.message} onRetry={props.onRetry} />
      </ui.Page>
    );
  }
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <ui.Logo height={(240 * 300) / 770} />
        <ui.Spinner accessibilityLabel="Зареждане…" />
        <Text variant="bodyLarge">Свързване с Lumeq…</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ui.colors.pageBackground,
  },
  column: { alignItems: 'center', gap: ui.spacing.xxl },
});
