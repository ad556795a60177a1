/*
 * Compares whole notices, which fixes the singular and plural wording and the order of the
 * reasons, whatever order the refusals came in.
 */
import { pickNotice } from './pickNotice';

describe('pickNotice', () => {
  it.each([
    ['nothing refused', 3, 3, [], undefined],
    ['the one photo refused', 1, 0, ['size'], 'Снимката не е добавена. 1 снимка е над 3 MB.'],
    [
      'every photo refused, for two reasons',
      3,
      0,
      ['type', 'scaling', 'type'],
      'Снимките не са добавени. 2 файла не са изображения. 1 снимка не можа да бъде обработена.',
    ],
    ['one added', 2, 1, ['many'], 'Добавена е 1 от 2 снимки. Разрешени са до 6 снимки.'],
    [
      'reasons in a fixed order, counted',
      7,
      2,
      ['scaling', 'size', 'scaling', 'size', 'many'],
      'Добавени са 2 от 7 снимки. Разрешени са до 6 снимки. 2 снимки са над 3 MB. ' +
        '2 снимки не можаха да бъдат обработени.',
    ],
  ] as const)('%s', (_, picked, added, refused, notice) => {
    // The table is `as const`, so its lists are readonly; the spread makes the mutable array that
    // `pickNotice` takes.
    expect(pickNotice(picked, added, [...refused])).toBe(notice);
  });
});
