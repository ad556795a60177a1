import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AdSummary, Home } from '../api';
import * as auth from '../auth';
import * as ui from '../ui/start';

import { CardStrip } from './CardStrip';
import { CategoryTiles } from './CategoryTiles';
import { HomeHeader } from './HomeHeader';
import { RecentStrip } from './RecentStrip';
import { takeEarlyHome } from './early';
import { useOnCreate } from './useOnCreate';

/**
 * The VIP strip and the recently viewed strip share this height and the card width below, so their
 * cards line up in size.
 */
export const VIP_STRIP_HEIGHT = 245;
export const VIP_CARD_WIDTH = 185;

/**
 * The first tab: greeting and search, VIP ads, category tiles, the newest ads and the way to publish. It takes
 * no props, so the shell's own renders (its focus changes as pages open over it) leave it alone.
 */
export const HomePage = React.memo(function HomePage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const [search, setSearch] = useState('');
  useOnCreate(() => {
    api.visit('/');
  });

  const openAd = (ad: AdSummary) => {
    void ui.open(screen, 'Ad', { id: ad.id });
  };
  const publish = async (reload: () => void) => {
    if (!(await auth.requireLogin(screen, api))) return;
    if (!screen.shown()) return;
    await ui.open(screen, 'NewAd');
    reload();
  };

  // Lists that are no lists of ads are the service's fault: they show in the error panel, not as a crash.
  return (
    <ui.DataView<Home>
      // Home opened at its address finds its answer asked for already, during the start-up.
      load={() => takeEarlyHome(api) ?? api.home()}
      reloadKey={api.userId}
      list
      builder={({ vip, ads }, reload) => {
        return (
          <ui.AdGridList
            ads={ads}
            onTap={openAd}
            contentStyle={styles.content}
            sectionGap={ui.spacing.lg}
            // The header fills the first screen: the newest ads come in small turns after it has shown.
            firstRows={1}
            rowsPerTurn={2}
            header={
              <View style={styles.body}>
                <HomeHeader
                  search={search}
                  onSearchChange={setSearch}
                  onSearch={(text) => void ui.open(screen, 'Search', { filters: [['q', text]] })}
                />
                {vip.length > 0 && (
                  <>
                    {ui.sectionTitle('★ ВИП обяви')}
                    <CardStrip
                      data={vip}
                      keyOf={(item, index) => ui.recordKey(item, index)}
                      height={VIP_STRIP_HEIGHT}
                      cardWidth={VIP_CARD_WIDTH}
                      renderItem={({ item, index }) => (
                        <View style={styles.vipCard}>
                          {/* The first two cards are on the first screen: their photos load first. */}
                          <ui.AdCard ad={item} onTap={() => openAd(item)} eager={index < 2} />
                        </View>
                      )}
                    />
                  </>
                )}
                <RecentStrip
                  height={VIP_STRIP_HEIGHT}
                  cardWidth={VIP_CARD_WIDTH}
                  onOpen={(id) => void ui.open(screen, 'Ad', { id })}
                />
                {ui.sectionTitle('Разгледайте по категории')}
                <CategoryTiles
                  categories={api.categories}
                  onOpen={(category) =>
                    void ui.open(screen, 'Search', {
                      filters: [['category', category.slug]],
                      title: category.name,
                    })
                  }
                />
                {ui.sectionTitle('Най-нови обяви', {
                  action: (
                    <Button mode="text" onPress={() => void ui.open(screen, 'Search', { filters: [] })}>
                      Всички
                    </Button>
                  ),
                })}
                {ads.length === 0 && (
                  <ui.Empty
                    title="Все още няма активни обяви"
                    text="Одобрените предложения ще се появят тук. Можете да публикувате първата обява."
                    icon="inbox"
                  />
                )}
              </View>
            }
            footer={
              <Button mode="outlined" icon="add" onPress={() => void publish(reload)}>
                Публикувай безплатно
              </Button>
            }
          />
        );
      }}
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: ui.spacing.lg },
  body: { gap: ui.spacing.lg },
  vipCard: { width: VIP_CARD_WIDTH, height: VIP_STRIP_HEIGHT },
});
