import type { Channel } from './types';

/** The platform channel whose method "share" opens the system share sheet with {"text": …}. */
export const SHARE_CHANNEL = 'appLumeq/platform';

/** The error of a channel call that no handler answers (the caller falls back). */
export function missingHandler(channel: string, method: string): Error {
  return new Error(`No handler for ${method} on channel ${channel}`);
}

/** A handler of one method: it answers the call, or rejects when the platform could not do it. */
export type ChannelHandler = (args: Record<string, unknown>) => Promise<unknown>;

/**
 * A channel answered by `handlers`, keyed "channel#method"; every other call rejects with
 * `missingHandler`. A handler that throws at once rejects the call as well.
 */
export function channelOf(handlers: ReadonlyMap<string, ChannelHandler>): Channel {
  return {
    async invoke(channel, method, args) {
      const handler = handlers.get(`${channel}#${method}`);
      if (!handler) throw missingHandler(channel, method);
      return handler(args);
    },
  };
}

/** The text of a "share" call: its "text" argument in text form, empty when missing. */
export function shareTextOf(args: Record<string, unknown>): string {
  return String(args.text ?? '');
}
