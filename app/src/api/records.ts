// The records the screens read, each built once from the service's map by its decoder. The decoders apply
// the reading rules (values.ts): a text field is its text form, "" when missing or null; a number field is
// read as a whole number, 0 when it does not read as one; a flag is true only for the JSON boolean true.
// Where a screen shows or sends a value as the service sent it (an id in an address, a view count, the
// number of pages), the record keeps its exact text beside the number, so 3.0 stays "3.0".
//
// A record that is not a map, or a list that is not a list of maps, is a malformed answer: a RecordTypeError
// (an ApiError with the service's field named), which a loading screen shows in its error panel.
import { RecordTypeError } from './errors';
import { field, isJsonMap, JsonNumber, parseJson, type Json, type JsonMap } from './json';
import { fieldText, flag, isGiven, textForm, wholeNumber } from './values';

/** One attribute a category adds to its ads: the value of the category's `fields` under `key`, read by position. */
export interface AttributeDefinition {
  key: string;
  /** Undefined when the definition gives none (the ad page then shows the key itself). */
  label: string | undefined;
  /** "select", "number", or anything else for free text. */
  kind: string;
  /** For "select": the options, each both value and label. */
  options: string[];
}

export interface Category {
  slug: string;
  name: string;
  icon: string;
  subcategories: string[];
  /** In the service's order; none when `fields` is no map. */
  fields: AttributeDefinition[];
}

export interface User {
  /** The id when it is a JSON number, else 0. */
  id: number;
  name: string;
  email: string;
  phone: string;
  city: string;
  bio: string;
  /** `has_password` reads as the number 1. */
  hasPassword: boolean;
}

/** An ad in the lists of ads (home, search, favourites). */
export interface AdSummary {
  id: number;
  /** The id as sent, "" when missing. */
  idText: string;
  title: string;
  priceLabel: string;
  city: string;
  photos: number[];
  /** `vip_until` present and not null: the card carries the VIP badge. */
  vip: boolean;
}

/** An ad in full, as GET /ads/{id} and the save answers give it. */
export interface AdDetail {
  id: number;
  idText: string;
  /** The id is a whole JSON number (or missing): what an editor may send changes to. */
  idWhole: boolean;
  title: string;
  priceLabel: string;
  photos: number[];
  region: string;
  category: string;
  categoryName: string;
  subcategory: string;
  description: string;
  /** Attribute key to its text (null for a null value), in the service's order; none when `attributes` is no map. */
  attributes: [string, string | null][];
  /** "fixed" when missing. */
  priceType: string;
  /** Null when the ad has no price. */
  priceCents: number | null;
  /** The place and the contact; null when the ad has none (a new ad's editor takes the user's then). */
  city: string | null;
  phone: string | null;
  contactName: string | null;
  /** "private" when missing. */
  sellerType: string;
  userId: number;
  isOwner: boolean;
  favorite: boolean;
  statusLabel: string;
  /** The view count as sent, "" when missing. */
  views: string;
  moderationNote: string;
}

/** One of the signed-in person's ads (GET /me/ads). */
export interface OwnAd {
  id: number;
  idText: string;
  title: string;
  priceLabel: string;
  /** Compared exactly: "active", "pending", "draft", "rejected", "archived", "deleted". */
  status: string;
  statusLabel: string;
  views: string;
}

/** One page of a list of ads (GET /ads, GET /favorites). */
export interface AdList {
  ads: AdSummary[];
  /** The number of pages; 0 or 1 (or none) means no pager. */
  pages: number;
  /** The number of pages as sent. */
  pagesText: string;
  /** The number of all matches as sent, "" when missing. */
  count: string;
}

export interface Home {
  vip: AdSummary[];
  ads: AdSummary[];
}

/** An inbox thread: the conversation about one ad with one person. */
export interface Thread {
  adId: number;
  peerId: number;
  adTitle: string;
  peerName: string;
  /** The last message. */
  body: string;
  unread: number;
}

export interface Message {
  id: number;
  senderId: number;
  body: string;
  /** The service's time stamp, as `ui.dateLabel` reads it; null when missing. */
  createdAt: Json;
}

