import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AdList } from '../api';

/**
 * The pager under a list of one page: "Назад", the indicator `page / pages` (pages as the service sent it)
 * and "Напред". Nothing when `pages` does not read as more than 1.
 */
export function Pager(props: {
  page: number;
  list: Pick<AdList, 'pages' | 'pagesText'>;
  mode: 'outlined' | 'text';
  onPage: (page: number) => void;
}): React.ReactElement | null {
  const { page, mode, onPage } = props;
  const last = props.list.pages;
  if (last <= 1) return null;
  return (
    <View style={styles.row}>
      <Button mode={mode} disabled={page < 2} onPress={() => onPage(page - 1)}>
        Назад
      </Button>
      <Text>{page + ' / ' + props.list.pagesText}</Text>
      <Button mode={mode} disabled={page >= last} onPress={() => onPage(page + 1)}>
        Напред
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
