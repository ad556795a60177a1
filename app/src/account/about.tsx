/*
 * Draws the about box and opens it as a dialog. `showAbout` hands the dialog's closer to
 * `AboutDialog`, whose only button calls it, and the promise settles once the box is gone.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';

import * as ui from '../ui';

/**
 * The icon's accessibility label spells this name out separately, so a rename has to touch both.
 */
export const APP_NAME = 'Lumeq';
export const APP_VERSION = '0.2.0 beta';

/**
 * The path must stay a literal, since the Metro bundler resolves `require` for assets at build
 * time.
 */
const icon = require('../../assets/icon-512.png');

/** The about box: the application's icon, name and version. */
export function AboutDialog(props: { close: () => void }): React.ReactElement {
  const theme = useTheme();
  return (
    <>
      <Dialog.Title>За приложението</Dialog.Title>
      <Dialog.Content>
        <View style={styles.row}>
          <Image source={icon} style={styles.icon} accessibilityLabel="Иконата на Lumeq" />
          <View style={styles.names}>
            <Text variant="headlineSmall">{APP_NAME}</Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{APP_VERSION}</Text>
          </View>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={props.close}>Затвори</Button>
      </Dialog.Actions>
    </>
  );
}

/** Shows the about box until it is closed or dismissed. */
export async function showAbout(screen: ui.Screen): Promise<void> {
  // The result is ignored, so closing by the button and dismissing end the same way.
  await ui.dialog<true>(screen, (close) => <AboutDialog close={() => close(true)} />);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.lg },
  icon: { width: 64, height: 64, borderRadius: ui.radii.large },
  names: { flex: 1, gap: ui.spacing.xs },
});
