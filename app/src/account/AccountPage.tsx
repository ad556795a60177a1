import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Divider, List, Text, useTheme } from 'react-native-paper';

import * as auth from '../auth';
import * as ui from '../ui';

import { APP_NAME, APP_VERSION, showAbout } from './about';

interface Entry {
  title: string;
  icon: string;
  open: (screen: ui.Screen) => void;
}

/** What belongs to the account, each opened on top of the shell; no result is used. */
const accountEntries: Entry[] = [
  { title: 'Моите обяви', icon: 'view-agenda', open: (screen) => void ui.open(screen, 'MyAds') },
  {
    title: 'Любими обяви',
    icon: 'favorite-border',
    open: (screen) => void ui.open(screen, 'Favorites'),
  },
  {
    title: 'Запазени търсения',
    icon: 'bookmark-border',
    open: (screen) => void ui.open(screen, 'SavedSearches'),
  },
  {
    title: 'ВИП активации и пакети',
    icon: 'workspace-premium',
    open: (screen) => void ui.open(screen, 'Promotions'),
  },
  { title: 'Лични данни', icon: 'manage-accounts', open: (screen) => void ui.open(screen, 'Profile') },
];

/**
 * The account tab: the login gate while nobody is signed in, otherwise who is signed in and the menu to
 * everything of the account. It keeps no state: the shell builds it again on every change of Api.
 */
export function AccountPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const theme = useTheme();
  // Only while the sign-out request runs: the button shows progress and cannot be pressed again.
  const [signingOut, setSigningOut] = useState(false);
  if (!api.signedIn) return <auth.LoginGate title="Вашият профил в Lumeq" />;

  // No confirmation. A failure leaves what Api.logout left of the session, and says why.
  const signOut = async (): Promise<void> => {
    let failed = false;
    let failure: unknown;
    setSigningOut(true);
    try {
      await api.logout();
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (!screen.shown()) return;
    setSigningOut(false);
    ui.popToFirst();
    if (failed) ui.note(screen, failure);
  };

  const chevron = (props: { style?: object }) => <List.Icon {...props} icon="chevron-right" />;

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Card mode="contained" style={ui.cardStyle}>
        <Card.Content style={styles.who}>
          <Avatar.Icon size={56} icon="person-outline" />
          <View style={styles.names}>
            <Text style={styles.name}>{api.me?.name}</Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{api.me?.email}</Text>
          </View>
        </Card.Content>
      </Card>
      <View>
        {accountEntries.map((entry) => (
          <List.Item
            key={entry.title}
            title={entry.title}
            left={(props) => <List.Icon {...props} icon={entry.icon} />}
            right={chevron}
            accessibilityRole="button"
            onPress={() => entry.open(screen)}
          />
        ))}
        <Divider style={styles.divider} />
        <List.Item
          title="Правила"
          left={(props) => <List.Icon {...props} icon="description" />}
          accessibilityRole="button"
          onPress={() => void ui.open(screen, 'Terms')}
        />
        <List.Item
          title="Лични данни и поверителност"
          left={(props) => <List.Icon {...props} icon="privacy-tip" />}
          accessibilityRole="button"
          onPress={() => void ui.open(screen, 'Privacy')}
        />
        <List.Item
          title="За приложението"
          description={APP_NAME + ' · ' + APP_VERSION}
          left={(props) => <List.Icon {...props} icon="info-outline" />}
          accessibilityRole="button"
          onPress={() => void showAbout(screen)}
        />
      </View>
      <Button
        mode="outlined"
        icon="logout"
        loading={signingOut}
        disabled={signingOut}
        onPress={() => void signOut()}
      >
        Изход от профила
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: ui.spacing.lg, gap: ui.spacing.lg },
  who: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.lg },
  names: { flex: 1, gap: ui.spacing.xs },
  name: { fontSize: ui.typeScale.headlineSmall.fontSize, fontWeight: 'bold' },
  divider: { marginVertical: ui.spacing.sm },
});
