/**
 * JSON values as the service sends them. Numbers keep the exact text they were written with
 * (3.0 stays 3.0, 12345678901234567890 stays as written), so a decoded number is a `JsonNumber`,
 * never a JS number. Values the app builds itself to send may also hold plain JS numbers.
 *
 * Decoded objects have no prototype: a record is a plain map of text keys, so a key such as
 * "constructor" or "__proto__" is data like any other and a missing key reads as undefined. Read
 * fields with `Object.hasOwn`-safe helpers (`field`, `ui.txt`), never through inherited members.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
  valueOf(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

export type Json = null | boolean | string | number | JsonNumber | Json[] | JsonMap;
export type JsonMap = { [key: string]: Json };

/** A JSON object (decoded or built by the app): not null, not a list, not a number. */
export function isJsonMap(value: unknown): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** The value under `key`, own keys only; undefined when the map has no such key. */
export function field(map: JsonMap | null | undefined, key: string): Json | undefined {
  return map != null && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Sets `key` as an own property, so that even "__proto__" never touches the prototype. */
export function setField(map: JsonMap, key: string, value: Json): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A new empty record map (no prototype), optionally filled from key/value pairs in order. */
export function newMap(entries: Iterable<readonly [string, Json]> = []): JsonMap {
  const map = Object.create(null) as JsonMap;
  for (const [key, value] of entries) setField(map, key, value);
  return map;
}

/** A shallow copy of a map into a new record map, keys in the same order. */
export function copyMap(map: JsonMap): JsonMap {
  const copy = newMap();
  for (const key of Object.keys(map)) setField(copy, key, map[key] as Json);
  return copy;
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
const PLAIN_CHARS = /[^"\\\u0000-\u001f]*/y;
const NUMBER_TEXT = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Parses JSON text (RFC 8259, strict: no comments, no trailing commas, no bare control characters).
 * Numbers become `JsonNumber`s with their text as written; objects become prototype-less maps; a
 * repeated key keeps its first position and its last value, as `JSON.parse` does.
 * Throws a SyntaxError for anything that is not exactly one JSON value.
 */
export function parseJson(text: string): Json {
  let i = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${i}`);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };
  const word = (w: string, value: Json): Json => {
    if (text.startsWith(w, i)) {
      i += w.length;
      return value;
    }
    return fail('unexpected character');
  };
  const string = (): string => {
    i++; // the opening quote
    let out = '';
    for (;;) {
      PLAIN_CHARS.lastIndex = i;
      PLAIN_CHARS.test(text);
      out += text.slice(i, PLAIN_CHARS.lastIndex);
      i = PLAIN_CHARS.lastIndex;
      const c = text[i];
      if (c === '"') {
        i++;
        return out;
      }
      if (c !== '\\') fail(c === undefined ? 'unterminated text' : 'control character in text');
      const e = text[i + 1] ?? '';
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else if (Object.prototype.hasOwnProperty.call(ESCAPES, e)) {
        out += ESCAPES[e];
        i += 2;
      } else {
        fail('bad escape');
      }
    }
  };
  const value = (depth: number): Json => {
    if (depth > 512) fail('nesting too deep');
    skipSpace();
    const c = text[i];
    if (c === '{') {
      i++;
      const map = newMap();
      skipSpace();
      if (text[i] === '}') {
        i++;
        return map;
      }
      for (;;) {
        skipSpace();
        if (text[i] !== '"') fail('expected a key');
        const key = string();
        skipSpace();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        setField(map, key, value(depth + 1));
        skipSpace();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return map;
        } else fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const list: Json[] = [];
      skipSpace();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        skipSpace();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return list;
        } else fail('expected "," or "]"');
      }
    }
    if (c === '"') return string();
    if (c === 't') return word('true', true);
    if (c === 'f') return word('false', false);
    if (c === 'n') return word('null', null);
    NUMBER.lastIndex = i;
    if (NUMBER.test(text)) {
      const start = i;
      i = NUMBER.lastIndex;
      return new JsonNumber(text.slice(start, i));
    }
    return fail(c === undefined ? 'unexpected end' : 'unexpected character');
  };

  const result = value(0);
  skipSpace();
  if (i !== text.length) fail('text after the value');
  return result;
}

/**
 * Writes a value as compact JSON text. A `JsonNumber` is written exactly as its text (so a value
 * sent back "as received" keeps 3.0 and long integers), a JS number as JSON.stringify writes it.
 * Keys with an undefined value are left out of objects (undefined in a list becomes null).
 * Throws a TypeError for what JSON cannot hold (NaN, Infinity, a JsonNumber that is not a number).
 */
export function stringifyJson(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
      return JSON.stringify(value);
  }
  if (value instanceof JsonNumber) {
    if (!NUMBER_TEXT.test(value.text)) throw new TypeError(`Not a JSON number: ${value.text}`);
    return value.text;
  }
  if (Array.isArray(value)) return `[${value.map((item) => stringifyJson(item)).join(',')}]`;
  if (isJsonMap(value)) {
    const parts: string[] = [];
    for (const key of Object.keys(value)) {
      const item = value[key];
      if (item !== undefined) parts.push(`${JSON.stringify(key)}:${stringifyJson(item)}`);
    }
    return `{${parts.join(',')}}`;
  }
  throw new TypeError(`JSON cannot hold a value of type ${typeof value}`);
}
