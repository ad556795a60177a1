/*
 * Pins how a drag distance becomes a place among wrapped tiles, with its limits at the grid's
 * edges.
 */
import { dropPlace } from './photoOrder';

describe('dropPlace', () => {
  // Three cells of 104 and gaps of 8 to a row of 340.
  const grid = { width: 340, tile: 104, gap: 8 };
  it.each([
    ['a short move stays', 1, 30, -20, 1],
    ['one cell right', 0, 112, 0, 1],
    ['past the row end stops at its last cell', 0, 900, 0, 2],
    ['down a row', 1, 0, 112, 4],
    ['up from the second row, one left', 4, -112, -112, 0],
    ['above the first row stays in it', 2, 0, -500, 2],
  ])('%s', (_, from, dx, dy, place) => {
    expect(dropPlace(grid, from, dx, dy)).toBe(place);
  });

  it('counts one cell to a row when the row is narrower than two', () => {
    // (150 + 8) / 112 gives one column, and 230 / 112 rounds to two rows down.
    expect(dropPlace({ width: 150, tile: 104, gap: 8 }, 0, 0, 230)).toBe(2);
  });
});
