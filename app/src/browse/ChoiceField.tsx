import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import * as ui from '../ui';

export interface Choice {
  value: string;
  label: string;
}

/**
 * A drop-down field: a read-only field with the label and the chosen entry's label; a tap unfolds the
 * choices under it, and a tap on one picks it and folds them again. A value that is none of the choices is
 * shown as it is. (It unfolds in place rather than in a floating menu, so that it works alike on the phone,
 * in the browser build and in component tests, inside a sheet that scrolls.)
 */
export function ChoiceField(props: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
}): React.ReactElement {
  const { label, value, choices, onChange } = props;
  const [open, setOpen] = useState(false);
  const shown = choices.find((choice) => choice.value === value)?.label ?? value;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
      >
        <View style={styles.inert}>
          <TextInput
            {...ui.input(label)}
            value={shown}
            editable={false}
            right={<TextInput.Icon icon={open ? 'arrow-drop-up' : 'arrow-drop-down'} />}
          />
        </View>
      </Pressable>
      {open && (
        <View accessibilityRole="menu" style={[ui.cardStyle, styles.menu]}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  // The field only shows the choice: taps belong to the row around it.
  inert: { pointerEvents: 'none' },
  menu: { marginTop: 4, paddingVertical: 4, overflow: 'hidden' },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  selected: { color: ui.colors.accent, fontWeight: '700' },
});
