import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import * as ui from '../ui';

import { MainShell } from './MainShell';

const logo = require('../../assets/Lumeq-logo.png');

export type Startup = { kind: 'starting' } | { kind: 'failed'; message: string } | { kind: 'ready' };

/** The first screen: the spinner page while the start-up runs, the error page after a failure, then the shell. */
export function StartupView(props: { startup: Startup; onRetry: () => void }): React.ReactElement {
  const { startup } = props;
  if (startup.kind === 'failed') {
    return (
      <ui.Page title="Lumeq">
        <ui.Problem message={startup.message} onRetry={props.onRetry} />
      </ui.Page>
    );
  }
  if (startup.kind === 'ready') return <MainShell />;
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumeq" />
        <ActivityIndicator />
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
  column: { alignItems: 'center', gap: 24 },
  // The logo's artwork is 770 × 300.
  logo: { width: 240, height: (240 * 300) / 770 },
});
