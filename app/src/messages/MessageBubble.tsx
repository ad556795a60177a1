import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { field, type JsonMap } from '../api';
import * as ui from '../ui';

/** One message: the user's own at the right, the peer's at the left; the text is selectable. */
export function MessageBubble(props: { message: JsonMap; own: boolean }): React.ReactElement {
  const theme = useTheme();
  // At most 80 % of the screen's width, not of the list's padded width.
  const { width } = useWindowDimensions();
  const { message, own } = props;
  return (
    <View
      testID={own ? 'own-message' : 'peer-message'}
      style={[styles.bubble, { maxWidth: width * 0.8 }, own ? styles.own : styles.peer]}
    >
      <Text selectable style={styles.body}>
        {ui.txt(message, 'body')}
      </Text>
      <Text style={[styles.time, { color: theme.colors.onSurfaceVariant }]}>
        {ui.dateLabel(field(message, 'created_at'))}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    borderRadius: ui.radii.large,
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.sm,
    gap: ui.spacing.xs,
  },
  own: { alignSelf: 'flex-end', backgroundColor: ui.colors.ownBubble },
  peer: { alignSelf: 'flex-start', backgroundColor: ui.colors.card },
  body: ui.typeScale.bodyLarge,
  time: { fontSize: ui.typeScale.labelSmall.fontSize },
});
