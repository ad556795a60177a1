import React, { useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { field, type JsonMap } from '../api';
import * as ui from '../ui';

import { LoadBanner } from './LoadBanner';
import { MessageBubble } from './MessageBubble';
import { messageDraftKey, useMessageDraft } from './messageDraft';
import { useConversation } from './useConversation';
import { usePeerName } from './usePeerName';

/** The shortest message the service takes, counted after trimming. */
export const MIN_MESSAGE = 5;
export const MAX_MESSAGE = 4000;
export const TOO_SHORT = 'Съобщението трябва да е поне 5 знака.';

/**
 * The messages between the signed-in user and one peer about one ad, newest at the bottom, with a field to
 * write more. It polls while it is shown and the app is in the foreground (see useConversation).
 */
export function ConversationPage(props: {
  adId: number;
  peerId: number;
  adTitle: string;
  /** The other person's name, when the opener knows it; else the page looks it up. */
  peerName?: string;
}): React.ReactElement {
  const { adId, peerId, adTitle } = props;
  const api = ui.useApi();
  const screen = ui.useScreen();
  const insets = useSafeAreaInsets();
  const { messages, loadError, reload } = useConversation(screen, adId, peerId);
  const [messageInput, setMessageInput] = useState('');
  const draft = useMessageDraft(
    api.signedIn ? messageDraftKey(api.userId, adId, peerId) : undefined,
    messageInput,
    setMessageInput,
  );
  const [sending, setSending] = useState(false);
  // Set before the first await, so that a second tap before the button has been disabled sends nothing.
  const sendingNow = useRef(false);
  const theme = useTheme();
  const peerName = usePeerName(api, screen, adId, peerId, props.peerName);
  // Notices stand above the message row, not over it.
  const [rowHeight, setRowHeight] = useState(0);
  ui.useNoticeInset(rowHeight);
  // A conversation that had no messages when it opened is new: safety tips stand above its first message.
  const [isNew, setIsNew] = useState<boolean>();
  if (isNew === undefined && messages !== undefined) setIsNew(messages.length === 0);

  const send = async (): Promise<void> => {
    if (sendingNow.current) return;
    const typed = messageInput;
    const body = typed.trim();
    if (body.length < MIN_MESSAGE) {
      ui.note(screen, TOO_SHORT);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      await api.call('POST', '/messages', { data: { ad_id: adId, peer_id: peerId, body } });
      // What was typed while the message was on its way stays in the field.
      draft.sent((kept) => withoutSent(kept, typed));
      if (screen.shown()) setMessageInput((current) => withoutSent(current, typed));
      // A poll under way may have been answered before the message arrived: then load once more after it.
      await reload(true);
    } catch (error) {
      // The text stays in the field, to be sent again.
      ui.note(screen, error);
    } finally {
      sendingNow.current = false;
      if (screen.shown()) setSending(false);
    }
  };

  return (
    <ui.Page
      title={
        <View>
          <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="tail">
            {adTitle}
          </Text>
          {peerName !== undefined && (
            <Text numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
              {peerName}
            </Text>
          )}
        </View>
      }
    >
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        {loadError !== undefined && <LoadBanner message={loadError} onRetry={() => void reload()} />}
        <View style={styles.messages}>
          <MessageArea messages={messages} userId={api.userId} tips={isNew === true} />
        </View>
        <View
          style={[styles.inputRow, { paddingBottom: ui.spacing.sm + insets.bottom }]}
          testID="message-row"
          onLayout={(event) => setRowHeight(Math.round(event.nativeEvent.layout.height))}
        >
          <TextInput
            mode="outlined"
            placeholder="Вашето съобщение…"
            accessibilityLabel="Вашето съобщение…"
            value={messageInput}
            onChangeText={setMessageInput}
            multiline
            numberOfLines={1}
            maxLength={MAX_MESSAGE}
            outlineColor={ui.colors.fieldBorder}
            activeOutlineColor={ui.colors.accent}
            outlineStyle={styles.fieldOutline}
            style={styles.field}
            dense
          />
          <ui.Tooltip title="Изпрати">
            <IconButton
              icon="send"
              mode="contained"
              accessibilityLabel="Изпрати"
              disabled={sending}
              // While a message is on its way the button turns into a spinner on the field colour.
              loading={sending}
              containerColor={sending ? ui.colors.field : ui.colors.accent}
              iconColor={sending ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary}
              onPress={() => void send()}
            />
          </ui.Tooltip>
        </View>
      </KeyboardAvoidingView>
    </ui.Page>
  );
}

/**
 * The field's text once `sent` (the field's text when the send began) has gone from it: what was typed
 * around it stays (after it, without the white space that parted the two). When the sent text was changed
 * meanwhile, nothing is taken away.
 */
export function withoutSent(current: string, sent: string): string {
  const at = current.indexOf(sent);
  if (at < 0) return current;
  const after = current.slice(at + sent.length);
  return at === 0 ? after.trimStart() : current.slice(0, at) + after;
}

/** A spinner before the first load, the empty panel, or the messages anchored at the bottom. */
function MessageArea(props: {
  messages: JsonMap[] | undefined;
  userId: number;
  tips: boolean;
}): React.ReactElement {
  const { messages } = props;
  const tips = (
    <View style={styles.tips}>
      <ui.SafetyTips />
    </View>
  );
  if (messages === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Зареждане…" />
      </View>
    );
  }
  if (messages.length === 0) {
    return (
      <View style={styles.centre}>
        {tips}
        <ui.Empty title="Започнете разговора" text="Напишете въпрос за обявата." icon="inbox" />
      </View>
    );
  }
  return <MessageList messages={messages} userId={props.userId} tips={props.tips ? tips : null} />;
}

