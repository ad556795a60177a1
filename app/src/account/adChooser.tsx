import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { OwnAd } from '../api';
import * as ui from '../ui';

/**
 * Chooses among the person's active ads. Closes with the ticked ids in the order they were ticked (an ad
 * ticked again after clearing counts from its last ticking), or with nothing on "Отказ".
 */
export function AdChooser(props: { ads: OwnAd[]; close: (ids?: number[]) => void }): React.ReactElement {
  // A Set keeps insertion order; deleting and adding again moves an id to the end.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (id: number) =>
    setSelectedIds((old) => {
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  return (
    <>
      <Dialog.Title>Изберете обяви</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView style={styles.content}>
          {props.ads.map((ad, index) => {
            const { id, title } = ad;
            const checked = selectedIds.has(id);
            return (
              <ui.CheckRow
                key={id + '/' + index}
                label={title}
                checked={checked}
                onToggle={() => toggle(id)}
                numberOfLines={2}
                style={styles.row}
              />
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => props.close()}>Отказ</Button>
        <Button
          mode="contained"
          disabled={selectedIds.size === 0}
          onPress={() => props.close([...selectedIds])}
        >
          Активирай за 30 дни
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  content: { width: 400, maxWidth: '100%', maxHeight: 420 },
  row: { paddingHorizontal: ui.spacing.lg },
});
