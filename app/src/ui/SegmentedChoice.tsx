import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { radii, spacing } from './tokens';

export interface Segment {
  value: string;
  label: string;
  disabled?: boolean;
}

/**
 * A segmented switch between a few choices, one of them chosen. Screen readers hear a group of radio buttons
 * with the chosen one checked, on the phone and in the browser build alike (whose screen readers read the
 * states from aria attributes alone); Space or Enter chooses the focused one.
 */
export function SegmentedChoice(props: {
  value: string;
  segments: readonly Segment[];
  onChange: (value: string) => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <View role="radiogroup" style={[styles.row, { borderColor: theme.colors.outline }]}>
      {props.segments.map((segment, index) => {
        const checked = segment.value === props.value;
        const disabled = segment.disabled === true;
        const colour = disabled
          ? theme.colors.onSurfaceDisabled
          : checked
            ? theme.colors.onSecondaryContainer
            : theme.colors.onSurface;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole="radio"
            accessibilityState={{ checked, disabled }}
            aria-checked={checked}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => props.onChange(segment.value)}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderLeftColor: theme.colors.outline },
              checked && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <Text variant="labelLarge" numberOfLines={1} style={{ color: colour }}>
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: radii.full, overflow: 'hidden' },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
});
