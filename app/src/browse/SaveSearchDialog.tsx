/*
 * Lets the person name a search, starting from a proposed name, and hands the name to the caller
 * through `close`. Saving it is left to the caller.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import * as ui from '../ui';

export const SEARCH_NAME_MAX_LENGTH = 100;

/** Asks for the saved search's name; closes with the text exactly as typed (even empty), or with nothing. */
export function SaveSearchDialog(props: {
  proposed: string;
  close: (name?: string) => void;
}): React.ReactElement {
  // `proposed` only seeds the field: a new value of the prop later does not replace what is typed.
  // The counter starts from it too, so "Моето търсене" opens at 13/100.
  const [name, setName] = useState(props.proposed);
  return (
    <>
      <Dialog.Title>Запази търсенето</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...ui.input('Име')}
          accessibilityLabel="Име"
          value={name}
          onChangeText={setName}
          maxLength={SEARCH_NAME_MAX_LENGTH}
        />
        <HelperText type="info" style={styles.counter}>
          {`${name.length}/${SEARCH_NAME_MAX_LENGTH}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button mode="contained" onPress={() => props.close(name)}>
          Запази
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right' },
});
