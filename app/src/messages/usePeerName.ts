import { useEffect, useState } from 'react';

import type { Api } from '../api';
import type * as ui from '../ui';

/**
 * The name of the other person of a conversation, for its app bar, when the opener did not give it: the
 * ad's contact when the peer owns the ad (every conversation a visitor starts), else, for the owner
 * answering a visitor, the inbox thread's name. Undefined until known, and when it cannot be found: the
 * app bar then names the ad alone.
 */
export function usePeerName(
  api: Api,
  screen: ui.Screen,
  adId: number,
  peerId: number,
  given: string | undefined,
): string | undefined {
  const [found, setFound] = useState<string>();
  useEffect(() => {
    if (given !== undefined) return;
    const find = async (): Promise<string> => {
      // A malformed answer fails like a lost connection: the name stays unknown.
      const ad = await api.ad(adId);
      if (ad.userId === peerId) return ad.contactName ?? '';
      if (!ad.isOwner) return '';
      const thread = (await api.inbox()).find((item) => item.adId === adId && item.peerId === peerId);
      return thread?.peerName ?? '';
    };
    find().then(
      (name) => {
        if (screen.shown() && name !== '') setFound(name);
      },
      // Only the app bar's second line is missing then.
      () => undefined,
    );
  }, [api, screen, adId, peerId, given]);
  return given ?? found;
}
