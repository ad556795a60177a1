import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { Api } from '../api';
import * as ui from '../ui';

import { PasswordField } from './ProfileField';

export interface PasswordChange {
  current: string;
  next: string;
  repeated: string;
}

/** Asks for the current password and the new one twice; closes with the texts exactly as typed. */
export function PasswordDialog(props: { close: (change?: PasswordChange) => void }): React.ReactElement {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  return (
    <>
      <Dialog.Title>Смяна на паролата</Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <PasswordField label="Текуща парола" value={current} onChangeText={setCurrent} />
          <PasswordField label="Нова парола — поне 12 знака" value={next} onChangeText={setNext} />
          <PasswordField label="Повторете новата парола" value={repeated} onChangeText={setRepeated} />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button mode="contained" onPress={() => props.close({ current, next, repeated })}>
          Смени
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Changes the password: the service answers with a new session (it ends the others), which Api takes.
 * The length of the new password is the service's to judge; only the repetition is compared here.
 */
export async function changePassword(screen: ui.Screen, api: Api): Promise<void> {
  const change = await ui.dialog<PasswordChange>(screen, (close) => <PasswordDialog close={close} />);
  if (change === undefined) return;
  if (change.next !== change.repeated) {
    ui.note(screen, 'Паролите не съвпадат.');
    return;
  }
  try {
    const response = await api.call('POST', '/me/password', {
      data: { current_password: change.current, password: change.next },
    });
    await api.acceptSession(response);
  } catch (error) {
    ui.note(screen, error);
    return;
  }
  ui.note(screen, 'Паролата е сменена. Другите сесии са прекратени.');
}

const styles = StyleSheet.create({
  fields: { gap: ui.spacing.md },
});
