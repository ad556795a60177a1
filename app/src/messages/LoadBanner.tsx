/*
 * Draws one row in the theme's error colours: an icon, the given message and a retry button. It
 * keeps no state, so the caller decides when it appears and what a retry does.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import * as ui from '../ui';

/** A failed load above what was loaded before: its text and "Опитай отново". */
export function LoadBanner(props: { message: string; onRetry: () => void }): React.ReactElement {
  const theme = useTheme();
  return (
    <View accessibilityRole="alert" style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}>
      <ui.Icon name="cloud-off" size={20} color={theme.colors.onErrorContainer} />
      <Text style={[styles.text, { color: theme.colors.onErrorContainer }]}>{props.message}</Text>
      <Button mode="text" textColor={theme.colors.onErrorContainer} onPress={props.onRetry}>
        Опитай отново
      </Button>
    </View>
  );
}

/**
 * The text takes the width left over by the icon and the button, so a long message wraps beside
 * them.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ui.spacing.md,
    paddingLeft: ui.spacing.lg,
    paddingRight: ui.spacing.sm,
    paddingVertical: ui.spacing.xs,
  },
  text: { flex: 1 },
});
