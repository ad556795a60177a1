import { type Api, type Json, JsonNumber, type JsonMap } from '../api';
import * as ui from '../ui';

export function isMap(value: Json | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

/** A value put into a display line unchanged: a missing value shows as "null", as the service would print it. */
export function asSent(record: JsonMap, key: string): string {
  return ui.textForm(record[key] ?? null);
}

/**
 * The label of an attribute: the first element of the attribute's definition in the ad's category,
 * or the attribute key itself when the category, its field map or a list definition is missing.
 */
export function attributeLabel(api: Api, categorySlug: string, key: string): string {
  const fields = api.category(categorySlug)?.fields;
  if (!isMap(fields)) return key;
  const definition = fields[key];
  if (!Array.isArray(definition) || definition.length === 0) return key;
  return ui.textForm(definition[0]);
}
