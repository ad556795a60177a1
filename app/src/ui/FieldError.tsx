import React from 'react';
import { HelperText } from 'react-native-paper';

/**
 * A validator's message under its field; nothing while the field has none. `id` is the message id of the
 * field's `useFieldMessage`, which ties the two together for screen readers.
 */
export function FieldError(props: { error: string | undefined; id?: string }): React.ReactElement | null {
  if (props.error === undefined) return null;
  return (
    <HelperText type="error" visible nativeID={props.id}>
      {props.error}
    </HelperText>
  );
}