/**
 * The newest messages the list holds when it opens; "По-стари съобщения" above them brings as many older ones
 * again. A list measures its cells from the first one it holds, so one that held a whole long conversation
 * would reach its newest message only after building every older one.
 */
const MESSAGE_WINDOW = 60;

type Row = { message: JsonMap; position: number };

function MessageList(props: { messages: JsonMap[]; userId: number; tips: React.ReactElement | null }) {
  const { messages, userId } = props;
  const list = useRef<FlatList<Row>>(null);
  // The first message held: it only moves back (to older ones), so that new messages never push what the
  // reader sees out of the list.
  const [first, setFirst] = useState(() => Math.max(0, messages.length - MESSAGE_WINDOW));
  const start = Math.min(first, Math.max(0, messages.length - MESSAGE_WINDOW));
  // Whether the reader is at the newest message: the list then follows new ones, as a chat does; reading back
  // in time stays where it is. Only a move up leaves the end: a list grows below the reader while its cells
  // are measured, and that must not count as reading back.
  const atEnd = useRef(true);
  const lastOffset = useRef(0);
  // Oldest first, so that screen readers and the keyboard meet the messages in the order they are shown; the
  // list opens at its end, where the newest message sits right above the field, and scrolling goes back in
  // time. (An inverted list would look the same but be read newest first.)
  const rows = messages.slice(start).map((message, at) => ({ message, position: start + at }));
  return (
    <FlatList
      ref={list}
      testID="messages"
      data={rows}
      // The window is built at once, so that the list knows its whole height and opens at its very end.
      initialNumToRender={MESSAGE_WINDOW}
      keyExtractor={(item) => ui.recordKey(item.message, item.position)}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        start === 0 ? (
          props.tips
        ) : (
          <Button style={styles.older} onPress={() => setFirst(Math.max(0, start - MESSAGE_WINDOW))}>
            По-стари съобщения
          </Button>
        )
      }
      scrollEventThrottle={100}
      onScroll={(event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 48) atEnd.current = true;
        else if (contentOffset.y < lastOffset.current - 1) atEnd.current = false;
        lastOffset.current = contentOffset.y;
      }}
      onContentSizeChange={() => {
        if (atEnd.current) list.current?.scrollToEnd({ animated: false });
      }}
      renderItem={({ item }) => (
        <MessageBubble message={item.message} own={ui.number(field(item.message, 'sender_id')) === userId} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  messages: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A short conversation sits at the bottom, right above the field.
  list: { padding: ui.spacing.md, gap: ui.spacing.sm, flexGrow: 1, justifyContent: 'flex-end' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: ui.spacing.xs,
    paddingHorizontal: ui.spacing.md,
    paddingTop: ui.spacing.sm,
  },
  field: { flex: 1, maxHeight: 120, backgroundColor: ui.colors.field },
  fieldOutline: { borderRadius: ui.radii.medium },
  tips: { alignSelf: 'stretch', padding: ui.spacing.md },
  older: { alignSelf: 'center' },
});
