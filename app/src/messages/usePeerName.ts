import { useEffect, useState } from 'react';

import { Api } from '../api';
import * as ui from '../ui';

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
      if (ui.number(ad.user_id) === peerId) return ui.txt(ad, 'contact_name');
      if (ad.is_owner !== true) return '';
      const inbox = await api.call('GET', '/inbox');
      const thread = Api.objects(inbox.threads).find(
        (item) => ui.number(item.ad_id) === adId && ui.number(item.peer_id) === peerId,
      );
      return thread ? ui.txt(thread, 'peer_name') : '';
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
