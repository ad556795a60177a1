import {
  RecordTypeError,
  textForm,
  type AdDetail,
  type AttributeDefinition,
  type Category,
  type UploadProgress,
  type User,
} from '../api';
import type { PickedFile } from '../platform';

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
export function adIdOf(ad: AdDetail): number | undefined {
  if (!ad.idWhole) throw new RecordTypeError('id', 'цяло число');
  return ad.idText === '' ? undefined : ad.id;
}

/** The attribute fields of a category in display order, each labelled ("" when its definition has none). */
export function attributeDefinitions(
  category: Category | undefined,
): (AttributeDefinition & { label: string })[] {
  return (category?.fields ?? []).map((definition) => ({ ...definition, label: definition.label ?? '' }));
}

/** Adds an empty text for every attribute of the category that has none yet; existing texts stay. */
export function addAttributeKeys(state: EditorState, category: Category | undefined): void {
  for (const definition of attributeDefinitions(category)) {
    if (!state.attributeTexts.has(definition.key)) state.attributeTexts.set(definition.key, '');
  }
}

/**
 * A new editor's state from the ad to edit (none for a new ad) and the signed-in user: the ad's own values,
 * and for the contact and the place the user's when the ad has none. Throws a RecordTypeError for an ad
 * whose id is not a whole number.
 */
export function prefill(ad: AdDetail | undefined, user: User | undefined): EditorState {
  // A null attribute value is its text form, "null", as the field then holds it.
  const attributeTexts = new Map(
    (ad?.attributes ?? []).map(([key, value]) => [key, value ?? textForm(null)]),
  );
  return {
    adId: ad === undefined ? undefined : adIdOf(ad),
    category: ad?.category ?? '',
    subcategory: ad?.subcategory ?? '',
    region: ad?.region ?? '',
    priceType: ad?.priceType ?? 'fixed',
    sellerType: ad?.sellerType ?? 'private',
    title: ad?.title ?? '',
    description: ad?.description ?? '',
    price: ad?.priceCents == null ? '' : priceText(ad.priceCents),
    city: ad?.city ?? user?.city ?? '',
    phone: ad?.phone ?? user?.phone ?? '',
    contact: ad?.contactName ?? user?.name ?? '',
    photos: ad?.photos ?? [],
    attributeTexts,
    newPhotos: [],
    processing: [],
    busy: false,
    errors: {},
  };
}