export interface SavedSearch {
  /** The id as sent, the path part of its removal ("null" when missing, as it would be sent). */
  idText: string;
  label: string;
  /** The saved filters in their order, each value's text form; undefined when `params` is no JSON object text. */
  filters: [string, string][] | undefined;
}

/** A VIP package order (GET /promotions). */
export interface PromotionPackage {
  /** Sent back as received when activations are spent. */
  id: Json;
  planName: string;
  /** Undefined when the service left it out (shown as a dash). */
  status: string | undefined;
  used: number;
  usedText: string | undefined;
  quota: number;
  quotaText: string | undefined;
  /** Null when the package has no expiry. */
  expiresAt: Json;
  /** A package of the test environment. */
  test: boolean;
}

// ---- readings ----

const WHOLE_TEXT = /^-?[0-9]+$/;

/** `key` of `map` as a record map, or the malformed-answer error naming the key. */
export function recordAt(map: JsonMap, key: string): JsonMap {
  const value = field(map, key);
  if (!isJsonMap(value)) throw new RecordTypeError(key, 'обект');
  return value;
}

/** A JSON list of records; null or missing gives none, anything else is a malformed answer. */
export function recordsOf(value: Json | undefined): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) {
    throw new RecordTypeError('списък', 'списък от записи');
  }
  return value as JsonMap[];
}

function text(map: JsonMap, key: string): string {
  return fieldText(field(map, key));
}

function number(map: JsonMap, key: string): number {
  return wholeNumber(field(map, key));
}

/** A text that falls back to `fallback` only when the key is missing or null ("" stays ""). */
function textOr<F>(map: JsonMap, key: string, fallback: F): string | F {
  const value = field(map, key);
  return isGiven(value) ? textForm(value) : fallback;
}

/** The text of a value that may be left out: undefined when missing or null. */
function givenText(value: Json | undefined): string | undefined {
  return isGiven(value) ? textForm(value) : undefined;
}

/** The ad's photo ids in order, each read as a whole number; none when `photos` is no list. */
export function photoIdsOf(value: Json | undefined): number[] {
  return Array.isArray(value) ? value.map((id) => wholeNumber(id)) : [];
}

function definitionOf(key: string, definition: Json | undefined): AttributeDefinition {
  // A definition that is no list has neither label nor kind: a free-text field without a label.
  const list = Array.isArray(definition) ? definition : [];
  const options = list[2];
  return {
    key,
    label: givenText(list[0]),
    kind: fieldText(list[1]),
    options: Array.isArray(options) ? options.map((option) => textForm(option)) : [],
  };
}

// ---- decoders ----

export function decodeCategory(map: JsonMap): Category {
  const subcategories = field(map, 'subcategories');
  const fields = field(map, 'fields');
  return {
    slug: text(map, 'slug'),
    name: text(map, 'name'),
    icon: text(map, 'icon'),
    subcategories: Array.isArray(subcategories) ? subcategories.map((item) => textForm(item)) : [],
    fields: isJsonMap(fields) ? Object.keys(fields).map((key) => definitionOf(key, fields[key])) : [],
  };
}

export function decodeUser(map: JsonMap): User {
  const id = field(map, 'id');
  return {
    id: id instanceof JsonNumber || typeof id === 'number' ? wholeNumber(id) : 0,
    name: text(map, 'name'),
    email: text(map, 'email'),
    phone: text(map, 'phone'),
    city: text(map, 'city'),
    bio: text(map, 'bio'),
    hasPassword: number(map, 'has_password') === 1,
  };
}

export function decodeAdSummary(map: JsonMap): AdSummary {
  return {
    id: number(map, 'id'),
    idText: text(map, 'id'),
    title: text(map, 'title'),
    priceLabel: text(map, 'price_label'),
    city: text(map, 'city'),
    photos: photoIdsOf(field(map, 'photos')),
    vip: isGiven(field(map, 'vip_until')),
  };
}

function isWholeNumber(value: Json | undefined): boolean {
  return (
    (value instanceof JsonNumber && WHOLE_TEXT.test(value.text)) ||
    (typeof value === 'number' && Number.isInteger(value))
  );
}

