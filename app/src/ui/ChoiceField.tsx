import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { FieldError } from './FieldError';
import { cardStyle, colors } from './colors';
import { input } from './input';

export interface Choice {
  value: string;
  label: string;
}

/**
 * A drop-down field: a read-only field with the label and the chosen entry's label; a tap unfolds the
 * choices under it, and a tap on one picks it and folds them again. A value that is none of the choices
 * shows as it is (`unknownShown: 'as-is'`) or as nothing chosen (`'empty'`); undefined always shows nothing.
 * Without choices, or while `disabled`, it does not open. `error` stands under it. (It unfolds in place
 * rather than in a floating menu, so that it works alike on the phone, in the browser build and in
 * component tests, inside a sheet that scrolls.)
 */
export function ChoiceField(props: {
  label: string;
  value: string | undefined;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  unknownShown: 'as-is' | 'empty';
  disabled?: boolean;
  error?: string;
}): React.ReactElement {
  const { label, value, choices, onChange, error } = props;
  const [open, setOpen] = useState(false);
  const disabled = props.disabled === true || choices.length === 0;
  const expanded = open && !disabled;
  const shown = shownText(value, choices, props.unknownShown);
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
            {...input(label)}
            value={shown}
            editable={false}
            disabled={disabled}
            error={error !== undefined}
            right={<TextInput.Icon icon={expanded ? 'arrow-drop-up' : 'arrow-drop-down'} />}
          />
        </View>
      </Pressable>
      {expanded && (
        <View accessibilityRole="menu" style={[cardStyle, styles.menu]}>
          {choices.map((choice, index) => {
            const selected = choice.value === value;
            return (
              <TouchableRipple
                key={index}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                onPress={() => {
                  setOpen(false);
                  onChange(choice.value);
                }}
                style={styles.item}
              >
                <Text style={selected ? styles.selected : undefined}>{choice.label}</Text>
              </TouchableRipple>
            );
          })}
        </View>
      )}
      <FieldError error={error} />
    </View>
  );
}

function shownText(
  value: string | undefined,
  choices: readonly Choice[],
  unknownShown: 'as-is' | 'empty',
): string {
  if (value === undefined) return '';
  const label = choices.find((choice) => choice.value === value)?.label;
  if (label !== undefined) return label;
  return unknownShown === 'as-is' ? value : '';
}

const styles = StyleSheet.create({
  // The field only shows the choice: taps belong to the row around it.
  inert: { pointerEvents: 'none' },
  menu: { marginTop: 4, paddingVertical: 4, overflow: 'hidden' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  selected: { color: colors.accent, fontWeight: '700' },
});
