import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { Category } from '../api';
import * as ui from '../ui';

import { filterOf, type Filters, priceErrors, withFilter } from './filters';

export const ORDERS: readonly ui.Choice[] = [
  { value: 'new', label: 'Най-нови' },
  { value: 'price_asc', label: 'Цена: ниска към висока' },
  { value: 'price_desc', label: 'Цена: висока към ниска' },
];

/** The working copy after "Приложи": the place trimmed, the prices with every "," as ".". */
export function appliedFilters(copy: Filters, city: string, min: string, max: string): Filters {
  let answer = withFilter(copy, 'city', city.trim());
  answer = withFilter(answer, 'min', min.replaceAll(',', '.'));
  return withFilter(answer, 'max', max.replaceAll(',', '.'));
}

/**
 * The filters sheet's content. It works on a copy of `filters`: the drop-downs write into the copy as they
 * change, the text fields on "Приложи"; keys it does not show stay as they are. It closes with the copy
 * ("Приложи"), with no filters ("Изчисти"), or, when dismissed by the sheet, with nothing.
 */
export function SearchFilters(props: {
  filters: Filters;
  categories: readonly Category[];
  regions: readonly string[];
  close: (answer: Filters) => void;
}): React.ReactElement {
  const { filters, close } = props;
  const [copy, setCopy] = useState(filters);
  const [city, setCity] = useState(filterOf(filters, 'city') ?? '');
  const [min, setMin] = useState(filterOf(filters, 'min') ?? '');
  const [max, setMax] = useState(filterOf(filters, 'max') ?? '');
  // Shown from the first "Приложи" that found them until the next one.
  const [errors, setErrors] = useState<{ min?: string; max?: string }>({});

  // A price that is no number would fail the search, and a range the wrong way round find nothing.
  const apply = (): void => {
    const found = priceErrors(min.replaceAll(',', '.'), max.replaceAll(',', '.'));
    setErrors(found);
    if (found.min === undefined && found.max === undefined) close(appliedFilters(copy, city, min, max));
  };

  const categories: ui.Choice[] = [
    { value: '', label: 'Всички категории' },
    ...props.categories.map((category) => ({ value: category.slug, label: category.name })),
  ];
  const regions: ui.Choice[] = [
    { value: '', label: 'Всички области' },
    ...props.regions.map((region) => ({ value: region, label: region })),
  ];
  const choose = (key: string) => (value: string) => setCopy((current) => withFilter(current, key, value));

  return (
    <View style={styles.sheet}>
      <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
        Филтри
      </Text>
      <ui.ChoiceField
        label="Категория"
        value={filterOf(copy, 'category') ?? ''}
        choices={categories}
        onChange={choose('category')}
        unknownShown="as-is"
      />
      <ui.ChoiceField
        label="Област"
        value={filterOf(copy, 'region') ?? ''}
        choices={regions}
        onChange={choose('region')}
        unknownShown="as-is"
      />
      <TextInput
        {...ui.input('Населено място')}
        accessibilityLabel="Населено място"
        value={city}
        onChangeText={setCity}
      />
      <View style={styles.row}>
        <PriceField label="Цена от (€)" value={min} onChange={setMin} error={errors.min} />
        <PriceField label="Цена до (€)" value={max} onChange={setMax} error={errors.max} />
      </View>
      <ui.ChoiceField
        label="Подредба"
        value={filterOf(copy, 'sort') ?? 'new'}
        choices={ORDERS}
        onChange={choose('sort')}
        unknownShown="as-is"
      />
      <View style={styles.actions}>
        <Button mode="text" onPress={() => close([])}>
          Изчисти
        </Button>
        <Button mode="contained" onPress={apply}>
          Приложи
        </Button>
      </View>
    </View>
  );
}

/** One half of the price row: a numeric keyboard with a decimal point and no sign, its message under it. */
function PriceField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
}): React.ReactElement {
  const decoration = ui.input(props.label);
  const message = ui.useFieldMessage(props.error);
  return (
    <View style={styles.half}>
      <TextInput
        {...decoration}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="decimal-pad"
        error={props.error !== undefined}
        {...message.field}
      />
      <ui.FieldError error={props.error} id={message.messageId} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: ui.spacing.xl, paddingBottom: ui.spacing.xl, gap: ui.spacing.md },
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: ui.spacing.md },
  half: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
