import React, { useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { Message } from '../api';
import * as ui from '../ui';

import { MessageBubble } from './MessageBubble';

/** How close to the newest message (in logical pixels) the reader still counts as being there. */
export const NEAR_NEWEST = 48;

type Row = { message: Message; position: number };

/**
 * The messages of a conversation, oldest at the top and the newest right above the field, in an inverted
 * virtualised list: it opens at the newest message having built only the cells around it (a long conversation
 * costs what a screenful does), and every older one is reached by scrolling up. While the reader is at the
 * newest, new messages come into view; reading further back, the reader's place stays as they arrive. A new
 * `sent` brings the newest message into view: the person's own just sent.
 */
export function MessageList(props: {
  messages: Message[];
  userId: number;
  /** Stands above the oldest message. */
  tips: React.ReactElement | null;
  /** Changes after each message the person sent has been loaded. */
  sent: number;
}): React.ReactElement {
  const { messages, userId, sent } = props;
  const list = useRef<FlatList<Row>>(null);
  // The distance from the newest message: the scroll offset of an inverted list.
  const offset = useRef(0);
  // Newest first, as an inverted list takes them; each keeps its place in the conversation for its key.
  const rows = useMemo(
    () => messages.map((message, position) => ({ message, position })).reverse(),
    [messages],
  );
  const toNewest = () => list.current?.scrollToOffset({ offset: 0, animated: false });

  const firstSent = useRef(sent);
  useEffect(() => {
    if (sent !== firstSent.current) toNewest();
  }, [sent]);

  return (
    <FlatList
      ref={list}
      testID="messages"
      inverted
      data={rows}
      keyExtractor={(item) => ui.recordKey(item.message, item.position)}
      contentContainerStyle={styles.list}
      ListFooterComponent={props.tips}
      // Android keeps the first visible message in place as newer ones are added below it, and follows them
      // when the reader is at the newest; the browser's scroll anchoring does the same.
      maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: NEAR_NEWEST }}
      scrollEventThrottle={100}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      onContentSizeChange={() => {
        // Near the newest but not quite at it, a new message would stay partly under the field.
        if (offset.current > 0 && offset.current <= NEAR_NEWEST) toNewest();
      }}
      renderItem={({ item }) => (
        <MessageBubble message={item.message} own={item.message.senderId === userId} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: ui.spacing.md, gap: ui.spacing.sm },
});
