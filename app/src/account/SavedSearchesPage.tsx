import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import { Api, apiPath, isJsonMap, type JsonMap, parseJson } from '../api';
import * as ui from '../ui';

/**
 * The saved filters of a record: `params` is JSON text holding an object, whose values become their text
 * forms (5 gives "5", true gives "true"). Undefined when the text is no JSON object.
 */
export function savedFilters(record: JsonMap): Record<string, string> | undefined {
  let params;
  try {
    params = parseJson(ui.txt(record, 'params'));
  } catch {
    return undefined;
  }
  if (!isJsonMap(params)) return undefined;
  // No prototype: a saved key such as "__proto__" stays a filter like any other.
  const filters = Object.create(null) as Record<string, string>;
  for (const key of Object.keys(params)) {
    Object.defineProperty(filters, key, {
      value: ui.textForm(params[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return filters;
}

/** The searches the signed-in person saved: a tap opens one, the cross removes it. */
export function SavedSearchesPage(): React.ReactElement {
  const api = ui.useApi();
  const screen = ui.useScreen();

  const load = async (): Promise<JsonMap> => {
    const data = await api.call('GET', '/searches');
    // A list that is no list of records is the service's fault: it shows in the error panel.
    Api.objects(data.searches);
    return data;
  };

  const openSaved = (record: JsonMap): void => {
    const filters = savedFilters(record);
    if (filters === undefined) {
      ui.note(screen, 'Търсенето не може да се отвори.');
      return;
    }
    void ui.open(screen, 'Search', { filters: Object.entries(filters), title: ui.txt(record, 'label') });
  };

  const remove = async (record: JsonMap, reload: () => void): Promise<void> => {
    try {
      await api.call('DELETE', apiPath`/searches/${ui.textForm(record.id ?? null)}`);
    } catch (error) {
      ui.note(screen, error);
      return;
    }
    if (screen.shown()) reload();
  };

  return (
    <ui.Page title="Запазени търсения">
      <ui.DataView
        load={load}
        builder={(data, reload) => {
          const searches = Api.objects(data.searches);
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
                    title={ui.txt(record, 'label')}
                    accessibilityRole="button"
                    onPress={() => openSaved(record)}
                    left={(icon) => <List.Icon {...icon} icon="saved-search" />}
                    style={styles.row}
                  />
                  <ui.Tooltip title="Премахни търсенето">
                    <IconButton
                      icon="close"
                      accessibilityLabel={`Премахни търсенето „${ui.txt(record, 'label')}“`}
                      onPress={() => void remove(record, reload)}
                    />
                  </ui.Tooltip>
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
