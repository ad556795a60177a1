import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { Api } from '../api';
import * as auth from '../auth';
import * as ui from '../ui';

import { CountedField } from './CountedField';

export const REPORT_MAX_LENGTH = 2000;
const REPORT_LABEL = 'Опишете проблема (поне 10 знака)';

/** The fewest characters a report's reason has, counted after trimming. */
export const REPORT_MIN_LENGTH = 10;
export const REPORT_TOO_SHORT = 'Опишете проблема с поне 10 знака.';

/**
 * The report form, starting from `initial` with `error` under the field. "Изпрати" closes it with the text
 * exactly as typed once it has 10 characters after trimming; a shorter one keeps it open with the message.
 */
export function ReportDialog(props: {
  initial?: string;
  error?: string;
  close: (reason?: string) => void;
}): React.ReactElement {
  const [text, setText] = useState(props.initial ?? '');
  const [error, setError] = useState(props.error);
  const submit = () => {
    if (text.trim().length < REPORT_MIN_LENGTH) setError(REPORT_TOO_SHORT);
    else props.close(text);
  };
  return (
    <>
      <Dialog.Title>Подай сигнал</Dialog.Title>
      <Dialog.Content>
        <CountedField
          label={REPORT_LABEL}
          value={text}
          onChangeText={(next) => {
            setText(next);
            setError(undefined);
          }}
          multiline
          numberOfLines={4}
          maxLength={REPORT_MAX_LENGTH}
          style={styles.field}
          error={error}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button mode="contained" onPress={submit}>
          Изпрати
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Asks for the reason after sign-in and sends it about ad `adId`. A refusal of the text, or no connection, opens the dialog
 * again with the text as typed and the message under it; any other refusal (a second report of the ad, one's
 * own ad) is a notice.
 */
export async function report(screen: ui.Screen, api: Api, adId: number): Promise<void> {
  if (!(await auth.requireLogin(screen, api))) return;
  if (!screen.shown()) return;
  const sent = await ui.askUntilTaken<string, string>(screen, {
    ask: (initial, error) =>
      ui.dialog<string>(screen, (close) => <ReportDialog initial={initial} error={error} close={close} />),
    submit: async (reason) => void (await api.call('POST', '/reports', { data: { ad_id: adId, reason } })),
    codes: ['invalid_input'],
    messagesOf: ui.textOf,
  });
  if (sent !== undefined) ui.note(screen, 'Сигналът е изпратен.');
}

const styles = StyleSheet.create({
  field: { minHeight: 112 },
});
