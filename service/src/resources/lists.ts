// What the ad lists share with the search: the page size and how a page and other values are read from the
// query, and the key of a place that the place filter compares (written with every ad).

export const PAGE_SIZE = 20;

/** One value of the query: the last one when a key is repeated; '' when absent. */
export function queryValue(query: unknown, key: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last.trim() : '';
}

/** The page asked for in the query: a whole number from 1; anything else is the first page. */
export function pageNumber(query: unknown): number {
  const text = queryValue(query, 'page');
  return /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : 1;
}

/** The key of a place for the place filter: trimmed, inner spaces single, lower case. */
export function cityKey(city: string): string {
  return city.trim().replace(/\s+/g, ' ').toLocaleLowerCase('bg');
}
