/*
 * Draws the ad's form as one column of controlled fields and holds no values of its own. Each
 * field reads its value from `editor.state`, and an edit goes out through `setText`, `choose` or
 * `chooseCategory`, which take the editor and the new value. Categories, subcategories and regions
 * come from the `api` inside the editor, so the lists follow its catalogue. Fields that can fail
 * validation sit in a `FieldAnchor`, whose name is also the key of their message in
 * `state.errors`. The saving itself happens outside: here it shows only through `busy` and the
 * messages.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import * as ui from '../ui';

import { AttributeFields } from './AttributeFields';
import { FieldAnchor } from './FieldAnchor';
import { TextField } from './TextField';
import { choose, chooseCategory, setText, type TextKey } from './changes';
import type { Editor } from './saving';

/**
 * The values are what the state holds and a save sends as `price_type`; only the labels are for
 * reading. `free` is also compared by name in the form below, where it takes the price field away,
 * so the two must change together.
 */
const PRICE_TYPES: ui.Choice[] = [
  { value: 'fixed', label: 'Фиксирана цена' },
  { value: 'negotiable', label: 'По договаряне' },
  { value: 'free', label: 'Подарявам' },
];

/**
 * As with the price types, the value goes into the state and out as `seller_type`, so a label can
 * be reworded freely but a value cannot.
 */
const SELLER_TYPES: ui.Choice[] = [
  { value: 'private', label: 'Частно лице' },
  { value: 'business', label: 'Бизнес' },
];

/** Items whose value is also their label. */
function plain(texts: readonly string[]): ui.Choice[] {
  return texts.map((text) => ({ value: text, label: text }));
}

/** One of the ad's text fields, anchored under its own name so a save can scroll to its message. */
function AdText(props: {
  editor: Editor;
  name: TextKey;
  label: string;
  maxLength?: number;
  input?: React.ComponentProps<typeof TextField>['input'];
}): React.ReactElement {
  const { editor, name } = props;
  // One name serves four uses: the anchor, the value in the state, the key that `setText` writes
  // and the key of the message. With `name="title"` the field shows `state.title` and
  // `errors.title`, so a message cannot land under another field.
  return (
    <FieldAnchor name={name} places={editor.places}>
      <TextField
        label={props.label}
        value={editor.state[name]}
        onChange={(text) => setText(editor, name, text)}
        maxLength={props.maxLength}
        error={editor.state.errors[name]}
        input={props.input}
      />
    </FieldAnchor>
  );
}

/**
 * The fields of the ad, from the heading to "Подател", with the category's own fields after the place.
 * Validators run only when a save starts; their messages stay until the next one. While a save runs the
 * drop-downs are disabled and the text fields stay editable.
 */
export function AdForm(props: { editor: Editor }): React.ReactElement {
  const { editor } = props;
  const { api, state } = editor;
  const theme = useTheme();
  const { errors, busy } = state;
  // Undefined while the state's category is not in the catalogue, as in a new ad before a choice.
  // The subcategory list is then empty and `AttributeFields` draws nothing.
  const category = api.category(state.category);

  // The subcategory field carries the category in its key, so React builds a new field when the
  // category changes and nothing the old one held inside survives. Hiding the price for `free`
  // only leaves the field out of the tree: `state.price` stays as typed and shows again when
  // another price type is chosen.
  return (
    <>
      <Text style={styles.heading}>
        {state.adId === undefined ? 'Нова обява' : `Редакция на обява № ${state.adId}`}
      </Text>
      <Text style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
        Попълнете предложението си и го изпратете за одобрение. Стандартното публикуване е безплатно.
      </Text>
      <FieldAnchor name="category" places={editor.places}>
        <ui.ChoiceField
          label="Категория"
          value={state.category}
          choices={api.categories.map((item) => ({ value: item.slug, label: item.name }))}
          onChange={(slug) => chooseCategory(editor, slug)}
          unknownShown="empty"
          disabled={busy}
          error={errors.category}
        />
      </FieldAnchor>
      <FieldAnchor name="subcategory" places={editor.places}>
        <ui.ChoiceField
          key={`subcategory:${state.category}`}
          label="Подкатегория"
          value={state.subcategory}
          choices={plain(category?.subcategories ?? [])}
          onChange={(value) => choose(editor, 'subcategory', value)}
          unknownShown="empty"
          disabled={busy}
          error={errors.subcategory}
        />
      </FieldAnchor>
      <AdText editor={editor} name="title" label="Заглавие" maxLength={120} />
      <AdText
        editor={editor}
        name="description"
        label="Описание"
        maxLength={12000}
        input={{ multiline: true, numberOfLines: 5, style: styles.description }}
      />
      <ui.ChoiceField
        label="Вид цена"
        value={state.priceType}
        choices={PRICE_TYPES}
        onChange={(value) => choose(editor, 'priceType', value)}
        unknownShown="empty"
        disabled={busy}
      />
      {state.priceType !== 'free' && (
        <AdText editor={editor} name="price" label="Цена в евро" input={{ keyboardType: 'decimal-pad' }} />
      )}
      {ui.sectionTitle('Местоположение')}
      <FieldAnchor name="region" places={editor.places}>
        <ui.ChoiceField
          label="Област"
          value={state.region}
          choices={plain(api.regions)}
          onChange={(value) => choose(editor, 'region', value)}
          unknownShown="empty"
          disabled={busy}
          error={errors.region}
        />
      </FieldAnchor>
      <AdText editor={editor} name="city" label="Населено място" />
      <AttributeFields editor={editor} category={category} />
      {ui.sectionTitle('Контакт')}
      <AdText editor={editor} name="contact" label="Лице за контакт" />
      <AdText editor={editor} name="phone" label="Телефон" input={{ keyboardType: 'phone-pad' }} />
      <ui.ChoiceField
        label="Подател"
        value={state.sellerType}
        choices={SELLER_TYPES}
        onChange={(value) => choose(editor, 'sellerType', value)}
        unknownShown="empty"
        disabled={busy}
      />
    </>
  );
}

/**
 * The description's limits work out to 136 and 304: five or twelve lines of 24 each, plus 16 in
 * both cases.
 */
const styles = StyleSheet.create({
  heading: { fontSize: ui.typeScale.headlineMedium.fontSize, fontWeight: 'bold' },
  intro: {
    fontSize: ui.typeScale.bodyMedium.fontSize,
    lineHeight: ui.typeScale.bodyMedium.fontSize * ui.READING_LINE_HEIGHT,
  },
  // Five lines at the least and twelve at the most, then it scrolls inside.
  description: { minHeight: 5 * 24 + 16, maxHeight: 12 * 24 + 16 },
});
