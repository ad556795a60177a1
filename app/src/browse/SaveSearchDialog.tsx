import React, { useState } from 'react';
import { Button, Dialog } from 'react-native-paper';

import { newMap, type Api } from '../api';
import * as ui from '../ui';

import { CountedField } from './CountedField';
import type { Filters } from './filters';

export const SEARCH_NAME_MAX_LENGTH = 100;

export const NO_SEARCH_NAME = 'Въведете име на търсенето.';

/**
 * Asks for the saved search's name, starting from `proposed` with `error` under the field. "Запази" closes it
 * with the text exactly as typed once it has something besides white space; an empty one keeps it open with
 * the message.
 */
export function SaveSearchDialog(props: {
  proposed: string;
  error?: string;
  close: (name?: string) => void;
}): React.ReactElement {
  const [name, setName] = useState(props.proposed);
  const [error, setError] = useState(props.error);
  const submit = () => {
    if (name.trim() === '') setError(NO_SEARCH_NAME);
    else props.close(name);
  };
  return (
    <>
      <Dialog.Title>Запази търсенето</Dialog.Title>
      <Dialog.Content>
        <CountedField
          label="Име"
          value={name}
          onChangeText={(next) => {
            setName(next);
            setError(undefined);
          }}
          maxLength={SEARCH_NAME_MAX_LENGTH}
          error={error}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button mode="contained" onPress={submit}>
          Запази
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Asks for the name (`proposed` first) and saves the search of `filters`, as a map of its pairs. A refusal of the name, or no
 * connection, opens the dialog again with the name as typed and the message under it.
 */
export async function saveSearch(
  screen: ui.Screen,
  api: Api,
  proposed: string,
  filters: Filters,
): Promise<void> {
  const params = newMap(filters);
  const saved = await ui.askUntilTaken<string, string>(screen, {
    ask: (name, error) =>
      ui.dialog<string>(screen, (close) => (
        <SaveSearchDialog proposed={name ?? proposed} error={error} close={close} />
      )),
    submit: async (label) => void (await api.call('POST', '/searches', { data: { label, params } })),
    codes: ['invalid_input'],
    messagesOf: ui.textOf,
  });
  if (saved !== undefined) ui.note(screen, 'Търсенето е запазено.');
}