export function decodeAdDetail(map: JsonMap): AdDetail {
  const id = field(map, 'id');
  const attributes = field(map, 'attributes');
  const cents = field(map, 'price_cents');
  return {
    id: wholeNumber(id),
    idText: fieldText(id),
    idWhole: !isGiven(id) || isWholeNumber(id),
    title: text(map, 'title'),
    priceLabel: text(map, 'price_label'),
    photos: photoIdsOf(field(map, 'photos')),
    region: text(map, 'region'),
    category: text(map, 'category'),
    categoryName: text(map, 'category_name'),
    subcategory: text(map, 'subcategory'),
    description: text(map, 'description'),
    attributes: isJsonMap(attributes)
      ? Object.keys(attributes).map((key) => [key, givenText(attributes[key]) ?? null])
      : [],
    priceType: textOr(map, 'price_type', 'fixed'),
    priceCents: isGiven(cents) ? wholeNumber(cents) : null,
    city: textOr(map, 'city', null),
    phone: textOr(map, 'phone', null),
    contactName: textOr(map, 'contact_name', null),
    sellerType: textOr(map, 'seller_type', 'private'),
    userId: number(map, 'user_id'),
    isOwner: flag(field(map, 'is_owner')),
    favorite: flag(field(map, 'favorite')),
    statusLabel: text(map, 'status_label'),
    views: text(map, 'views'),
    moderationNote: text(map, 'moderation_note'),
  };
}

export function decodeOwnAd(map: JsonMap): OwnAd {
  return {
    id: number(map, 'id'),
    idText: text(map, 'id'),
    title: text(map, 'title'),
    priceLabel: text(map, 'price_label'),
    status: text(map, 'status'),
    statusLabel: text(map, 'status_label'),
    views: text(map, 'views'),
  };
}

export function decodeAdList(map: JsonMap): AdList {
  const pages = field(map, 'pages');
  return {
    ads: recordsOf(field(map, 'ads')).map(decodeAdSummary),
    pages: wholeNumber(pages ?? null),
    pagesText: textForm(pages ?? null),
    count: text(map, 'count'),
  };
}

export function decodeHome(map: JsonMap): Home {
  return {
    vip: recordsOf(field(map, 'vip')).map(decodeAdSummary),
    ads: recordsOf(field(map, 'ads')).map(decodeAdSummary),
  };
}

export function decodeThread(map: JsonMap): Thread {
  return {
    adId: number(map, 'ad_id'),
    peerId: number(map, 'peer_id'),
    adTitle: text(map, 'ad_title'),
    peerName: text(map, 'peer_name'),
    body: text(map, 'body'),
    unread: number(map, 'unread'),
  };
}

export function decodeMessage(map: JsonMap): Message {
  return {
    id: number(map, 'id'),
    senderId: number(map, 'sender_id'),
    body: text(map, 'body'),
    createdAt: field(map, 'created_at') ?? null,
  };
}

/** `params` is JSON text holding an object; its values become their text forms (5 gives "5", true gives "true"). */
function savedFilters(params: string): [string, string][] | undefined {
  let value: Json;
  try {
    value = parseJson(params);
  } catch {
    return undefined;
  }
  if (!isJsonMap(value)) return undefined;
  return Object.keys(value).map((key) => [key, textForm(value[key])]);
}

export function decodeSavedSearch(map: JsonMap): SavedSearch {
  return {
    idText: textForm(field(map, 'id') ?? null),
    label: text(map, 'label'),
    filters: savedFilters(text(map, 'params')),
  };
}

export function decodePromotionPackage(map: JsonMap): PromotionPackage {
  const used = field(map, 'used');
  const quota = field(map, 'activation_quota');
  return {
    id: field(map, 'id') ?? null,
    planName: text(map, 'plan_name'),
    status: givenText(field(map, 'status')),
    used: wholeNumber(used),
    usedText: givenText(used),
    quota: wholeNumber(quota),
    quotaText: givenText(quota),
    expiresAt: field(map, 'credits_expire_at') ?? null,
    test: field(map, 'environment') === 'test',
  };
}

/** A list of records decoded one by one; a list that is not one of records is a malformed answer. */
export function decodeList<T>(value: Json | undefined, decode: (map: JsonMap) => T): T[] {
  return recordsOf(value).map(decode);
}
