import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Thread } from '../api';
import * as auth from '../auth';
import * as ui from '../ui';

import { ThreadCard } from './ThreadCard';

/** How often the open inbox looks for new messages. */
export const INBOX_POLL_MS = 15_000;

/** A thread is the conversation about one ad with one person. */
function threadKey(thread: Thread, position: number): string {
  return thread.adId > 0 && thread.peerId > 0 ? `${thread.adId}/${thread.peerId}` : `at-${position}`;
}

/**
 * The signed-in user's conversations, one card each, which open the conversation; the list loads again when
 * the conversation closes. Signed out, the login gate. It has no app bar: it is the messages tab's body.
 */
export function InboxPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  // While it is the screen on top it follows new messages as an open conversation does.
  const focused = useIsFocused();
  if (!api.signedIn) return <auth.LoginGate title="Вашите разговори" />;

  const openThread = async (thread: Thread, reload: () => void): Promise<void> => {
    await ui.open(screen, 'Conversation', {
      adId: thread.adId,
      peerId: thread.peerId,
      title: thread.adTitle,
      peerName: thread.peerName,
    });
    if (screen.shown()) reload();
  };

  return (
    <ui.DataView<Thread[]>
      // A malformed list fails the load, and shows in the error panel.
      load={() => api.inbox()}
      reloadKey={api.userId}
      pollMs={focused ? INBOX_POLL_MS : undefined}
      list
      builder={(threads, reload) => {
        if (threads.length === 0) {
          return (
            <ui.Empty
              title="Все още няма разговори"
              text="Отворете обява и изпратете съобщение на подателя."
              icon="chat-bubble-outline"
            />
          );
        }
        return (
          <ui.RecordList
            data={threads}
            keyOf={threadKey}
            contentStyle={styles.list}
            gap={ui.spacing.md}
            renderItem={(thread) => (
              <ThreadCard thread={thread} onPress={() => void openThread(thread, reload)} />
            )}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: ui.spacing.md },
});
