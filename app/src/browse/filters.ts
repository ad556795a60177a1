// A search's filters: (key, value) pairs of texts, each key once, in the order the keys were first set. The same
// value goes from the filters sheet into the search's address (the route's parameters), into GET /ads and into a
// saved search. A saved search may hold any keys, "__proto__" and "constructor" included: pairs hold them like
// any other text.
import type * as ui from '../ui';

/** Filter keys to their values, in order. */
export type Filters = ui.FilterPairs;

/**
 * The filters of `entries` in order: a later entry of a key replaces the value in place, as the service reads
 * a repeated key of a query (the last counts).
 */
export function filtersOf(entries: Iterable<readonly [string, string]> = []): Filters {
  const filters: Filters = [];
  for (const [key, value] of entries) {
    const at = filters.findIndex(([name]) => name === key);
    if (at < 0) filters.push([key, value]);
    else filters[at] = [key, value];
  }
  return filters;
}

/** The filters with `key` set to `value`: in its place, or last when it is new. */
export function withFilter(filters: Filters, key: string, value: string): Filters {
  return filtersOf([...filters, [key, value]]);
}

/** The filters without `key` (the others keep their order). */
export function withoutFilter(filters: Filters, key: string): Filters {
  return filters.filter(([name]) => name !== key);
}

/** The value under `key`; undefined when absent. */
export function filterOf(filters: Filters, key: string): string | undefined {
  return filters.find(([name]) => name === key)?.[1];
}

/** Every key and value in order, as one unambiguous text (values may hold any character). */
export function filtersText(filters: Filters): string {
  return JSON.stringify(filters);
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
