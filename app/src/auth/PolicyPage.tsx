import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { apiPath } from '../api';
import * as ui from '../ui';

const { fontSize } = ui.typeScale.bodyLarge;

/**
 * One legal text of the service: "terms" gives the rules, any other kind the privacy information. The text is
 * shown as received, line breaks kept, and can be selected; DataView supplies the scrolling list around it.
 */
export function PolicyPage(props: { kind: string }): React.ReactElement {
  const api = ui.useApi();
  return (
    <ui.Page title={props.kind === 'terms' ? 'Правила' : 'Лични данни'}>
      <ui.DataView
        load={() => api.call('GET', apiPath`/policies/${props.kind}`)}
        builder={(data) => (
          // A stop of the Tab key, from which the arrow keys scroll the text.
          <View style={styles.list} focusable tabIndex={0}>
            <Text selectable style={styles.text} testID="policy-text">
              {ui.txt(data, 'text')}
            </Text>
          </View>
        )}
      />
    </ui.Page>
  );
}

const styles = StyleSheet.create({
  list: { padding: ui.spacing.xl },
  text: { fontSize, lineHeight: fontSize * ui.READING_LINE_HEIGHT },
});
