import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { Api } from '../api';
import * as ui from '../ui/start';

import { firstShown } from './firstShown';

/** How often the shell asks for the unread count while the app is in the foreground. */
export const UNREAD_POLL_MS = 60_000;

/**
 * The number of unread messages over all the signed-in person's conversations, for the messages tab's badge:
 * asked at start-up and whenever the person changes, when the shell is the screen on top again (a conversation
 * has closed), on the app's return to the foreground and every minute while it is there. One question at a
 * time; a failed one keeps the count shown until the next. Signed out it is 0.
 */
export function useUnreadCount(api: Api): number {
  const [counted, setCounted] = useState({ userId: 0, count: 0 });
  const navigation = useNavigation();
  const { signedIn, userId } = api;
  const asking = useRef(false);
  /** Asks once now, when signed in; replaced whenever the person changes. */
  const askNow = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (!signedIn) {
      askNow.current = () => undefined;
      return undefined;
    }
    let alive = true;
    const ask = async (): Promise<void> => {
      if (asking.current) return;
      asking.current = true;
      try {
        const threads = await api.inbox();
        const count = threads.reduce((sum, thread) => sum + Math.max(0, thread.unread), 0);
        if (alive) setCounted({ userId, count });
      } catch {
        // The badge keeps its last count; the next question may get through.
      } finally {
        asking.current = false;
      }
    };
    askNow.current = () => void ask();
    // Asked in a task of its own once the shell is on the screen: the badge is no part of its first frame.
    let first: ReturnType<typeof setTimeout> | undefined;
    if (navigation.isFocused())
      void firstShown.then(() => {
        if (alive) first = setTimeout(() => void ask(), 0);
      });
    const stop = ui.everyInForeground(() => void ask(), UNREAD_POLL_MS);
    return () => {
      alive = false;
      clearTimeout(first);
      stop();
    };
  }, [api, signedIn, userId, navigation]);
  // Asked again each time the shell is on top again, without drawing the shell anew as pages open over it.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        askNow.current();
      }),
    [navigation],
  );
  // The last person's count never shows for the next one, nor after a sign-out.
  return signedIn && counted.userId === userId ? counted.count : 0;
}

/** The badge's text: the count, "99+" past 99, nothing for none. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}
