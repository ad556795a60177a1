import type { JsonMap } from '../api';
import * as ui from '../ui';

/** A value put into a display line as the service sent it; a missing or null value gives "" (never "null"). */
export function asSent(record: JsonMap, key: string): string {
  return ui.txt(record, key);
}
