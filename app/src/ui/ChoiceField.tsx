import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { FieldError } from './FieldError';
import { cardStyle, colors } from './colors';
import { useEscape } from './dialogs';
import { useFieldMessage } from './fieldMessage';
import { fieldIcon, input } from './input';
import { domElement } from './keyboard';
import { spacing } from './tokens';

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
  const message = useFieldMessage(error);
  const button = useRef<View>(null);
  const menu = useRef<View>(null);
  // Escape folds the choices again and gives the focus back to the field's button.
  useEscape(
    expanded,
    () => menu.current,
    () => {
      setOpen(false);
      domElement(button.current)?.focus();
    },
  );
  // In the browser build the focus moves to the chosen row (or the first) as the choices unfold, so that the
  // arrow keys go on from there.
  useEffect(() => {
    if (!expanded || !web) return;
    const rows = domElement(menu.current)?.querySelectorAll<HTMLElement>('[role="menuitem"]');
    const chosen = Array.from(rows ?? []).find((row) => row.getAttribute('aria-current') === 'true');
    (chosen ?? rows?.[0])?.focus();
  }, [expanded]);
  // The field only shows the choice; the row is the control that screen readers and the keyboard reach.
  // TalkBack reads a row with the field inside as one control. In the browser build a field inside a button
  // would be a control inside a control, so there the button lies over the field, which is hidden.
  const field = (
    <View style={styles.inert} aria-hidden={web}>
      <TextInput
        {...input(label)}
        value={shown}
        editable={false}
        focusable={false}
        tabIndex={-1}
        disabled={disabled}
        error={error !== undefined}
        right={fieldIcon(expanded ? 'arrow-drop-up' : 'arrow-drop-down')}
      />
    </View>
  );
  return (
    <View>
      <View>
        {web ? field : null}
        <Pressable
          ref={button}
          style={web ? StyleSheet.absoluteFill : undefined}
          accessibilityRole="button"
          // React Native Web drops the value of a button: there the name carries it ("Категория: Мода").
          accessibilityLabel={web && shown !== '' ? `${label}: ${shown}` : label}
          accessibilityState={{ expanded, disabled }}
          accessibilityValue={{ text: shown }}
          // The browser build reads the states from aria attributes alone.
          aria-expanded={expanded}
          aria-disabled={disabled}
          aria-haspopup="menu"
          {...message.field}
          disabled={disabled}
          onPress={() => setOpen(!open)}
        >
          {web ? null : field}
        </Pressable>
      </View>
      {expanded && (
        <View ref={menu} accessibilityRole="menu" aria-label={label} style={[cardStyle, styles.menu]}>
          {choices.map((choice, index) => {
            const selected = choice.value === value;
            return (
              <TouchableRipple
                key={index}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                aria-current={selected}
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
      <FieldError error={error} id={message.messageId} />
    </View>
  );
}

const web = Platform.OS === 'web';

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
  menu: { marginTop: spacing.xs, paddingVertical: spacing.xs, overflow: 'hidden' },
  item: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  selected: { color: colors.accent, fontWeight: '700' },
});
