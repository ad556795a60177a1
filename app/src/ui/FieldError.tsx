import React from 'react';
import { HelperText } from 'react-native-paper';

/** A validator's message under its field; nothing while the field has none. */
export function FieldError(props: { error: string | undefined }): React.ReactElement | null {
  if (props.error === undefined) return null;
  return (
    <HelperText type="error" visible>
      {props.error}
    </HelperText>
  );
}
