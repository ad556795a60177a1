import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { radii, spacing } from './tokens';

/**
 * A chip that is on or off, such as one of a row of filters: a button whose state screen readers hear, as
 * "selected" on the phone and as pressed in the browser build (which reads states from aria attributes alone).
 */
export function ToggleChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
}): React.ReactElement {
  const { selected } = props;
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.chip,
        { borderColor: theme.colors.outline },
        selected && { backgroundColor: theme.colors.secondaryContainer, borderColor: 'transparent' },
        pressed && styles.pressed,
      ]}
    >
      <Text
        variant="labelLarge"
        style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    // Material's chip height.
    minHeight: 32,
    borderRadius: radii.small,
    borderWidth: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
