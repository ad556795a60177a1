import { field, type JsonMap } from '../api';
import * as ui from '../ui';

/** A value put into a display line unchanged: a missing value shows as "null", as the service would print it. */
export function asSent(record: JsonMap, key: string): string {
  return ui.textForm(field(record, key) ?? null);
}
