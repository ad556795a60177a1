import type { Api } from '../api';

/**
 * The label of an attribute: the first element of the attribute's definition in the ad's category,
 * or the attribute key itself when the category, its field map, a list definition or its label is missing.
 */
export function attributeLabel(api: Api, categorySlug: string, key: string): string {
  const definition = api.category(categorySlug)?.fields.find((candidate) => candidate.key === key);
  return definition?.label ?? key;
}
