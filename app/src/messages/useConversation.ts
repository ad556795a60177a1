import { useCallback, useEffect, useRef, useState } from 'react';

import type { Message } from '../api';
import * as ui from '../ui';

/** How often an open conversation in the foreground asks for new messages. */
export const POLL_MS = 15_000;

export interface Conversation {
  /** The last successfully loaded messages, top to bottom; undefined until the first load succeeds. */
  messages: Message[] | undefined;
  /** The text of the last load's error; undefined after a successful load. */
  loadError: string | undefined;
  /**
   * Loads the messages; does nothing while a load is under way, unless `again` is set: then it loads once
   * more as soon as that load ends and yields when that one has. Never rejects.
   */
  reload: (again?: boolean) => Promise<void>;
}

/**
 * The messages of one conversation, loaded at once and every 15 seconds while the screen exists and the app
 * is in the foreground: leaving the foreground stops the timer, coming back loads at once and starts it again.
 * The timer and the lifecycle subscription end with the screen.
 */
export function useConversation(screen: ui.Screen, adId: number, peerId: number): Conversation {
  const api = ui.useApi();
  const [messages, setMessages] = useState<Message[] | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  // Flags, not state: a second load must see them at once, and setting them needs no rebuild.
  // `loading` is the load under way; `followUp` the one load asked to run after it, which callers share.
  const loading = useRef<Promise<void> | undefined>(undefined);
  const followUp = useRef<Promise<void> | undefined>(undefined);

  const reload = useCallback(
    (again = false): Promise<void> => {
      const load = (): Promise<void> => {
        // Once the screen is gone nothing is loaded: a load marks the peer's messages read.
        if (!screen.shown()) return Promise.resolve();
        const running = (async (): Promise<void> => {
          try {
            // A malformed list fails the load like any other error, and the former messages stay.
            const loaded = await api.messages(adId, peerId);
            if (screen.shown()) {
              setMessages(loaded);
              setLoadError(undefined);
            }
          } catch (error) {
            if (screen.shown()) setLoadError(ui.textOf(error));
          }
        })();
        loading.current = running;
        // Registered before any follow-up's, so the flag is clear when the follow-up starts.
        void running.then(() => {
          loading.current = undefined;
        });
        return running;
      };
      const running = loading.current;
      if (running === undefined) return load();
      if (!again) return Promise.resolve();
      // A load that began before a message was sent may not hold it: load once more after it.
      followUp.current ??= running.then(() => {
        followUp.current = undefined;
        return load();
      });
      return followUp.current;
    },
    [api, screen, adId, peerId],
  );

  useEffect(() => {
    void reload();
    return ui.everyInForeground(() => void reload(), POLL_MS);
  }, [reload]);

  return { messages, loadError, reload };
}
