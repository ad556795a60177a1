import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Message } from '../api';
import * as ui from '../ui';

import { LoadBanner } from './LoadBanner';
import { PeerNameContext } from './MessageBubble';
import { MessageList } from './MessageList';
import { isSendKey, type KeyPress } from './enterSends';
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
  // Counts the messages sent and loaded since the page opened: each brings the newest message into view.
  const [sent, setSent] = useState(0);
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
      if (screen.shown()) setSent((count) => count + 1);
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
          <PeerNameContext.Provider value={peerName}>
            <MessageArea messages={messages} userId={api.userId} tips={isNew === true} sent={sent} />
          </PeerNameContext.Provider>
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
            onKeyPress={(event: KeyPress) => {
              if (!isSendKey(event)) return;
              event.preventDefault();
              void send();
            }}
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

/** A spinner before the first load, the empty panel, or the messages with the newest at the bottom. */
function MessageArea(props: {
  messages: Message[] | undefined;
  userId: number;
  tips: boolean;
  sent: number;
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
        <ui.Spinner accessibilityLabel="Зареждане…" />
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
  return (
    <MessageList
      messages={messages}
      userId={props.userId}
      tips={props.tips ? tips : null}
      sent={props.sent}
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  messages: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
});
