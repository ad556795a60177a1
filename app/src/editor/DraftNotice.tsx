/*
 * Shows a notice that unsaved changes were kept, with the time they were kept, and two buttons
 * that hand the answer to the caller. It holds no state, so it stays until the caller stops
 * drawing it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import * as ui from '../ui';

/**
 * Pads to two digits, so 7 gives "07"; longer numbers are left whole.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** When the draft was kept, in local time: day.month hour:minute. */
export function keptAtLabel(time: number): string {
  // `getMonth` counts from 0, hence the 1 added: 5 March, 9:07 gives "05.03 09:07".
  const date = new Date(time);
  return `${two(date.getDate())}.${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Above the form while a kept draft waits for the person's answer. */
export function DraftNotice(props: {
  savedAt: number;
  onRestore: () => void;
  onDiscard: () => void;
}): React.ReactElement {
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Text>{`Имате незапазени промени от ${keptAtLabel(props.savedAt)}.`}</Text>
      <View style={styles.actions}>
        <Button mode="text" onPress={props.onDiscard}>
          Изхвърли
        </Button>
        <Button mode="contained" onPress={props.onRestore}>
          Възстанови
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { ...ui.cardStyle, padding: ui.spacing.lg, gap: ui.spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: ui.spacing.sm },
});
