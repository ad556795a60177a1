import type { Json } from '../api';

import { textForm } from './format';

/** The text form of any value a screen shows: an error's own text form (an `ApiError` gives its message). */
export function textOf(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (value === undefined) return '';
  return textForm(value as Json);
}
