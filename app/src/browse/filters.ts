// The search screen's filter map: text keys to text values, in the order they were first set.
//
// A map from a saved search may hold any keys, "__proto__" and "constructor" included, so filter maps have no
// prototype and every key is set as an own property.

/** Filter keys to their values, in order. */
export type Filters = Record<string, string>;

/** A new filter map holding `entries` in order (a later entry of a key replaces the value in place). */
export function filterMap(entries: Iterable<readonly [string, string]> = []): Filters {
  const map = Object.create(null) as Filters;
  for (const [key, value] of entries) setFilter(map, key, value);
  return map;
}

/** A copy of `filters`, keys in the same order. */
export function copyFilters(filters: Filters): Filters {
  return filterMap(Object.entries(filters));
}

/** Sets `key` in place (a new key goes last); even "__proto__" stays a plain entry. */
export function setFilter(filters: Filters, key: string, value: string): void {
  Object.defineProperty(filters, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A copy of `filters` with `key` set to `value`. */
export function withFilter(filters: Filters, key: string, value: string): Filters {
  const copy = copyFilters(filters);
  setFilter(copy, key, value);
  return copy;
}

/** The value under `key`, own entries only; undefined when absent. */
export function filterOf(filters: Filters, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(filters, key) ? filters[key] : undefined;
}

/** Every key and value in order, as one unambiguous text (values may hold any character). */
export function filtersText(filters: Filters): string {
  return JSON.stringify(Object.entries(filters));
}

/** The query of GET /ads: every filter in order, then "page"; a "page" filter takes the page in its place. */
export function searchQuery(filters: Filters, page: number): Filters {
  return withFilter(filters, 'page', String(page));
}

/** The visited path: the category's when a non-empty "category" is set, else the search's. */
export function visitPath(filters: Filters): string {
  const category = filterOf(filters, 'category') ?? '';
  return category !== '' ? '/category/' + category : '/search';
}

/** The name proposed for saving: the search text when there is one. */
export function proposedName(filters: Filters): string {
  const q = filterOf(filters, 'q') ?? '';
  return q !== '' ? q : 'Моето търсене';
}

// A price as the service reads it once every "," is a ".": digits with an optional fraction, or a fraction
// alone, with white space around it.
const PRICE = /^\s*(?:[0-9]{1,12}(?:\.[0-9]*)?|\.[0-9]+)\s*$/;

export const MIN_NOT_A_PRICE = 'Цената „от“ трябва да е число в евро.';
export const MAX_NOT_A_PRICE = 'Цената „до“ трябва да е число в евро.';
export const MAX_BELOW_MIN = 'Цената „до“ трябва да е поне колкото цената „от“.';

/**
 * What is wrong with the price range typed (each "," already a "."), field by field: a price that is no
 * number, or a highest price below the lowest. Empty fields are no limit.
 */
export function priceErrors(min: string, max: string): { min?: string; max?: string } {
  const errors: { min?: string; max?: string } = {};
  if (min.trim() !== '' && !PRICE.test(min)) errors.min = MIN_NOT_A_PRICE;
  if (max.trim() !== '' && !PRICE.test(max)) errors.max = MAX_NOT_A_PRICE;
  if (errors.min === undefined && errors.max === undefined && min.trim() !== '' && max.trim() !== '') {
    if (Number(min) > Number(max)) errors.max = MAX_BELOW_MIN;
  }
  return errors;
}
