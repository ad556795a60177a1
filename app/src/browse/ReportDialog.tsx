/*
 * Takes a complaint about an ad from the person and posts it to the service. `report` runs the
 * steps in order: sign-in, dialog, request, notice; leaving at the sign-in or the dialog ends it
 * with nothing sent. The dialog only holds the text and hands it back through `close`.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { Api, JsonMap } from '../api';
import * as auth from '../auth';
import * as ui from '../ui';

export const REPORT_MAX_LENGTH = 2000;
const REPORT_LABEL = 'Опишете проблема (поне 10 знака)';

/** The report form; closes with the text exactly as typed, or with nothing on "Отказ". */
export function ReportDialog(props: { close: (reason?: string) => void }): React.ReactElement {
  const [text, setText] = useState('');
  return (
    <>
      <Dialog.Title>Подай сигнал</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...ui.input(REPORT_LABEL)}
          accessibilityLabel={REPORT_LABEL}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={4}
          maxLength={REPORT_MAX_LENGTH}
          style={styles.field}
        />
        <HelperText type="info" style={styles.counter}>
          {`${text.length}/${REPORT_MAX_LENGTH}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button mode="contained" onPress={() => props.close(text)}>
          Изпрати
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** Asks for the reason after sign-in and sends it; the service decides whether it is long enough. */
export async function report(screen: ui.Screen, api: Api, ad: JsonMap): Promise<void> {
  if (!(await auth.requireLogin(screen, api))) return;
  // The sign-in may take a while, and the screen can be gone by the time it ends.
  if (!screen.shown()) return;
  const reason = await ui.dialog<string>(screen, (close) => <ReportDialog close={close} />);
  // Only undefined means cancelled. An empty text is an answer too and goes on to the service.
  if (reason === undefined) return;
  try {
    // JSON leaves out undefined values, so a missing id becomes null to keep the `ad_id` key.
    await api.call('POST', '/reports', { data: { ad_id: ad.id ?? null, reason } });
  } catch (error) {
    ui.note(screen, error);
    // Without this return a refused report would also be announced as sent.
    return;
  }
  ui.note(screen, 'Сигналът е изпратен.');
}

const styles = StyleSheet.create({
  field: { minHeight: 112 },
  counter: { textAlign: 'right' },
});
