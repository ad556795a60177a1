import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Category } from '../api';
import * as ui from '../ui/start';

export const TILE_HEIGHT = 115;

/** 6 columns on a screen wider than 700 logical pixels, else 3. */
export function tileColumns(width: number): number {
  return width > 700 ? 6 : 3;
}

/** The category tiles in catalogue order, sized to their content (the grid does not scroll). */
export function CategoryTiles(props: {
  categories: Category[];
  onOpen: (category: Category) => void;
}): React.ReactElement {
  const columns = tileColumns(useWindowDimensions().width);
  const rows: Category[][] = [];
  for (let i = 0; i < props.categories.length; i += columns)
    rows.push(props.categories.slice(i, i + columns));
  return (
    <View style={styles.grid} testID="category-tiles">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {Array.from({ length: columns }, (_, c) => {
            const category = row[c];
            const position = r * columns + c;
            return category === undefined ? (
              <View key={c} style={styles.cell} />
            ) : (
              <Tile
                key={c}
                category={category}
                even={position % 2 === 0}
                onPress={() => props.onOpen(category)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

function Tile(props: { category: Category; even: boolean; onPress: () => void }): React.ReactElement {
  const theme = useTheme();
  const { name } = props.category;
  const icon = ui.categoryIcon(props.category.icon);
  return (
    <Card mode="contained" style={[ui.cardStyle, styles.cell]}>
      {/* A button to screen readers and the keyboard (Enter and Space), named by the category. */}
      <TouchableRipple
        style={styles.press}
        borderless
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={props.onPress}
      >
        <View style={styles.tile}>
          <ui.Icon
            testID={`category-icon-${icon}`}
            name={icon}
            size={30}
            color={props.even ? theme.colors.primary : ui.colors.tileIcon}
          />
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  grid: { gap: ui.spacing.md },
  row: { flexDirection: 'row', gap: ui.spacing.md },
  // At least TILE_HEIGHT: a large text size (up to twice the usual) makes the tile taller instead of cutting
  // its name off.
  cell: { flex: 1, minHeight: TILE_HEIGHT },
  press: { borderRadius: ui.radii.large },
  tile: {
    minHeight: TILE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    padding: ui.spacing.sm,
    gap: ui.spacing.sm,
  },
  name: { fontSize: ui.typeScale.labelMedium.fontSize, fontWeight: '600', textAlign: 'center' },
});
