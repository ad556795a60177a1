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
