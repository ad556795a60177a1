import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { type AdDetail, type Api, apiPath } from '../api';
import * as auth from '../auth';
import * as ui from '../ui';

import { AdPhotos } from './AdPhotos';
import { Attributes, Contact, OwnerBlock } from './AdSections';
import { report } from './ReportDialog';
import { call, share, toggleFavorite } from './adActions';
import { arrivedAd, takeEarlyAd } from './early';
import { forgetAd, noLongerOpens, rememberAd } from './recent';
import { useOnCreate } from './useOnCreate';

export const AD_NOT_FOUND = 'Обявата не е намерена или вече не е активна.';

/** One ad in full, with favourite, share, call, message and report, and the owner's block. */
export function AdPage(props: { adId: number }): React.ReactElement {
  const { adId } = props;
  const api = ui.useApi();
  const screen = ui.useScreen();
  useOnCreate(() => {
    api.visit('/ad/' + adId);
    countView(api, adId);
  });
  // A page opened at the ad's address whose answer came during the start-up shows the ad at its first rendering.
  const [arrived] = useState(() => arrivedAd(api, adId));
  useEffect(() => {
    if (arrived === undefined) return;
    void takeEarlyAd(api, adId);
    void rememberAd(adId);
    // Once, for the answer shown at the first rendering.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ui.Page title={'Обява № ' + adId}>
      <ui.DataView
        initial={arrived}
        load={() => loadAd(api, adId)}
        reloadKey={api.userId}
        builder={(ad, reload) => <AdContent screen={screen} adId={adId} ad={ad} reload={reload} />}
        // A deleted or missing ad does not come back with a retry.
        failure={(error) => (noLongerOpens(error) ? <ui.NotFound title={AD_NOT_FOUND} /> : undefined)}
      />
    </ui.Page>
  );
}

/** The ad; an answer without an ad object is malformed and shows in the error panel, not as a blank ad. */
async function loadAd(api: Api, adId: number): Promise<AdDetail> {
  let ad: AdDetail;
  try {
    // A page opened at the ad's address finds its answer asked for already, during the start-up.
    ad = await (takeEarlyAd(api, adId) ?? api.ad(adId));
  } catch (error) {
    // An ad that no longer opens leaves the recently viewed list.
    if (noLongerOpens(error)) void forgetAd(adId);
    throw error;
  }
  void rememberAd(adId);
  return ad;
}

/**
 * The call starts inside then, so even an error thrown while building the path or the request
 * becomes a rejection and ends in the same catch.
 */
function countView(api: Api, adId: number): void {
  // The count is the service's business; a failure changes nothing for the reader.
  Promise.resolve()
    .then(() => api.call('POST', apiPath`/ads/${adId}/view`))
    .catch(() => undefined);
}

function AdContent(props: {
  screen: ui.Screen;
  adId: number;
  ad: AdDetail;
  reload: () => void;
}): React.ReactElement {
  const { screen, adId, ad, reload } = props;
  const api = ui.useApi();
  const theme = useTheme();
  const { photos, views } = ad;
  const muted = { color: theme.colors.onSurfaceVariant };
  const place = ui.joinLine(', ', ad.city ?? '', ad.region);

  // While the favourite change runs, the heart shows progress and cannot be pressed again.
  const [favoriteBusy, setFavoriteBusy] = useState(false);
  const favorite = async () => {
    setFavoriteBusy(true);
    try {
      await toggleFavorite(screen, api, adId, ad, reload);
    } finally {
      if (screen.shown()) setFavoriteBusy(false);
    }
  };

  const sendMessage = async () => {
    if (!(await auth.requireLogin(screen, api)) || !screen.shown()) return;
    void ui.open(screen, 'Conversation', {
      adId,
      peerId: ad.userId,
      title: ad.title,
      peerName: ad.contactName ?? '',
    });
  };
  const edit = async () => {
    await ui.open(screen, 'EditAd', { id: adId });
    reload();
  };

  const heartName = ad.favorite === true ? 'Премахни от любими' : 'Добави в любими';
  return (
    <View style={styles.body}>
      <AdPhotos
        photoIds={photos}
        title={ad.title}
        onOpen={(index) =>
          void ui.open(screen, 'Photos', { id: adId, photo: index + 1, photos, title: ad.title })
        }
      />
      {photos.length > 1 && (
        <Text style={[styles.count, muted]}>{photos.length + ' снимки · плъзнете, за да разгледате'}</Text>
      )}
      <Text accessibilityRole="header" style={styles.title}>
        {ad.title}
      </Text>
      <Text style={[styles.price, { color: theme.colors.primary }]}>{ad.priceLabel}</Text>
      {place !== '' && <Text style={muted}>{place}</Text>}
      <View style={styles.categoryRow}>
        <Text style={[styles.category, muted]}>{ui.joinLine(' · ', ad.categoryName, ad.subcategory)}</Text>
        <ui.Tooltip title="Сподели">
          <IconButton
            icon="share"
            iconColor={theme.colors.primary}
            accessibilityLabel="Сподели"
            onPress={() => void share(screen, api, ad)}
          />
        </ui.Tooltip>
        <ui.Tooltip title={heartName}>
          <IconButton
            icon={ad.favorite ? 'favorite' : 'favorite-border'}
            iconColor={theme.colors.primary}
            // Named by what a press does, apart from the app bar's "Любими", with its pressed state.
            accessibilityLabel={heartName}
            aria-pressed={ad.favorite === true}
            loading={favoriteBusy}
            disabled={favoriteBusy}
            accessibilityState={{ busy: favoriteBusy, disabled: favoriteBusy, checked: ad.favorite === true }}
            onPress={() => void favorite()}
          />
        </ui.Tooltip>
      </View>
      <Divider />
      <Text selectable style={styles.description}>
        {ad.description}
      </Text>
      <Attributes api={api} ad={ad} />
      <Contact
        ad={ad}
        onCall={() => void call(screen, ad.phone ?? '')}
        onMessage={() => void sendMessage()}
      />
      {ad.isOwner ? <OwnerBlock ad={ad} onEdit={() => void edit()} /> : <ui.SafetyTips />}
      <Text style={[styles.footer, muted]}>
        {ui.joinLine(
          ' · ',
          ui.withLabel('№ ', ad.idText),
          ui.withLabel('', views, ' ' + ui.plural(views, 'преглед', 'прегледа')),
        )}
      </Text>
      <Button mode="text" onPress={() => void report(screen, api, adId)}>
        Подай сигнал за обявата
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: ui.spacing.lg, gap: ui.spacing.md },
  count: { fontSize: ui.typeScale.bodySmall.fontSize, textAlign: 'center' },
  title: { ...ui.typeScale.headlineSmall, fontWeight: 'bold' },
  price: { fontSize: ui.typeScale.titleLarge.fontSize, fontWeight: '700' },
  categoryRow: { flexDirection: 'row', alignItems: 'center' },
  category: { flex: 1, fontSize: ui.typeScale.bodySmall.fontSize },
  description: ui.typeScale.bodyLarge,
  footer: { fontSize: ui.typeScale.bodySmall.fontSize },
});
