/** The platform channel whose method "share" opens the system share sheet with {"text": …}. */
export const SHARE_CHANNEL = 'appLumeq/platform';

/** The error of a channel call that no handler answers (the caller falls back). */
export function missingHandler(channel: string, method: string): Error {
  return new Error(`No handler for ${method} on channel ${channel}`);
}
