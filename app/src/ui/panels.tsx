import React, { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { colors } from './colors';
import { Icon } from './icons';
import { DataListContext } from './lists';
import { spacing } from './tokens';

/**
 * The error panel: a list that can always be scrolled (so it can be pulled even when short) with a large
 * cloud-off icon, the message and an outlined "Опитай отново" that runs `onRetry`.
 */
export function Problem(props: { message: string; onRetry: () => void }): React.ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.problem} alwaysBounceVertical>
      <Icon name="cloud-off" size={64} color={colors.accent} />
      <Text variant="bodyLarge" style={styles.centred}>
        {props.message}
      </Text>
      <Button mode="outlined" onPress={props.onRetry}>
        Опитай отново
      </Button>
    </ScrollView>
  );
}

/**
 * The empty-state panel: the icon large in the accent colour, the title and a muted line of text (when given). Given by a
 * DataView's builder in place of its list, it is itself a list that can be pulled to refresh.
 */
export function Empty(props: { title: string; text?: string; icon: string }): React.ReactElement {
  const theme = useTheme();
  const host = useContext(DataListContext);
  const panel = (
    <View style={styles.empty}>
      <Icon name={props.icon} size={64} color={colors.accent} />
      <Text variant="titleMedium" style={styles.centred}>
        {props.title}
      </Text>
      {props.text !== undefined && (
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          {props.text}
        </Text>
      )}
    </View>
  );
  if (host === null) return panel;
  return (
    <ScrollView
      contentContainerStyle={styles.pullable}
      alwaysBounceVertical
      refreshControl={host.refreshControl}
    >
      {panel}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  problem: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  empty: { alignItems: 'center', padding: spacing.xxl, gap: spacing.md },
  pullable: { flexGrow: 1, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
