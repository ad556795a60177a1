/*
 * Draws the controlled text inputs of the account screens: the caller holds the text and passes it
 * back in, so the counter is computed from the same value the field shows. Both components start
 * from the props of `ui.input`, and what is spread later wins. The password one also merges in the
 * reveal props and those of its error message.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import * as ui from '../ui';

/** A labelled text field that stops at `maxLength` and counts what is typed. */
export function ProfileField(
  props: {
    label: string;
    value: string;
    onChangeText: (text: string) => void;
    maxLength: number;
  } & Pick<TextInputProps, 'keyboardType' | 'multiline' | 'numberOfLines' | 'style'>,
): React.ReactElement {
  // `style` is taken out so that the caller's style is laid over the decoration's own, not put in
  // its place.
  const { label, style, ...rest } = props;
  const decoration = ui.input(label);
  return (
    <View>
      <TextInput {...decoration} {...rest} accessibilityLabel={label} style={[decoration.style, style]} />
      <HelperText type="info" style={styles.counter}>
        {`${props.value.length}/${props.maxLength}`}
      </HelperText>
    </View>
  );
}

/** A field with hidden text, for a password in a dialog, with its message under it. */
export function PasswordField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
}): React.ReactElement {
  const reveal = ui.useRevealPassword();
  const message = ui.useFieldMessage(props.error);
  return (
    <View>
      <TextInput
        {...ui.input(props.label)}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        {...reveal}
        autoCapitalize="none"
        autoCorrect={false}
        error={props.error !== undefined}
        {...message.field}
      />
      <ui.FieldError error={props.error} id={message.messageId} />
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right' },
});
