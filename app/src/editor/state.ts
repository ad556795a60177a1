import {
  field,
  isJsonMap,
  JsonNumber,
  RecordTypeError,
  type Json,
  type JsonMap,
  type UploadProgress,
} from '../api';
import type { PickedFile } from '../platform';
import * as ui from '../ui';

/** The fields whose validators can fail; their messages stand under them. */
export type FieldName =
  'category' | 'subcategory' | 'title' | 'description' | 'price' | 'region' | 'city' | 'contact' | 'phone';

export type FieldErrors = Partial<Record<FieldName, string>>;

/**
 * Everything one editor holds. The screen keeps one instance for its whole life and changes it in place,
 * then rebuilds, so the steps of a save always see the newest values (the id set by an earlier step, the
 * photos a pick has just added) and never a copy taken when the step began.
 */
export interface EditorState {
  title: string;
  description: string;
  price: string;
  city: string;
  phone: string;
  contact: string;
  /** The chosen category's slug; "" when none. */
  category: string;
  subcategory: string;
  region: string;
  /** "fixed", "negotiable" or "free" (or whatever an existing ad carried). */
  priceType: string;
  /** "private" or "business". */
  sellerType: string;
  /** The ad's id once it exists on the service. */
  adId: number | undefined;
  /** One text per attribute key, in the order the keys were first met; never cleared. */
  attributeTexts: Map<string, string>;
  /** Ids of the photos stored with the ad, in the service's order. */
  photos: number[];
  /** Picked files not yet uploaded, in the order they were picked. */
  newPhotos: PickedFile[];
  /** Photos picked and still being scaled, in the order picked; each moves to `newPhotos` once ready. */
  processing: ProcessingPhoto[];
  /** While a save uploads photos: how many, and how far it is where the platform tells. */
  upload?: { photos: number; progress?: UploadProgress };
  busy: boolean;
  /** The messages of the latest validation. */
  errors: FieldErrors;
}

/** A picked photo whose file is still being made: its tile shows `preview` under a progress ring. */
export interface ProcessingPhoto {
  preview: string;
  /** Settles once the photo has moved to `newPhotos` or, when it could not be made, has been dropped. */
  settled: Promise<void>;
}

export const MAX_PHOTOS = 6;

/** A value as text, or `fallback` when it is missing or null. */
function textOr(record: JsonMap, key: string, fallback: string): string {
  const value = field(record, key);
  return value === undefined || value === null ? fallback : ui.textForm(value);
}

/** Euro cents as euro with exactly two decimals and a point: 1999 gives "19.99", 150000 gives "1500.00". */
export function priceText(cents: number): string {
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  return `${cents < 0 ? '-' : ''}${whole}.${String(rest).padStart(2, '0')}`;
}

/**
 * The ad's id, which must be a whole JSON number; undefined when missing or null. Anything else (a text,
 * a fraction) is a malformed record: editing it would send changes to an ad that was never named.
 */
export function adIdOf(ad: JsonMap): number | undefined {
  const id = field(ad, 'id');
  if (id === undefined || id === null) return undefined;
  const whole =
    (id instanceof JsonNumber && /^-?[0-9]+$/.test(id.text)) ||
    (typeof id === 'number' && Number.isInteger(id));
  if (!whole) throw new RecordTypeError('id', 'цяло число');
  return ui.number(id);
}

/** The attribute definitions of a category (key, label, kind, options) in display order; none when `fields` is no map. */
export interface AttributeDefinition {
  key: string;
  label: string;
  kind: string;
  options: string[];
}

function textAt(list: Json[], index: number): string {
  const value = list[index];
  return value === undefined || value === null ? '' : ui.textForm(value);
}

export function attributeDefinitions(category: JsonMap | undefined): AttributeDefinition[] {
  const fields = field(category, 'fields');
  if (!isJsonMap(fields)) return [];
  return Object.keys(fields).map((key) => {
    const definition = fields[key];
    // A definition that is no list has neither label nor kind: a free-text field without a label.
    const list = Array.isArray(definition) ? definition : [];
    const options = list[2];
    return {
      key,
      label: textAt(list, 0),
      kind: textAt(list, 1),
      options: Array.isArray(options) ? options.map((option) => ui.textForm(option)) : [],
    };
  });
}

/** Adds an empty text for every attribute of the category that has none yet; existing texts stay. */
export function addAttributeKeys(state: EditorState, category: JsonMap | undefined): void {
  for (const definition of attributeDefinitions(category)) {
    if (!state.attributeTexts.has(definition.key)) state.attributeTexts.set(definition.key, '');
  }
}

/**
 * A new editor's state from the ad to edit (none for a new ad) and the signed-in user: the ad's own values,
 * and for the contact and the place the user's when the ad has none. Throws a RecordTypeError for an ad
 * whose id is not a whole number.
 */
export function prefill(ad: JsonMap | undefined, user: JsonMap | undefined): EditorState {
  const record = ad ?? {};
  const person = user ?? {};
  const attributeTexts = new Map<string, string>();
  const attributes = field(record, 'attributes');
  if (isJsonMap(attributes)) {
    for (const key of Object.keys(attributes)) attributeTexts.set(key, ui.textForm(attributes[key]));
  }
  const cents = field(record, 'price_cents');
  return {
    adId: adIdOf(record),
    category: ui.txt(record, 'category'),
    subcategory: ui.txt(record, 'subcategory'),
    region: ui.txt(record, 'region'),
    priceType: textOr(record, 'price_type', 'fixed'),
    sellerType: textOr(record, 'seller_type', 'private'),
    title: ui.txt(record, 'title'),
    description: ui.txt(record, 'description'),
    price: cents === undefined || cents === null ? '' : priceText(ui.number(cents)),
    city: textOr(record, 'city', ui.txt(person, 'city')),
    phone: textOr(record, 'phone', ui.txt(person, 'phone')),
    contact: textOr(record, 'contact_name', ui.txt(person, 'name')),
    photos: ui.photoIds(record),
    attributeTexts,
    newPhotos: [],
    processing: [],
    busy: false,
    errors: {},
  };
}
