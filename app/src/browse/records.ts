import { type Api, field, isJsonMap, type JsonMap } from '../api';
import * as ui from '../ui';

/** A value put into a display line as the service sent it; a missing or null value gives "" (never "null"). */
export function asSent(record: JsonMap, key: string): string {
  return ui.txt(record, key);
}

/**
 * The label of an attribute: the first element of the attribute's definition in the ad's category,
 * or the attribute key itself when the category, its field map, a list definition or its label is missing.
 */
export function attributeLabel(api: Api, categorySlug: string, key: string): string {
  const fields = field(api.category(categorySlug), 'fields');
  if (!isJsonMap(fields)) return key;
  const definition = field(fields, key);
  if (!Array.isArray(definition) || definition.length === 0) return key;
  const label = definition[0];
  return label === null || label === undefined ? key : ui.textForm(label);
}
