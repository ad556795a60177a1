import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { ApiError, type Api } from '../api';
import * as ui from '../ui';

import { PasswordField } from './ProfileField';

export interface PasswordChange {
  current: string;
  next: string;
  repeated: string;
}

export type PasswordErrors = Partial<Record<keyof PasswordChange, string>>;

/** The shortest new password the service takes. */
export const MIN_PASSWORD = 12;

/** What the dialog finds wrong before anything is sent: an empty current password, a short or unrepeated new one. */
export function checkPasswords(change: PasswordChange): PasswordErrors {
  const errors: PasswordErrors = {};
  if (change.current === '') errors.current = 'Въведете текущата парола.';
  if (change.next.length < MIN_PASSWORD) errors.next = 'Поне 12 знака.';
  else if (change.next !== change.repeated) errors.repeated = 'Паролите не съвпадат.';
  return errors;
}

/**
 * Asks for the current password and the new one twice, starting from `initial` with `errors` under its
 * fields; closes with the texts exactly as typed once they pass `checkPasswords`, and otherwise stays open
 * with the messages under the fields.
 */
export function PasswordDialog(props: {
  initial?: PasswordChange;
  errors?: PasswordErrors;
  close: (change?: PasswordChange) => void;
}): React.ReactElement {
  const [current, setCurrent] = useState(props.initial?.current ?? '');
  const [next, setNext] = useState(props.initial?.next ?? '');
  const [repeated, setRepeated] = useState(props.initial?.repeated ?? '');
  const [errors, setErrors] = useState<PasswordErrors>(props.errors ?? {});
  const edited = (key: keyof PasswordChange, set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors(({ [key]: _gone, ...rest }) => rest);
  };
  const submit = () => {
    const change = { current, next, repeated };
    const found = checkPasswords(change);
    if (Object.keys(found).length > 0) setErrors(found);
    else props.close(change);
  };
  return (
    <>
      <Dialog.Title>Смяна на паролата</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <PasswordField
            label="Текуща парола"
            value={current}
            onChangeText={edited('current', setCurrent)}
            error={errors.current}
          />
          <PasswordField
            label="Нова парола — поне 12 знака"
            value={next}
            onChangeText={edited('next', setNext)}
            error={errors.next}
          />
          <PasswordField
            label="Повторете новата парола"
            value={repeated}
            onChangeText={edited('repeated', setRepeated)}
            error={errors.repeated}
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button mode="contained" onPress={submit}>
          Смени
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Changes the password: the service answers with a new session (it ends the others), which Api takes.
 * A refusal the person can mend (a wrong current password, a new one the service does not take, no
 * connection) opens the dialog again with the texts as typed and the message under its field.
 */
export async function changePassword(screen: ui.Screen, api: Api): Promise<void> {
  const changed = await ui.askUntilTaken<PasswordChange, PasswordErrors>(screen, {
    ask: (initial, errors) =>
      ui.dialog<PasswordChange>(screen, (close) => (
        <PasswordDialog initial={initial} errors={errors ?? {}} close={close} />
      )),
    submit: async (change) => {
      const response = await api.call('POST', '/me/password', {
        data: { current_password: change.current, password: change.next },
      });
      await api.acceptSession(response);
    },
    codes: ['wrong_password', 'same_password', 'invalid_input'],
    messagesOf: (error) => ({ [fieldOf(error)]: ui.textOf(error) }),
  });
  if (changed !== undefined) ui.note(screen, 'Паролата е сменена. Другите сесии са прекратени.');
}

/** Where a refusal's message stands: under the field it names; no connection right above the buttons. */
function fieldOf(error: unknown): keyof PasswordChange {
  if (!(error instanceof ApiError) || error.status === 0) return 'repeated';
  return error.code === 'wrong_password' ? 'current' : 'next';
}

const styles = StyleSheet.create({
  fields: { gap: ui.spacing.md },
});
