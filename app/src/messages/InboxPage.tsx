import React from 'react';
import { StyleSheet } from 'react-native';

import { Api, field, type JsonMap } from '../api';
import * as auth from '../auth';
import * as ui from '../ui';

import { ThreadCard } from './ThreadCard';

/** The threads of an inbox answer, in the service's order; a list that is not one of records throws. */
function threadsOf(data: JsonMap): JsonMap[] {
  return Api.objects(field(data, 'threads'));
}

/** A thread is the conversation about one ad with one person. */
function threadKey(thread: JsonMap, position: number): string {
  const ad = ui.number(thread.ad_id);
  const peer = ui.number(thread.peer_id);
  return ad > 0 && peer > 0 ? `${ad}/${peer}` : `at-${position}`;
}

/**
 * The signed-in user's conversations, one card each, which open the conversation; the list loads again when
 * the conversation closes. Signed out, the login gate. It has no app bar: it is the messages tab's body.
 */
export function InboxPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  if (!api.signedIn) return <auth.LoginGate title="Вашите разговори" />;

  const load = async (): Promise<JsonMap> => {
    const data = await api.call('GET', '/inbox');
    threadsOf(data); // a malformed list fails the load here, and shows in the error panel
    return data;
  };
  const openThread = async (thread: JsonMap, reload: () => void): Promise<void> => {
    await ui.open(screen, 'Conversation', {
      adId: ui.number(field(thread, 'ad_id')),
      peerId: ui.number(field(thread, 'peer_id')),
      title: ui.txt(thread, 'ad_title'),
      peerName: ui.txt(thread, 'peer_name'),
    });
    if (screen.shown()) reload();
  };

  return (
    <ui.DataView
      load={load}
      reloadKey={api.userId}
      list
      builder={(data, reload) => {
        const threads = threadsOf(data);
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
