import React from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon } from './icons';
import { spacing } from './tokens';

/**
 * A check box with its label as one control: the whole row toggles it, and screen readers hear one
 * check box named by the label with its checked state (on the phone and in the browser build alike).
 * The box drawn inside is only its picture (a check box control inside would be a control in a control).
 */
export function CheckRow(props: {
  label: string;
  checked: boolean;
  onToggle: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
}): React.ReactElement {
  const { checked } = props;
  const disabled = props.disabled === true;
  const theme = useTheme();
  const boxColour = disabled
    ? theme.colors.onSurfaceDisabled
    : checked
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={props.onToggle}
    >
      <View style={[styles.row, props.style]} pointerEvents="none">
        <View style={styles.box}>
          <Icon name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={boxColour} />
        </View>
        <Text
          numberOfLines={props.numberOfLines}
          ellipsizeMode="tail"
          style={[styles.label, props.labelStyle]}
        >
          {props.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs, gap: spacing.sm },
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
});
