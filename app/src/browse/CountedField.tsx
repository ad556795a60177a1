import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import * as ui from '../ui';

/**
 * A labelled field of a dialog that stops at `maxLength` with its counter, and the message of a refused
 * answer under it, which goes as soon as the text changes.
 */
export function CountedField(
  props: {
    label: string;
    value: string;
    onChangeText: (text: string) => void;
    maxLength: number;
    error: string | undefined;
  } & Pick<TextInputProps, 'multiline' | 'numberOfLines' | 'style'>,
): React.ReactElement {
  const { label, value, maxLength, error, ...rest } = props;
  const message = ui.useFieldMessage(error);
  return (
    <>
      <TextInput
        {...ui.input(label)}
        {...rest}
        accessibilityLabel={label}
        value={value}
        maxLength={maxLength}
        error={error !== undefined}
        {...message.field}
      />
      <View style={styles.under}>
        <View style={styles.message}>
          <ui.FieldError error={error} id={message.messageId} />
        </View>
        <HelperText type="info" style={styles.counter}>
          {`${value.length}/${maxLength}`}
        </HelperText>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  under: { flexDirection: 'row' },
  message: { flex: 1 },
  counter: { textAlign: 'right' },
});
