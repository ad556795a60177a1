import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import { apiPath, isPathSegment, type SavedSearch } from '../api';
import * as ui from '../ui';

/**
 * The searches the signed-in person saved: a tap opens one, the cross removes it. A record whose id cannot
 * name it in a path (empty, "." or "..") offers no removal.
 */
export function SavedSearchesPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();

  const openSaved = (record: SavedSearch): void => {
    if (record.filters === undefined) {
      ui.note(screen, 'Търсенето не може да се отвори.');
      return;
    }
    void ui.open(screen, 'Search', { filters: record.filters, title: record.label });
  };

  const remove = async (record: SavedSearch, reload: () => void): Promise<void> => {
    try {
      await api.call('DELETE', apiPath`/searches/${record.idText}`);
    } catch (error) {
      ui.note(screen, error);
      return;
    }
    if (screen.shown()) reload();
  };

  return (
    <ui.Page title="Запазени търсения">
      <ui.DataView<SavedSearch[]>
        // A list that is no list of records is the service's fault: it shows in the error panel.
        load={() => api.savedSearches()}
        builder={(searches, reload) => {
          return (
            <View style={styles.body}>
              {searches.length === 0 && (
                <ui.Empty
                  title="Няма запазени търсения"
                  text="Запазете филтрите си от екрана за търсене."
                  icon="inbox"
                />
              )}
              {searches.map((record, index) => (
                // The row opens the search and the button beside it removes it: neither holds the other.
                <View key={index} style={[ui.cardStyle, styles.card]}>
                  <List.Item
                    title={record.label}
                    accessibilityRole="button"
                    onPress={() => openSaved(record)}
                    left={(icon) => <List.Icon {...icon} icon="saved-search" />}
                    style={styles.row}
                  />
                  {isPathSegment(record.idText) && (
                    <ui.Tooltip title="Премахни търсенето">
                      <IconButton
                        icon="close"
                        accessibilityLabel={`Премахни търсенето „${record.label}“`}
                        onPress={() => void remove(record, reload)}
                      />
                    </ui.Tooltip>
                  )}
                </View>
              ))}
            </View>
          );
        }}
      />
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  body: { padding: ui.spacing.lg, gap: ui.spacing.md },
  card: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, paddingVertical: ui.spacing.xs, paddingRight: 0, borderRadius: ui.radii.large },
});
