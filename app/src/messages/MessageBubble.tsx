import React, { createContext, useContext } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Message } from '../api';
import * as ui from '../ui';

/** The other person's name in the conversation shown, for the messages to say who wrote them. */
export const PeerNameContext = createContext<string | undefined>(undefined);

/**
 * One message: the user's own at the right, the peer's at the left; the text is selectable. Screen readers
 * hear who wrote it ("Вие:" or the other person's name) before the text, and the time after it.
 */
// Memoised: a long conversation builds its cells as the reader scrolls, and the list redraws the built ones
// meanwhile; skipping those halved the frames dropped while scrolling back through 2,000 messages.
export const MessageBubble = React.memo(function MessageBubble(props: {
  message: Message;
  own: boolean;
}): React.ReactElement {
  const theme = useTheme();
  const peerName = useContext(PeerNameContext);
  // At most 80 % of the screen's width, not of the list's padded width.
  const { width } = useWindowDimensions();
  const { message, own } = props;
  const author = own ? 'Вие' : peerName || 'Събеседник';
  const { body } = message;
  const time = ui.dateLabel(message.createdAt);
  return (
    <View
      testID={own ? 'own-message' : 'peer-message'}
      style={[styles.bubble, { maxWidth: width * 0.8 }, own ? styles.own : styles.peer]}
      // TalkBack reads the bubble as one item; the browser build reads its texts in turn, the author's first.
      {...(web ? {} : { accessible: true, accessibilityLabel: `${author}: ${body}, ${time}` })}
    >
      {web && <Text style={styles.unseen}>{`${author}: `}</Text>}
      <Text selectable style={styles.body}>
        {body}
      </Text>
      <Text style={[styles.time, { color: theme.colors.onSurfaceVariant }]}>{time}</Text>
    </View>
  );
});

const web = Platform.OS === 'web';

const styles = StyleSheet.create({
  // Read by screen readers, not shown: the bubble's side and colour already tell who wrote it.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  bubble: {
    borderRadius: ui.radii.large,
    paddingHorizontal: ui.spacing.md,
    paddingVertical: ui.spacing.sm,
    gap: ui.spacing.xs,
  },
  own: { alignSelf: 'flex-end', backgroundColor: ui.colors.ownBubble },
  peer: { alignSelf: 'flex-start', backgroundColor: ui.colors.card },
  body: ui.typeScale.bodyLarge,
  time: { fontSize: ui.typeScale.labelSmall.fontSize },
});
