import React from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { colors } from './colors';
import { radii } from './tokens';

/**
 * The decoration of a labelled field, spread into a Paper TextInput: `<TextInput {...ui.input('Имейл')} />`.
 * The label floats above the field once it has focus or text; the field is filled with the field colour and
 * framed by a 1-pixel border with corners of radius 12; `icon` (a Material Icons name) stands at its start.
 * A caller's own `style` goes after it: `style={[decoration.style, own]}`.
 */
export function input(label: string, options: { icon?: string } = {}): Partial<TextInputProps> {
  return {
    label,
    mode: 'outlined',
    outlineColor: colors.fieldBorder,
    activeOutlineColor: colors.accent,
    outlineStyle: { borderRadius: radii.medium },
    style: { backgroundColor: colors.field },
    // The browser's own focus ring would be drawn inside the rounded field, across the floating label; the
    // field's outline already turns to the accent colour and grows thicker while it has the focus.
    contentStyle: { outlineWidth: 0 },
    ...(options.icon !== undefined ? { left: fieldIcon(options.icon) } : {}),
  };
}

/**
 * An icon that only decorates a field. Paper draws it as an icon button, which would be an unnamed stop of the
 * Tab key and a control inside the field's own: here it is hidden from screen readers and the keyboard.
 */
export function fieldIcon(icon: string): React.ReactElement {
  return <TextInput.Icon icon={icon} role="none" aria-hidden tabIndex={-1} focusable={false} />;
}
