import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

interface Notice {
  id: number;
  text: string;
}

// How long a leaving notice takes to slide away before the next one shows.
const LEAVE_MS = 250;

let queue: readonly Notice[] = [];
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
  /** Queues a one-line notice; nothing when the notice area does not exist. */
  show(text: string): void {
    if (hosts === 0) return;
    lastId += 1;
    setQueue([...queue, { id: lastId, text }]);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): readonly Notice[] => queue;

/** Shows the queued notices one after the other, each once the one before it has gone. */
export function NoticeHost(): React.ReactElement {
  const notices = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [leaving, setLeaving] = useState<number | null>(null);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) setQueue([]);
    };
  }, []);
  const current = notices[0];
  useEffect(() => {
    if (leaving === null) return undefined;
    const timer = setTimeout(() => {
      setQueue(queue.filter((notice) => notice.id !== leaving));
      setLeaving(null);
    }, LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <Snackbar
      visible={current !== undefined && leaving !== current.id}
      onDismiss={() => {
        if (current !== undefined) setLeaving(current.id);
      }}
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}
