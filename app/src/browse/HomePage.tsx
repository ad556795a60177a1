import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Api, type JsonMap } from '../api';
import * as auth from '../auth';
import * as ui from '../ui';

import { CategoryTiles } from './CategoryTiles';
import { HomeHeader } from './HomeHeader';
import { RecentStrip } from './RecentStrip';
import { useOnCreate } from './useOnCreate';

export const VIP_STRIP_HEIGHT = 245;
export const VIP_CARD_WIDTH = 185;

/** The first tab: greeting and search, VIP ads, category tiles, the newest ads and the way to publish. */
export function HomePage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const [search, setSearch] = useState('');
  useOnCreate(() => {
    api.visit('/');
  });

  const openAd = (ad: JsonMap) => {
    void ui.open(screen, 'Ad', { id: ui.number(ad.id) });
  };
  const publish = async (reload: () => void) => {
    if (!(await auth.requireLogin(screen, api))) return;
    if (!screen.shown()) return;
    await ui.open(screen, 'NewAd');
    reload();
  };

  const load = async (): Promise<JsonMap> => {
    const data = await api.call('GET', '/home');
    // Lists that are no lists of ads are the service's fault: they show in the error panel, not as a crash.
    Api.objects(data.vip);
    Api.objects(data.ads);
    return data;
  };

  return (
    <ui.DataView
      load={load}
      reloadKey={api.userId}
      list
      builder={(data, reload) => {
        const vip = Api.objects(data.vip);
        const ads = Api.objects(data.ads);
        return (
          <ui.AdGridList
            ads={ads}
            onTap={openAd}
            contentStyle={styles.content}
            sectionGap={ui.spacing.lg}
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
                    <FlatList
                      horizontal
                      data={vip}
                      keyExtractor={(item, index) => ui.recordKey(item, index)}
                      style={styles.strip}
                      contentContainerStyle={styles.stripContent}
                      showsHorizontalScrollIndicator={false}
                      renderItem={({ item }) => (
                        <View style={styles.vipCard}>
                          <ui.AdCard ad={item} onTap={() => openAd(item)} />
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
                      filters: [['category', ui.txt(category, 'slug')]],
                      title: ui.txt(category, 'name'),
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
}

const styles = StyleSheet.create({
  content: { padding: ui.spacing.lg },
  body: { gap: ui.spacing.lg },
  strip: { height: VIP_STRIP_HEIGHT, marginHorizontal: -ui.spacing.lg },
  stripContent: { paddingHorizontal: ui.spacing.lg, gap: ui.spacing.md },
  vipCard: { width: VIP_CARD_WIDTH, height: VIP_STRIP_HEIGHT },
});
