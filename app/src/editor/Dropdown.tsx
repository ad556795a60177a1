import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, TouchableRipple } from 'react-native-paper';

import * as ui from '../ui';

export interface Choice {
  value: string;
  label: string;
}

/**
 * A drop-down field: a read-only field with the label and the chosen item's label (nothing when the value
 * is none of the items); a tap unfolds the items under it, a tap on one picks it and folds them again.
 * It unfolds in place, not in a floating menu, so it behaves alike on the phone, in the browser build and
 * in component tests. Without items, or while `disabled`, it does not open. `error` stands under it.
 */
export function Dropdown(props: {
  label: string;
  /** The chosen value; undefined shows nothing chosen. */
  value: string | undefined;
  items: readonly Choice[];
  onChange: (value: string) => void;
  disabled?: boolean;
  error?: string;
}): React.ReactElement {
  const { label, value, items, onChange, error } = props;
  const [open, setOpen] = useState(false);
  const disabled = props.disabled === true || items.length === 0;
  const expanded = open && !disabled;
  const shown = value === undefined ? '' : (items.find((item) => item.value === value)?.label ?? '');
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded, disabled }}
        accessibilityValue={{ text: shown }}
        disabled={disabled}
        onPress={() => setOpen(!open)}
      >
        <View style={styles.inert}>
          <TextInput
            {...ui.input(label)}
            value={shown}
            editable={false}
            disabled={disabled}
            error={error !== undefined}
            right={<TextInput.Icon icon={expanded ? 'arrow-drop-up' : 'arrow-drop-down'} />}
          />
        </View>
      </Pressable>
      {expanded && (
        <View accessibilityRole="menu" style={[ui.cardStyle, styles.menu]}>
          {items.map((item, index) => {
            const selected = item.value === value;
            return (
              <TouchableRipple
                key={index}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                onPress={() => {
                  setOpen(false);
                  onChange(item.value);
                }}
                style={styles.item}
              >
                <Text style={selected ? styles.selected : undefined}>{item.label}</Text>
              </TouchableRipple>
            );
          })}
        </View>
      )}
      <FieldError error={error} />
    </View>
  );
}

/** A validator's message under its field; nothing while the field has none. */
export function FieldError(props: { error: string | undefined }): React.ReactElement | null {
  if (props.error === undefined) return null;
  return (
    <HelperText type="error" visible>
      {props.error}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  // The field only shows the choice: taps belong to the row around it.
  inert: { pointerEvents: 'none' },
  menu: { marginTop: 4, paddingVertical: 4, overflow: 'hidden' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  selected: { color: ui.colors.accent, fontWeight: '700' },
});
