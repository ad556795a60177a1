import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import * as ui from '../ui/start';

/**
 * Shown by a screen in place of its content while nobody is signed in. It does not listen to Api: the screen
 * that shows it tests the session on every build, and the root rebuilds everything after a sign-in.
 */
export function LoginGate(props: { title: string }): React.ReactElement {
  const screen = ui.useScreen();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <ui.Empty
        title={props.title}
        text="Влезте със същия профил, който използвате в Lumeq."
        icon="person-outline"
      />
      <Button mode="contained" onPress={() => void ui.open(screen, 'SignIn')} style={styles.button}>
        Вход / Регистрация
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, justifyContent: 'center', padding: ui.spacing.xxl, gap: ui.spacing.xxl },
  button: { alignSelf: 'center' },
});
