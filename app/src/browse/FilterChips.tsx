import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Category } from '../api';
import * as ui from '../ui';

import { ORDERS } from './SearchFilters';
import type { Filters } from './filters';

/** One filter in force, as its chip reads. */
export interface ActiveFilter {
  key: string;
  label: string;
}

/**
 * The filters that narrow the results, in the map's order: every non-empty value except the page (which
 * the pager owns) and the default order. Keys a saved search brought along read "key: value".
 */
export function activeFilters(
  filters: Filters,
  category: (slug: string) => Category | undefined,
): ActiveFilter[] {
  const active: ActiveFilter[] = [];
  for (const [key, value] of filters) {
    if (value === '' || key === 'page' || (key === 'sort' && value === 'new')) continue;
    active.push({ key, label: filterLabel(key, value, category) });
  }
  return active;
}

function filterLabel(key: string, value: string, category: (slug: string) => Category | undefined): string {
  switch (key) {
    case 'q':
      return `„${value}“`;
    case 'category':
      return category(value)?.name || value;
    case 'region':
    case 'city':
      return value;
    case 'min':
      return `от ${value} €`;
    case 'max':
      return `до ${value} €`;
    case 'sort':
      return ORDERS.find((order) => order.value === value)?.label ?? value;
    default:
      return `${key}: ${value}`;
  }
}

/** The chip's text in quotes, once: the search text's chip is quoted already. */
function quoted(label: string): string {
  return label.startsWith('„') && label.endsWith('“') ? label : `„${label}“`;
}

/** The active filters as chips above the results; pressing one removes that filter. */
export function FilterChips(props: {
  active: ActiveFilter[];
  onRemove: (key: string) => void;
}): React.ReactElement | null {
  if (props.active.length === 0) return null;
  return (
    <View style={styles.row}>
      {props.active.map((filter) => (
        <ui.RemovableChip
          key={filter.key}
          label={filter.label}
          name={`Премахни филтъра ${quoted(filter.label)}`}
          onRemove={() => props.onRemove(filter.key)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: ui.spacing.sm },
});
