/**
 * A key that decides when a view loads again: a JSON value (a text, a finite number, true, false, null,
 * or lists and plain objects of them). Keys are compared as JSON values, so that two keys are equal
 * exactly when they would be the same JSON (objects whatever their key order).
 */
export type JsonKey =
  string | number | boolean | null | readonly JsonKey[] | { readonly [key: string]: JsonKey };

function refused(value: unknown): TypeError {
  const kind =
    value === undefined
      ? 'undefined'
      : typeof value === 'object'
        ? (Object.getPrototypeOf(value)?.constructor?.name ?? 'object')
        : typeof value === 'number'
          ? String(value)
          : typeof value;
  return new TypeError(`A reload key must be a JSON value; got ${kind}.`);
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The canonical JSON text of a key (object keys sorted), or a TypeError for anything that is not a
 * JSON value: a Date, Map, Set or other class instance, a function, undefined inside, NaN or Infinity.
 * A missing key (undefined at the top) gives "", which no JSON value gives.
 */
export function keyText(key: unknown): string {
  if (key === undefined) return '';
  return jsonText(key);
}

function jsonText(value: unknown): string {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw refused(value);
    return JSON.stringify(value); // -0 reads as 0, as in JSON
  }
  if (Array.isArray(value)) return `[${Array.from(value, jsonText).join(',')}]`;
  if (typeof value === 'object' && isPlainObject(value)) {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${jsonText(record[name])}`);
    return `{${members.join(',')}}`;
  }
  throw refused(value);
}

/** Whether two keys are the same JSON value (a TypeError for a key that is not one). */
export function sameKey(a: unknown, b: unknown): boolean {
  return keyText(a) === keyText(b);
}
