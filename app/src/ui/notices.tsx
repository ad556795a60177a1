import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

interface Notice {
  id: number;
  text: string;
}

// How long a leaving notice takes to slide away before the next one shows.
const LEAVE_MS = 250;
/** How long a shown notice stays at most once another one waits behind it, so an error never waits long. */
export const NEXT_WAITS_MS = 1000;

let queue: readonly Notice[] = [];
/** Room kept free below the notices, for a bar pinned to the bottom of the screen on top. */
let inset = 0;
let lastId = 0;
let hosts = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly Notice[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

/** The app's one notice area: the global key through which code outside any screen shows a notice. */
export const messenger = {
  /** Whether the notice area is on screen. */
  exists(): boolean {
    return hosts > 0;
  },
  /**
   * Queues a one-line notice; nothing when the notice area does not exist, or when the same text is already
   * shown or waiting (three taps on one button tell it once).
   */
  show(text: string): void {
    if (hosts === 0 || queue.some((notice) => notice.text === text)) return;
    lastId += 1;
    setQueue([...queue, { id: lastId, text }]);
  },
};

/**
 * Keeps notices `height` above the bottom of the screen while the calling screen is the one on top, so that
 * they do not cover its bottom bar (the main shell's navigation bar).
 */
export function useNoticeInset(height: number): void {
  // Follows the focus without rendering the screen again each time a page opens over it or closes.
  useFocusEffect(
    useCallback(() => {
      inset = height;
      for (const listener of listeners) listener();
      return () => {
        inset = 0;
        for (const listener of listeners) listener();
      };
    }, [height]),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): readonly Notice[] => queue;
const insetSnapshot = (): number => inset;

/**
 * Shows the queued notices one after the other, each once the one before it has gone. A notice with others
 * behind it stays at most `NEXT_WAITS_MS` longer; the person can dismiss the one shown.
 */
export function NoticeHost(): React.ReactElement {
  const notices = useSyncExternalStore(subscribe, snapshot, snapshot);
  const bottom = useSyncExternalStore(subscribe, insetSnapshot, insetSnapshot);
  const [leaving, setLeaving] = useState<number | null>(null);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) setQueue([]);
    };
  }, []);
  const current = notices[0];
  // Screen readers hear each notice once, politely: TalkBack through an announcement, the browser build
  // through the live region around the notice.
  const spoken = current?.id;
  useEffect(() => {
    if (spoken === undefined || Platform.OS === 'web') return;
    const text = queue.find((notice) => notice.id === spoken)?.text;
    if (text !== undefined) AccessibilityInfo.announceForAccessibility(text);
  }, [spoken]);
  const waiting = notices.length > 1;
  const currentId = current?.id;
  useEffect(() => {
    if (!waiting || currentId === undefined) return undefined;
    const timer = setTimeout(() => setLeaving((shown) => shown ?? currentId), NEXT_WAITS_MS);
    return () => clearTimeout(timer);
  }, [waiting, currentId]);
  useEffect(() => {
    if (leaving === null) return undefined;
    const timer = setTimeout(() => {
      setQueue(queue.filter((notice) => notice.id !== leaving));
      setLeaving(null);
    }, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      {...(Platform.OS === 'web' ? { role: 'status', 'aria-live': 'polite' as const } : {})}
    >
      <Snackbar
        wrapperStyle={{ bottom }}
        visible={current !== undefined && leaving !== current.id}
        onDismiss={() => {
          if (current !== undefined) setLeaving(current.id);
        }}
        icon="close"
        iconAccessibilityLabel="Скрий известието"
        onIconPress={() => {
          if (current !== undefined) setLeaving(current.id);
        }}
      >
        {current?.text ?? ''}
      </Snackbar>
    </View>
  );
}
