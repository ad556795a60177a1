import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { isPathSegment, type OwnAd } from '../api';
import * as ui from '../ui';

import { actionsFor, type MyAdAction } from './myAdActions';

/** One of the person's ads: title, status, price and views, and the menu of what its status allows. */
export function MyAdCard(props: {
  ad: OwnAd;
  onOpen: () => void;
  /** Runs the action; a state change's progress shows on the menu button until it has ended. */
  onAction: (action: MyAdAction) => Promise<void>;
}): React.ReactElement {
  const { ad } = props;
  const theme = useTheme();
  const [menuShown, setMenuShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const { status, views } = ad;
  // A row without an id that can name the ad can be neither opened nor changed: nothing is offered.
  const named = isPathSegment(ad.idText);
  const actions = named ? actionsFor(status) : [];
  // A deleted ad is not shown on the service any more; its card only offers the way back.
  const opens = named && status !== 'deleted';
  const choose = async (action: MyAdAction) => {
    setMenuShown(false);
    if (action === 'edit') return props.onAction(action);
    setBusy(true);
    try {
      await props.onAction(action);
    } finally {
      setBusy(false);
    }
  };
  const actionsName = `Действия за „${ad.title}“`;
  const menuButton = (
    <IconButton
      // While the action runs, a spinner named for screen readers (Paper's own loading spinner has no name).
      icon={
        busy
          ? ({ size, color }) => <ui.Spinner size={size} color={color} accessibilityLabel="Зареждане…" />
          : 'more-vert'
      }
      accessibilityLabel={actionsName}
      disabled={busy}
      accessibilityState={{ busy, disabled: busy }}
      onPress={() => setMenuShown(true)}
    />
  );
  // The texts open the ad and the menu button stands beside them, so that neither control holds the other.
  return (
    <Card mode="contained" style={ui.cardStyle} testID="my-ad">
      <View style={styles.row}>
        <TouchableRipple
          style={styles.texts}
          disabled={!opens}
          accessibilityRole={opens ? 'button' : undefined}
          onPress={opens ? props.onOpen : undefined}
        >
          <View style={styles.lines}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
              {ad.title}
            </Text>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>
              {ui.joinLine(
                '\n',
                ui.joinLine(' · ', ad.statusLabel, ad.priceLabel),
                ui.withLabel('', views, ' ' + ui.plural(views, 'преглед', 'прегледа')),
              )}
            </Text>
          </View>
        </TouchableRipple>
        {menuShown ? (
          // Mounted only while open: a menu that mounts closed runs a closing animation whose end would
          // hide it again if it were opened within that time.
          <Menu
            visible
            onDismiss={() => setMenuShown(false)}
            anchor={menuButton}
            overlayAccessibilityLabel="Затвори менюто"
          >
            <ui.MenuFrame name={actionsName} onDismiss={() => setMenuShown(false)}>
              {actions.map((entry) => (
                <Menu.Item key={entry.action} title={entry.label} onPress={() => void choose(entry.action)} />
              ))}
            </ui.MenuFrame>
          </Menu>
        ) : (
          actions.length > 0 && menuButton
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: ui.spacing.xs },
  texts: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', borderRadius: ui.radii.large },
  lines: { gap: ui.spacing.xs, paddingLeft: ui.spacing.lg, paddingVertical: ui.spacing.sm },
  title: { fontSize: ui.typeScale.titleMedium.fontSize, fontWeight: '600' },
});
