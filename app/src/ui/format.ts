import type { Json, JsonMap } from '../api';

/** Contract stubs. */
export function textForm(value: Json | undefined): string {
  return String(value);
}
export function txt(record: JsonMap, key: string): string {
  void record;
  void key;
  return '';
}
export function number(value: Json | undefined): number {
  void value;
  return 0;
}
export function dateLabel(value: Json | undefined): string {
  return String(value);
}
