import React from 'react';
import { StyleSheet } from 'react-native';
import { Avatar, Badge, Card, List } from 'react-native-paper';

import type { Thread } from '../api';
import * as ui from '../ui';

/** The first character of a name (a whole character, even outside the basic plane), or "?" for none. */
export function initial(name: string): string {
  return Array.from(name)[0] ?? '?';
}

/** One conversation of the inbox: the peer, the ad, the last message and the unread count. */
export function ThreadCard(props: { thread: Thread; onPress: () => void }): React.ReactElement {
  const { thread } = props;
  const { peerName, unread } = thread;
  return (
    <Card mode="contained" style={[ui.cardStyle, styles.card]}>
      <List.Item
        accessibilityRole="button"
        onPress={props.onPress}
        title={peerName}
        titleStyle={styles.title}
        description={thread.adTitle + '\n' + thread.body}
        descriptionNumberOfLines={3}
        descriptionEllipsizeMode="tail"
        left={(side) => <Avatar.Text size={40} label={initial(peerName)} style={side.style} />}
        right={(side) =>
          unread >= 1 ? (
            <Badge style={[side.style, styles.badge]}>{String(unread)}</Badge>
          ) : (
            <List.Icon icon="chevron-right" color={side.color} style={side.style} />
          )
        }
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  // The row's touch ripple stays inside the rounded card.
  card: { overflow: 'hidden' },
  title: { fontWeight: 'bold' },
  badge: { alignSelf: 'center' },
});
