import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdSummary } from '../api';
import * as ui from '../ui/start';

import { CardStrip } from './CardStrip';
import { forgetAd, noLongerOpens, recentAds } from './recent';

export const RECENT_TITLE = 'Наскоро разгледани';

/**
 * The ads this device opened lately, as a strip of cards under the VIP ads; nothing while there are none.
 * The list is read again whenever the home screen comes back into view and when the person changes.
 */
export function RecentStrip(props: {
  onOpen: (adId: number) => void;
  height: number;
  cardWidth: number;
}): React.ReactElement | null {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const [ids, setIds] = useState<number[]>([]);
  const { userId } = api;
  const drop = useCallback((gone: number) => setIds((list) => list.filter((id) => id !== gone)), []);
  // Read on each return to the home screen, without drawing the strip again as a page opens over it.
  useFocusEffect(
    useCallback(() => {
      void recentAds().then((list) => {
        // The same list keeps the strip as it is.
        if (screen.shown()) setIds((shown) => (sameIds(shown, list) ? shown : list));
      });
      // Read again for another person too: the list is theirs.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [userId, screen]),
  );

  if (ids.length === 0) return null;
  return (
    <>
      {ui.sectionTitle(RECENT_TITLE)}
      <CardStrip
        data={ids}
        keyOf={(id) => String(id)}
        height={props.height}
        cardWidth={props.cardWidth}
        renderItem={({ item }) => (
          <RecentCard adId={item} width={props.cardWidth} onOpen={() => props.onOpen(item)} onGone={drop} />
        )}
      />
    </>
  );
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, at) => id === b[at]);
}

type Loaded = { kind: 'loading' } | { kind: 'ad'; ad: AdSummary } | { kind: 'failed' };

/**
 * One recently viewed ad, loaded as its page loads it. An ad that no longer opens leaves the list for good;
 * one that fails for another reason (no connection) is left out only this time.
 */
function RecentCard(props: {
  adId: number;
  width: number;
  onOpen: () => void;
  onGone: (adId: number) => void;
}): React.ReactElement | null {
  const { adId, onGone } = props;
  const api = ui.useApi();
  const screen = ui.useScreen();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    api.adCard(adId).then(
      (ad) => {
        if (screen.shown()) setLoaded({ kind: 'ad', ad });
      },
      (error: unknown) => {
        if (noLongerOpens(error)) {
          void forgetAd(adId);
          if (screen.shown()) onGone(adId);
        } else if (screen.shown()) {
          setLoaded({ kind: 'failed' });
        }
      },
    );
  }, [api, screen, adId, onGone]);

  if (loaded.kind === 'failed') return null;
  return (
    <View style={{ width: props.width }}>
      {loaded.kind === 'ad' ? (
        <ui.AdCard ad={loaded.ad} onTap={props.onOpen} />
      ) : (
        <View style={[ui.cardStyle, styles.placeholder]} accessibilityLabel="Зареждане…" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1 },
});
