import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, field, type JsonMap } from '../api';
import { platform } from '../platform';
import * as ui from '../ui';

/** How often an open conversation in the foreground asks for new messages. */
export const POLL_MS = 15_000;

export interface Conversation {
  /** The last successfully loaded messages, top to bottom; undefined until the first load succeeds. */
  messages: JsonMap[] | undefined;
  /** The text of the last load's error; undefined after a successful load. */
  loadError: string | undefined;
  /** Loads the messages; does nothing while a load is under way. Never rejects. */
  reload: () => Promise<void>;
}

/**
 * The messages of one conversation, loaded at once and every 15 seconds while the screen exists and the app
 * is in the foreground: leaving the foreground stops the timer, coming back loads at once and starts it again.
 * The timer and the lifecycle subscription end with the screen.
 */
export function useConversation(screen: ui.Screen, adId: number, peerId: number): Conversation {
  const api = ui.useApi();
  const [messages, setMessages] = useState<JsonMap[] | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  // A flag, not state: a second load must see it at once, and setting it needs no rebuild.
  const loading = useRef(false);

  const reload = useCallback(async (): Promise<void> => {
    if (loading.current) return;
    loading.current = true;
    try {
      const response = await api.call('GET', '/messages', {
        query: { ad_id: String(adId), peer_id: String(peerId) },
      });
      // A malformed list fails the load like any other error, and the former messages stay.
      const loaded = Api.objects(field(response, 'messages'));
      if (screen.shown()) {
        setMessages(loaded);
        setLoadError(undefined);
      }
    } catch (error) {
      if (screen.shown()) setLoadError(ui.textOf(error));
    } finally {
      loading.current = false;
    }
  }, [api, screen, adId, peerId]);

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer ??= setInterval(() => void reload(), POLL_MS);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const unsubscribe = platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') {
        void reload();
        start();
      } else {
        stop();
      }
    });
    // The load changes state only once its answer is in, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    start();
    return () => {
      unsubscribe();
      stop();
    };
  }, [reload]);

  return { messages, loadError, reload };
}
