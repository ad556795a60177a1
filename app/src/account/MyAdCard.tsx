import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Menu, Text, useTheme } from 'react-native-paper';

import type { JsonMap } from '../api';
import * as ui from '../ui';

import { actionsFor, type MyAdAction } from './myAdActions';
import { asSent } from './records';

/** One of the person's ads: title, status, price and views, and the menu of what its status allows. */
export function MyAdCard(props: {
  ad: JsonMap;
  onOpen: () => void;
  onAction: (action: MyAdAction) => void;
}): React.ReactElement {
  const { ad } = props;
  const theme = useTheme();
  const [menuShown, setMenuShown] = useState(false);
  const status = ui.txt(ad, 'status');
  const views = asSent(ad, 'views');
  // A deleted ad is not shown on the service any more; its card only offers the way back.
  const opens = status !== 'deleted';
  const choose = (action: MyAdAction) => {
    setMenuShown(false);
    props.onAction(action);
  };
  const menuButton = (
    <IconButton
      icon="more-vert"
      accessibilityLabel="Показване на менюто"
      onPress={() => setMenuShown(true)}
    />
  );
  return (
    <Card mode="contained" style={ui.cardStyle} onPress={opens ? props.onOpen : undefined} testID="my-ad">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {ui.txt(ad, 'title')}
          </Text>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>
            {ui.joinLine(
              '\n',
              ui.joinLine(' · ', asSent(ad, 'status_label'), asSent(ad, 'price_label')),
              ui.withLabel('', views, ' ' + ui.plural(views, 'преглед', 'прегледа')),
            )}
          </Text>
        </View>
        {menuShown ? (
          // Mounted only while open: a menu that mounts closed runs a closing animation whose end would
          // hide it again if it were opened within that time.
          <Menu visible onDismiss={() => setMenuShown(false)} anchor={menuButton}>
            {actionsFor(status).map((entry) => (
              <Menu.Item key={entry.action} title={entry.label} onPress={() => choose(entry.action)} />
            ))}
          </Menu>
        ) : (
          menuButton
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8, gap: 4 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600' },
});
