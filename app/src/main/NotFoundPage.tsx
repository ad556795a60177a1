import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import * as ui from '../ui';

/** The page of an address that names no page of the app. */
export function NotFoundPage(): React.ReactElement {
  return (
    <ui.Page title="Lumeq">
      <View style={styles.column}>
        <ui.Empty
          title="Страницата не е намерена."
          text="Проверете адреса или започнете от началото."
          icon="search-off"
        />
        <Button mode="contained" onPress={ui.goHome} style={styles.button}>
          Към началото
        </Button>
      </View>
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', padding: ui.spacing.xxl, gap: ui.spacing.xxl },
  button: { alignSelf: 'center' },
});
