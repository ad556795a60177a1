import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { AdList, AdSummary } from '../api';
import * as browse from '../browse';
import * as ui from '../ui';

/**
 * The signed-in person's favourite ads, one page at a time. Both ways in are open only to a signed-in
 * person, so it does not test for a session itself.
 */
export function FavoritesPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const [page, setPage] = useState(1);

  // An ad unmarked on its page leaves the list when the page closes.
  const openAd = async (ad: AdSummary, reload: () => void): Promise<void> => {
    await ui.open(screen, 'Ad', { id: ad.id });
    if (screen.shown()) reload();
  };

  return (
    <ui.Page title="Любими обяви">
      <ui.DataView<AdList>
        // A list that is no list of ads is the service's fault: it shows in the error panel, not as a crash.
        load={() => api.favorites(page)}
        reloadKey={page}
        list
        builder={(data, reload) => {
          const { ads } = data;
          return (
            <ui.AdGridList
              ads={ads}
              onTap={(ad) => void openAd(ad, reload)}
              contentStyle={styles.body}
              sectionGap={ui.spacing.lg}
              header={
                ads.length === 0 ? (
                  <ui.Empty
                    title="Все още няма любими обяви"
                    text="Запазвайте предложенията със сърцето в обявата."
                    icon="favorite-border"
                  />
                ) : null
              }
              footer={<browse.Pager page={page} list={data} mode="text" onPage={setPage} />}
            />
          );
        }}
      />
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: ui.spacing.lg },
});
