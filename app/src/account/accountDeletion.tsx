import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { ApiError, type Api } from '../api';
import { forgetPerson } from '../platform';
import * as ui from '../ui';

import { PasswordField } from './ProfileField';

export const DELETION_TEXT =
  'Профилните данни се изтриват, обявите се скриват, снимките се премахват и активните сесии се прекратяват. ' +
  'Платежните записи се пазят отделно според приложимите изисквания.';

export interface DeletionAnswer {
  confirm: string;
  password: string;
}

export type DeletionErrors = Partial<Record<keyof DeletionAnswer, string>>;

/** The word that confirms the deletion, typed in capitals. */
export const CONFIRMATION_WORD = 'ИЗТРИЙ';

/** What the dialog finds wrong before anything is sent: another word, or no password where one is asked. */
export function checkDeletion(answer: DeletionAnswer, askPassword: boolean): DeletionErrors {
  const errors: DeletionErrors = {};
  if (answer.confirm.trim() !== CONFIRMATION_WORD) {
    errors.confirm = 'Напишете ИЗТРИЙ, за да потвърдите изтриването.';
  }
  if (askPassword && answer.password === '') errors.password = 'Въведете паролата си.';
  return errors;
}

/**
 * Asks for the confirmation word and, for an account with a password, the password, starting from `initial`
 * with `errors` under the fields; closes once they pass `checkDeletion`, else stays open with the messages.
 */
export function DeletionDialog(props: {
  askPassword: boolean;
  initial?: DeletionAnswer;
  errors?: DeletionErrors;
  close: (answer?: DeletionAnswer) => void;
}): React.ReactElement {
  const [confirm, setConfirm] = useState(props.initial?.confirm ?? '');
  const [password, setPassword] = useState(props.initial?.password ?? '');
  const [errors, setErrors] = useState<DeletionErrors>(props.errors ?? {});
  const wordMessage = ui.useFieldMessage(errors.confirm);
  const edited = (key: keyof DeletionAnswer, set: (text: string) => void) => (text: string) => {
    set(text);
    setErrors(({ [key]: _gone, ...rest }) => rest);
  };
  const submit = () => {
    const answer = { confirm, password: props.askPassword ? password : '' };
    const found = checkDeletion(answer, props.askPassword);
    if (Object.keys(found).length > 0) setErrors(found);
    else props.close(answer);
  };
  return (
    <>
      <Dialog.Title>Изтриване на профила</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <Text>{DELETION_TEXT}</Text>
          <View>
            <TextInput
              {...ui.input('Напишете ИЗТРИЙ')}
              accessibilityLabel="Напишете ИЗТРИЙ"
              value={confirm}
              onChangeText={edited('confirm', setConfirm)}
              autoCapitalize="characters"
              autoCorrect={false}
              error={errors.confirm !== undefined}
              {...wordMessage.field}
            />
            <ui.FieldError error={errors.confirm} id={wordMessage.messageId} />
          </View>
          {props.askPassword && (
            <PasswordField
              label="Текуща парола"
              value={password}
              onChangeText={edited('password', setPassword)}
              error={errors.password}
            />
          )}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button
          mode="contained"
          buttonColor={ui.colors.dangerFill}
          textColor={ui.colors.onDangerFill}
          onPress={submit}
        >
          Изтрий профила ми
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Deletes the account on the service, then forgets the session and everything the person kept on the device,
 * and leaves only the main shell. A refusal the person can mend (the word, the password, no connection) opens
 * the dialog again with the texts as typed and the message under its field.
 */
export async function deleteAccount(screen: ui.Screen, api: Api, askPassword: boolean): Promise<void> {
  // A refusal leaves the account and the session as they were.
  const deleted = await ui.askUntilTaken<DeletionAnswer, DeletionErrors>(screen, {
    ask: (initial, errors) =>
      ui.dialog<DeletionAnswer>(screen, (close) => (
        <DeletionDialog askPassword={askPassword} initial={initial} errors={errors ?? {}} close={close} />
      )),
    submit: async (answer) =>
      void (await api.call('DELETE', '/me', {
        data: { confirm: answer.confirm.trim(), password: answer.password },
      })),
    codes: ['confirmation_required', 'wrong_password', 'invalid_input'],
    messagesOf: (error) => ({ [fieldOf(error, askPassword)]: ui.textOf(error) }),
  });
  if (deleted === undefined) return;
  // The root closes every page as soon as the session is gone, this one included; the notice goes first,
  // while the page is still shown, so that the person hears of the deletion whatever the order of closing.
  ui.note(screen, 'Профилът е изтрит.');
  const person = api.userId;
  try {
    await api.forgetSession();
  } catch (error) {
    ui.note(screen, error);
  }
  await forgetPerson(person);
  if (screen.shown()) ui.popToFirst();
}

/** Where a refusal's message stands: under the field it names; anything else under the last field. */
function fieldOf(error: unknown, askPassword: boolean): keyof DeletionAnswer {
  const code = error instanceof ApiError ? error.code : '';
  if (code === 'confirmation_required') return 'confirm';
  return code === 'wrong_password' || askPassword ? 'password' : 'confirm';
}

const styles = StyleSheet.create({
  fields: { gap: ui.spacing.md },
});
