import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { OwnAd } from '../api';
import * as ui from '../ui';

import { MyAdCard } from './MyAdCard';
import { change } from './myAdActions';

/** The status chips in order: the key narrows the list ("" shows every ad). */
export const STATUS_CHIPS: { key: string; label: string }[] = [
  { key: '', label: 'Всички' },
  { key: 'active', label: 'Активни' },
  { key: 'pending', label: 'За одобрение' },
  { key: 'draft', label: 'Чернови' },
  { key: 'rejected', label: 'Отказани' },
  { key: 'archived', label: 'Архив' },
  { key: 'deleted', label: 'Изтрити' },
];

/**
 * Every ad of the signed-in person, narrowed by status, with the actions each status allows. It is opened
 * only for a signed-in person. The chosen status stays across reloads.
 */
export function MyAdsPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();
  const [statusFilter, setStatusFilter] = useState('');

  const openAd = async (ad: OwnAd, reload: () => void) => {
    await ui.open(screen, 'Ad', { id: ad.id });
    if (screen.shown()) reload();
  };

  // The list does not follow a new ad: it shows it after the next pull.
  const actions = (
    <ui.Tooltip title="Нова обява">
      <IconButton icon="add" accessibilityLabel="Нова обява" onPress={() => void ui.open(screen, 'NewAd')} />
    </ui.Tooltip>
  );

  return (
    <ui.Page title="Моите обяви" actions={actions}>
      <ui.DataView<OwnAd[]>
        // A malformed list fails the load, so the error panel says so instead of the screen breaking.
        load={() => api.myAds()}
        list
        builder={(all, reload) => {
          const shown = statusFilter === '' ? all : all.filter((ad) => ad.status === statusFilter);
          const chips = (
            <View style={styles.chips}>
              {STATUS_CHIPS.map((chip) => (
                <ui.ToggleChip
                  key={chip.key}
                  label={chip.key === '' ? `${chip.label} (${all.length})` : chip.label}
                  selected={chip.key === statusFilter}
                  onPress={() => setStatusFilter(chip.key)}
                />
              ))}
            </View>
          );
          return (
            <ui.RecordList
              data={shown}
              keyOf={ui.recordKey}
              contentStyle={styles.body}
              gap={ui.spacing.md}
              header={chips}
              footer={
                shown.length === 0 ? (
                  <ui.Empty
                    title="Няма обяви в този раздел"
                    text="Добавете нова обява или изберете друг статус."
                    icon="inbox"
                  />
                ) : null
              }
              renderItem={(ad) => (
                <MyAdCard
                  ad={ad}
                  onOpen={() => void openAd(ad, reload)}
                  onAction={(action) => change(screen, api, ad, action, reload)}
                />
              )}
            />
          );
        }}
      />
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: ui.spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: ui.spacing.sm },
});
