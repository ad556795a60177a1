import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import * as ui from '../ui';

/**
 * A labelled text field of the editor with its validator's message under it; `maxLength` also shows the
 * length counter. The rest of `input` (keyboard, lines) goes to the field as it is.
 */
export function TextField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  maxLength?: number;
  input?: Partial<TextInputProps>;
}): React.ReactElement {
  const { label, value, error, maxLength } = props;
  const decoration = ui.input(label);
  const message = ui.useFieldMessage(error);
  return (
    <View>
      <TextInput
        {...decoration}
        {...props.input}
        style={[decoration.style, props.input?.style]}
        accessibilityLabel={label}
        value={value}
        onChangeText={props.onChange}
        maxLength={maxLength}
        error={error !== undefined}
        {...message.field}
      />
      <View style={styles.under}>
        <View style={styles.message}>
          <ui.FieldError error={error} id={message.messageId} />
        </View>
        {maxLength !== undefined && (
          <HelperText type="info" style={styles.counter}>
            {`${value.length}/${maxLength}`}
          </HelperText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  under: { flexDirection: 'row' },
  message: { flex: 1 },
  counter: { textAlign: 'right' },
});
