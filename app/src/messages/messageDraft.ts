// The unsent text of a conversation, kept on the device per person, ad and peer, so that leaving the
// conversation or reloading the app loses nothing typed. A send that succeeds leaves only what was typed
// after it (usually nothing, which removes the kept text).
import { useEffect, useMemo, useRef } from 'react';

import { Keeper, localStore, personalKey } from '../platform';

export const MESSAGE_DRAFT = 'message_draft';
/** A kept text older than this is dropped when it is next read. */
export const MESSAGE_DRAFT_DAYS = 30;
const DAY_MS = 86_400_000;

export function messageDraftKey(person: number, adId: number, peerId: number): string {
  return personalKey(MESSAGE_DRAFT, person, adId, peerId);
}

/** The kept text; "" when there is none, or it is too old or cannot be read (then it is removed). */
export async function readMessageDraft(key: string, now = Date.now()): Promise<string> {
  const { keyValue } = localStore();
  let stored: string | null;
  try {
    stored = await keyValue.get(key);
  } catch {
    return '';
  }
  if (stored === null) return '';
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value === 'object' && value !== null) {
      const { text, saved_at: savedAt } = value as { text?: unknown; saved_at?: unknown };
      const fresh = typeof savedAt === 'number' && now - savedAt < MESSAGE_DRAFT_DAYS * DAY_MS;
      if (typeof text === 'string' && fresh) return text;
    }
  } catch {
    // Dropped below, like a text too old.
  }
  await keyValue.remove([key]).catch(() => undefined);
  return '';
}

const swept = new WeakSet<object>();

/**
 * Once per run of the app: drops every kept text that is too old or cannot be read, also those of
 * conversations never opened again.
 */
export async function sweepMessageDrafts(now = Date.now()): Promise<void> {
  const store = localStore();
  if (swept.has(store)) return;
  swept.add(store);
  try {
    const prefix = `${MESSAGE_DRAFT}.`;
    for (const key of await store.keyValue.keys()) {
      if (key.startsWith(prefix)) await readMessageDraft(key, now);
    }
  } catch {
    // Tried again on the next run.
  }
}

/** Keeps `text` (an empty text removes what was kept). */
export async function keepMessageDraft(key: string, text: string): Promise<void> {
  const { keyValue } = localStore();
  if (text.trim() === '') await keyValue.remove([key]);
  else await keyValue.set(key, JSON.stringify({ text, saved_at: Date.now() }));
}

/** What a conversation does with its kept text. */
export interface MessageDraft {
  /**
   * A message went: what is kept becomes `remaining` of it, at once (a reload right after a send must not
   * offer the sent text again), also when the conversation has closed meanwhile.
   */
  sent(remaining: (kept: string) => string): void;
}

/**
 * Shows the kept text of the conversation once it is read (unless the person has typed meanwhile), and
 * keeps the field's text from then on: within a second of a change, when the app leaves the foreground and
 * when the conversation closes.
 */
export function useMessageDraft(
  key: string | undefined,
  text: string,
  setText: (update: (current: string) => string) => void,
): MessageDraft {
  const latest = useRef(text);
  const keeper = useRef<Keeper | undefined>(undefined);
  const atOnce = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (key === undefined) return undefined;
    const kept = new Keeper(() => keepMessageDraft(key, latest.current));
    void sweepMessageDrafts();
    void readMessageDraft(key).then((stored) => {
      if (!shown.current) return;
      if (stored !== '') setText((current) => (current === '' ? stored : current));
      // Only now: a write before the read would replace the kept text with the empty field.
      keeper.current = kept;
      if (latest.current !== '') kept.changed();
    });
    return () => {
      shown.current = false;
      keeper.current = undefined;
      void kept.end();
    };
  }, [key, setText]);

  useEffect(() => {
    latest.current = text;
    keeper.current?.changed();
    if (atOnce.current) void keeper.current?.flush();
    atOnce.current = false;
  }, [text]);

  return useMemo(
    () => ({
      sent(remaining) {
        if (key === undefined) return;
        if (shown.current) {
          atOnce.current = true;
          return;
        }
        // The page is gone: its last text was kept as it closed.
        void (async () => {
          const kept = await readMessageDraft(key);
          if (kept !== '') await keepMessageDraft(key, remaining(kept));
        })().catch(() => undefined);
      },
    }),
    [key],
  );
}
