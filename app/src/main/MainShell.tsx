import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as auth from '../auth';
import { HomePage } from '../browse/HomePage';
import * as ui from '../ui/start';

import { shellShown } from './firstShown';
import { fromLater, loadLaterModules } from './later';
import { TabBar, type TabDestination } from './tabs/TabBar';
import { badgeText, useUnreadCount } from './unread';

// The home tab shows at start; the other tabs load when one is first chosen.
const SearchTab = fromLater('SearchTab');
const PublishTab = fromLater('PublishTab');
const MessagesTab = fromLater('MessagesTab');
const AccountTab = fromLater('AccountTab');

/** How long after the shell shows the other pages' modules start loading: after the home tab's own requests. */
const LOAD_LATER_AFTER_MS = 2000;

/** Each tab by name: its destination in the bottom bar and its screen (`onSaved`: the editor's, after a save). */
const tabs: {
  [T in ui.Tab]: TabDestination & { name: T; screen: (onSaved: () => void) => React.ReactElement };
} = {
  home: {
    name: 'home',
    label: 'Начало',
    icon: { name: 'home-outline', community: true },
    selectedIcon: { name: 'home' },
    screen: () => <HomePage />,
  },
  search: {
    name: 'search',
    label: 'Търси',
    icon: { name: 'search' },
    selectedIcon: { name: 'search' },
    screen: () => <SearchTab />,
  },
  publish: {
    name: 'publish',
    label: 'Публикувай',
    icon: { name: 'add-circle-outline' },
    selectedIcon: { name: 'add-circle' },
    screen: (onSaved) => <PublishTab onSaved={onSaved} />,
  },
  messages: {
    name: 'messages',
    label: 'Съобщения',
    icon: { name: 'chat-bubble-outline' },
    selectedIcon: { name: 'chat-bubble' },
    screen: () => <MessagesTab />,
  },
  account: {
    name: 'account',
    label: 'Профил',
    icon: { name: 'person-outline' },
    selectedIcon: { name: 'person' },
    screen: () => <AccountTab />,
  },
};
const destinations = ui.TABS.map((name) => tabs[name]);

/**
 * The first screen after a successful start-up: the app bar, one of five tabs and the bar to switch them.
 * The root rebuilds it on every change of Api, so the app bar and the tabs follow the session.
 */
export function MainShell(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const insets = useSafeAreaInsets();
  // The selected tab lives in the shell's route, so it is part of the address ("/", "/search", "/messages", …).
  const route = ui.useRoute();
  const params = route?.route.name === 'Main' ? route.route.params : undefined;
  const tab = params?.tab ?? 'home';
  const setTab = (next: ui.Tab): void => {
    if (next !== tab) route?.setParams({ tab: next, filters: undefined, page: undefined });
  };
  // The modules of the other pages and tabs load in the background once the shell shows, to be at hand.
  useEffect(() => {
    shellShown();
    const timer = setTimeout(loadLaterModules, LOAD_LATER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  const unread = useUnreadCount(api);
  // Notices rise above the bottom navigation bar while the shell is the screen on top.
  ui.useNoticeInset(ui.bottomBar.height + insets.bottom);

  const favourites = async (): Promise<void> => {
    if (!(await auth.requireLogin(screen, api))) return;
    if (screen.shown()) void ui.open(screen, 'Favorites');
  };

  const actions = (
    <>
      <IconButton icon="favorite-border" accessibilityLabel="Любими" onPress={() => void favourites()} />
      {api.signedIn ? (
        <IconButton
          icon="view-agenda"
          accessibilityLabel="Моите обяви"
          onPress={() => void ui.open(screen, 'MyAds')}
        />
      ) : (
        <Button mode="text" onPress={() => void ui.open(screen, 'SignIn')}>
          Вход
        </Button>
      )}
    </>
  );

  // A new key discards the state of the tab that was left; the publish tab's key also changes with the
  // signed-in person, so its editor starts afresh for every account.
  const key = tab === 'publish' ? 'publish-' + api.userId : 'tab-' + tab;

  return (
    <ui.Page title={<ui.Logo height={48} />} actions={actions}>
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View key={key} style={styles.body}>
          {tabs[tab].screen(() => setTab('account'))}
        </View>
      </View>
      <View role="navigation" aria-label="Раздели">
        <TabBar
          destinations={destinations}
          selected={tab}
          onSelect={setTab}
          badges={{ messages: badgeText(unread) }}
        />
      </View>
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  // Narrower when the window is (a phone held upright at a large text size, a browser zoomed to 200 %), so
  // that it never runs under the actions beside it.
  body: { flex: 1 },
});
