/** Unicode's last code point. */
const LAST = 0x10ffff;

const hex = (point: number): string => point.toString(16).toUpperCase();

function rangeText(runs: (readonly [number, number])[]): string {
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

/**
 * The CSS `unicode-range` of `points` (ascending, distinct) and of every other code point, so that two faces
 * of one family, the small one with the first range and the whole font with the second, never both hold a
 * character: the browser then loads the whole font only for a character outside `points`.
 */
export function iconRanges(points: readonly number[]): { own: string; rest: string } {
  const own: [number, number][] = [];
  for (const point of points) {
    const last = own[own.length - 1];
    if (last && point === last[1] + 1) last[1] = point;
    else own.push([point, point]);
  }
  const rest: [number, number][] = [];
  let next = 0;
  for (const [from, to] of own) {
    if (from > next) rest.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= LAST) rest.push([next, LAST]);
  return { own: rangeText(own), rest: rangeText(rest) };
}
