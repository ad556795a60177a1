/*
 * Exercises the filter helpers as pure functions over ordered pairs: folding entries into filters,
 * changing or dropping one key, and building a page's query. Whole arrays are compared, so the
 * order of the pairs counts as much as their values.
 */
import { filterOf, filtersOf, searchQuery, withFilter, withoutFilter } from './filters';

describe('filters', () => {
  it.each<[string, [string, string][], [string, string][]]>([
    [
      'keeps pairs in order',
      [
        ['q', 'колело'],
        ['city', 'Русе'],
      ],
      [
        ['q', 'колело'],
        ['city', 'Русе'],
      ],
    ],
    [
      'takes the last value of a repeated key, in its first place',
      [
        ['q', 'a'],
        ['city', 'Русе'],
        ['q', 'b'],
      ],
      [
        ['q', 'b'],
        ['city', 'Русе'],
      ],
    ],
    [
      'holds any key as text',
      [
        ['__proto__', 'x'],
        ['constructor', 'y'],
      ],
      [
        ['__proto__', 'x'],
        ['constructor', 'y'],
      ],
    ],
  ])('%s', (_, entries, filters) => {
    // With q=a, city, q=b, the second "q" is found at index 0 and overwritten there, so the city
    // stays second.
    expect(filtersOf(entries)).toEqual(filters);
  });

  it('sets a key in its place or last, and drops one, leaving the given filters as they were', () => {
    const given = filtersOf([
      ['q', 'a'],
      ['min', '5'],
    ]);
    expect(withFilter(given, 'q', 'b')).toEqual([
      ['q', 'b'],
      ['min', '5'],
    ]);
    expect(withFilter(given, 'max', '9')).toEqual([
      ['q', 'a'],
      ['min', '5'],
      ['max', '9'],
    ]);
    expect(withoutFilter(given, 'q')).toEqual([['min', '5']]);
    // The same `given` went through each call above, so this catches a helper that changes its
    // argument in place.
    expect(given).toEqual([
      ['q', 'a'],
      ['min', '5'],
    ]);
    // A plain object used as a map would answer "__proto__" with its prototype; a search through
    // pairs finds nothing.
    expect([filterOf(given, 'min'), filterOf(given, '__proto__')]).toEqual(['5', undefined]);
  });

  it.each<[string, [string, string][], [string, string][]]>([
    [
      'puts the page last',
      [['q', 'a']],
      [
        ['q', 'a'],
        ['page', '3'],
      ],
    ],
    [
      'puts it in the place of a "page" filter',
      [
        ['page', '9'],
        ['q', 'a'],
      ],
      [
        ['page', '3'],
        ['q', 'a'],
      ],
    ],
  ])('the query of GET /ads %s', (_, filters, query) => {
    expect(searchQuery(filters, 3)).toEqual(query);
  });
});
