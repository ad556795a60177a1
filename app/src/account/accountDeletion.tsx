import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import type { Api } from '../api';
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

/** Asks for the confirmation word and, for an account with a password, the password. */
export function DeletionDialog(props: {
  askPassword: boolean;
  close: (answer?: DeletionAnswer) => void;
}): React.ReactElement {
  const [confirm, setConfirm] = useState('');
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Title>Изтриване на профила</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <Text>{DELETION_TEXT}</Text>
          <TextInput
            {...ui.input('Напишете ИЗТРИЙ')}
            accessibilityLabel="Напишете ИЗТРИЙ"
            value={confirm}
            onChangeText={setConfirm}
            autoCapitalize="characters"
            autoCorrect={false}
          />
          {props.askPassword && (
            <PasswordField label="Текуща парола" value={password} onChangeText={setPassword} />
          )}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button
          mode="contained"
          buttonColor={ui.colors.dangerFill}
          textColor={ui.colors.onDangerFill}
          onPress={() => props.close({ confirm, password: props.askPassword ? password : '' })}
        >
          Изтрий профила ми
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Deletes the account on the service, then forgets the session here and leaves only the main shell.
 * The service checks the word and the password; the app only sends them.
 */
export async function deleteAccount(screen: ui.Screen, api: Api, askPassword: boolean): Promise<void> {
  const answer = await ui.dialog<DeletionAnswer>(screen, (close) => (
    <DeletionDialog askPassword={askPassword} close={close} />
  ));
  if (answer === undefined) return;
  try {
    await api.call('DELETE', '/me', { data: { confirm: answer.confirm.trim(), password: answer.password } });
  } catch (error) {
    // The account and the session stay.
    ui.note(screen, error);
    return;
  }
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

const styles = StyleSheet.create({
  fields: { gap: ui.spacing.md },
});
