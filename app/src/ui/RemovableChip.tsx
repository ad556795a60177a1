import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Icon } from './icons';
import { radii, spacing } from './tokens';

/**
 * Whether the screen is worked by a finger: the phone, or a browser whose main pointer is coarse. A finger
 * needs a target of at least 48 points; a mouse does with Material's 32.
 */
export function touchScreen(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof window !== 'undefined' && window.matchMedia?.('(pointer: coarse)').matches === true;
}

/**
 * A chip that stands for something in force (a filter of a search) and takes it away when pressed: the whole
 * chip is the one control, named `name`, its close mark only a picture of what it does.
 */
export function RemovableChip(props: {
  label: string;
  name: string;
  onRemove: () => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.name}
      onPress={props.onRemove}
      style={({ pressed }) => [styles.target, touchScreen() && styles.touch, pressed && styles.pressed]}
    >
      <View style={[styles.chip, { borderColor: theme.colors.outline }]}>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={[styles.label, { color: theme.colors.onSurfaceVariant }]}
        >
          {props.label}
        </Text>
        <Icon name="close" size={18} color={theme.colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { justifyContent: 'center', maxWidth: '100%' },
  touch: { minHeight: 48 },
  chip: {
    // Material's chip height.
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.small,
    borderWidth: 1,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
  },
  label: { flexShrink: 1 },
  pressed: { opacity: 0.8 },
});
