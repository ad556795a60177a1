import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Text, useTheme } from 'react-native-paper';

import * as auth from '../../auth';
import * as ui from '../../ui';

/** The account tab's body until the account menu lands: the gate, or who is signed in and the sign-out. */
export function AccountTab(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const theme = useTheme();
  if (!api.signedIn || api.user === undefined) return <auth.LoginGate title="Вашият профил в Lumeq" />;

  const signOut = async (): Promise<void> => {
    let failure: unknown;
    try {
      await api.logout();
    } catch (error) {
      failure = error;
    }
    if (!screen.shown()) return;
    ui.popToFirst();
    if (failure !== undefined) ui.note(screen, failure);
  };

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Card mode="contained" style={ui.cardStyle}>
        <Card.Content style={styles.who}>
          <Avatar.Icon size={56} icon="person-outline" />
          <View style={styles.names}>
            <Text style={styles.name}>{ui.txt(api.user, 'name')}</Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{ui.txt(api.user, 'email')}</Text>
          </View>
        </Card.Content>
      </Card>
      <Button mode="outlined" icon="logout" onPress={() => void signOut()}>
        Изход от профила
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  names: { flex: 1, gap: 4 },
  name: { fontSize: 23, fontWeight: 'bold' },
});
