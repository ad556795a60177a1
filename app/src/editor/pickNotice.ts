// What a person is told after a pick that did not add every photo: how many were added, and why the rest
// were not, one reason a sentence.

/** Why a picked photo was not added. */
export type Refusal = 'many' | 'size' | 'type' | 'scaling';

export const TOO_MANY_PHOTOS = 'Разрешени са до 6 снимки.';

const counted = (count: number, one: string, other: string): string =>
  `${count} ${count === 1 ? one : other}`;

const REASONS: Record<Refusal, (count: number) => string> = {
  many: () => TOO_MANY_PHOTOS,
  size: (count) => `${counted(count, 'снимка е', 'снимки са')} над 3 MB.`,
  type: (count) => `${counted(count, 'файл не е изображение', 'файла не са изображения')}.`,
  scaling: (count) =>
    count === 1 ? '1 снимка не можа да бъде обработена.' : `${count} снимки не можаха да бъдат обработени.`,
};

/**
 * The notice after a pick of `picked` photos of which `added` were added and the others refused for the
 * `refused` reasons (in the order the photos were picked); nothing when none was refused.
 */
export function pickNotice(picked: number, added: number, refused: Refusal[]): string | undefined {
  if (refused.length === 0) return undefined;
  const head =
    added === 0
      ? picked === 1
        ? 'Снимката не е добавена.'
        : 'Снимките не са добавени.'
      : `${added === 1 ? 'Добавена е' : 'Добавени са'} ${added} от ${picked} снимки.`;
  const reasons = (['many', 'size', 'type', 'scaling'] as const)
    .map((reason) => [reason, refused.filter((item) => item === reason).length] as const)
    .filter(([, count]) => count > 0)
    .map(([reason, count]) => REASONS[reason](count));
  return [head, ...reasons].join(' ');
}
