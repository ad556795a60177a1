import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import * as ui from '../../ui/start';

/** An icon of the Material set; `community` only where that set lacks the outlined form. */
export interface TabIcon {
  /**
   * Must exist in the set that `community` picks: the casts where it is drawn hide a wrong name
   * from the type checker.
   */
  name: string;
  community?: boolean;
}

export interface TabDestination {
  name: ui.Tab;
  /**
   * Also the React key and the spoken name, so labels must differ within one bar.
   */
  label: string;
  icon: TabIcon;
  selectedIcon: TabIcon;
}

/**
 * The bottom navigation bar: one destination per tab, the selected one marked by the indicator; a badge
 * (the unread messages' count) stands on a tab's icon and is read with its name.
 */
export function TabBar(props: {
  destinations: TabDestination[];
  selected: ui.Tab;
  onSelect: (tab: ui.Tab) => void;
  badges?: Partial<Record<ui.Tab, string | undefined>>;
}): React.ReactElement {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {props.destinations.map((destination) => {
        const selected = destination.name === props.selected;
        const color = selected ? theme.colors.onSurface : theme.colors.onSurfaceVariant;
        const icon = selected ? destination.selectedIcon : destination.icon;
        const badge = props.badges?.[destination.name];
        return (
          <View key={destination.label} style={styles.slot}>
            <Pressable
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              accessibilityLabel={
                badge === undefined ? destination.label : `${destination.label}, ${badge} непрочетени`
              }
              onPress={() => props.onSelect(destination.name)}
              style={styles.item}
            >
              <View style={[styles.indicator, selected && { backgroundColor: ui.bottomBar.indicatorColor }]}>
                {icon.community ? (
                  <MaterialCommunityIcons
                    name={icon.name as keyof typeof MaterialCommunityIcons.glyphMap}
                    size={24}
                    color={color}
                  />
                ) : (
                  <ui.Icon name={icon.name} size={24} color={color} />
                )}
              </View>
              <Text numberOfLines={1} style={[styles.label, { color }]}>
                {destination.label}
              </Text>
            </Pressable>
            {/* Beside the tab rather than in it: its name already says the count, and a name must hold
              what the tab shows. */}
            {badge !== undefined && (
              <View
                style={styles.badgeSlot}
                pointerEvents="none"
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              >
                <Badge size={16}>{badge}</Badge>
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: ui.bottomBar.backgroundColor },
  slot: { flex: 1 },
  item: {
    flex: 1,
    height: ui.bottomBar.height,
    alignItems: 'center',
    justifyContent: 'center',
    gap: ui.spacing.xs,
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: ui.radii.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: ui.bottomBar.labelFontSize, fontWeight: '500' },
  // Over the top right of the icon's indicator (64 wide, centred in the slot).
  badgeSlot: { position: 'absolute', top: ui.spacing.sm, left: '50%', marginLeft: ui.spacing.sm },
});
