import { apiPath, type AdDetail, type Api } from '../api';
import * as auth from '../auth';
import { platform, SHARE_CHANNEL } from '../platform';
import * as ui from '../ui';

/** The text shared for an ad: its title as sent, then the ad's address on the service. */
export function shareText(api: Api, ad: Pick<AdDetail, 'title' | 'idText'>): string {
  return `${ad.title}\n${api.origin.origin}/ad/${ad.idText}`;
}

/** Shares the ad through the native share handler; without one, copies the text instead. */
export async function share(screen: ui.Screen, api: Api, ad: AdDetail): Promise<void> {
  const text = shareText(api, ad);
  const { channel, clipboard } = platform();
  try {
    await channel.invoke(SHARE_CHANNEL, 'share', { text });
    return;
  } catch {
    // No handler or a native failure: the clipboard is the fallback.
  }
  try {
    await clipboard.setText(text);
  } catch (error) {
    ui.note(screen, error);
    return;
  }
  ui.note(screen, 'Връзката е копирана.');
}

export const CANNOT_DIAL = 'Номерът не може да бъде набран.';

/**
 * The "tel" link for a phone text, the text as the link's path: characters a path cannot hold are
 * percent-encoded ("#" and "?" too, so that an extension is not cut off as a fragment or a query).
 * Undefined for a text with a broken character (half of a surrogate pair), which no link can carry.
 */
export function telLink(phone: string): string | undefined {
  try {
    return 'tel:' + encodeURI(phone).replace(/[#?]/g, (c) => encodeURIComponent(c));
  } catch {
    return undefined;
  }
}

/** Dials the ad's phone number; a number no link can carry, or a dialler that does not open, is a notice. */
export async function call(screen: ui.Screen, phone: string): Promise<void> {
  const link = telLink(phone);
  const opened =
    link !== undefined &&
    (await platform()
      .launcher.openExternal(link)
      .catch(() => false));
  if (!opened) ui.note(screen, CANNOT_DIAL);
}

/** Marks or unmarks the ad as a favourite after sign-in, then reloads it to show the service's answer. */
export async function toggleFavorite(
  screen: ui.Screen,
  api: Api,
  adId: number,
  ad: AdDetail,
  reload: () => void,
): Promise<void> {
  if (!(await auth.requireLogin(screen, api))) return;
  try {
    await api.call(ad.favorite ? 'DELETE' : 'PUT', apiPath`/favorites/${adId}`);
  } catch (error) {
    ui.note(screen, error);
    return;
  }
  reload();
}
