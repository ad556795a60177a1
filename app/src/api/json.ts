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

/**
 * An empty map with no prototype. Same as `Object.create(null)`, but V8 makes that a slow
 * dictionary object, while a fresh `{}` whose prototype is dropped before it has any key keeps
 * fast properties (quicker to fill, to read and to list keys of).
 */
function emptyMap(): JsonMap {
  return Object.setPrototypeOf({}, null) as JsonMap;
}

/** A new empty record map (no prototype), optionally filled from key/value pairs in order. */
export function newMap(entries: Iterable<readonly [string, Json]> = []): JsonMap {
  const map = emptyMap();
  for (const [key, value] of entries) setField(map, key, value);
  return map;
}

/** A shallow copy of a map into a new record map, keys in the same order. */
export function copyMap(map: JsonMap): JsonMap {
  const copy = newMap();
  for (const key of Object.keys(map)) setField(copy, key, map[key] as Json);
  return copy;
}

// Character codes the decoder and the writer compare against.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

const isDigit = (c: number): boolean => c >= ZERO && c <= NINE;

/**
 * The end of the longest JSON number that starts at `start` in `text`, or `start` when none does
 * (grammar: -?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?). A fraction or exponent is taken only
 * when it is complete, so "1." and "1e" end after "1", and the decoder then refuses the rest.
 */
function numberEnd(text: string, start: number): number {
  let i = start;
  if (text.charCodeAt(i) === MINUS) i++;
  const first = text.charCodeAt(i);
  if (first === ZERO) i++;
  else if (first > ZERO && first <= NINE) {
    i++;
    while (isDigit(text.charCodeAt(i))) i++;
  } else return start;
  if (text.charCodeAt(i) === DOT && isDigit(text.charCodeAt(i + 1))) {
    i += 2;
    while (isDigit(text.charCodeAt(i))) i++;
  }
  const e = text.charCodeAt(i);
  if (e === 0x65 || e === 0x45) {
    let j = i + 1;
    const sign = text.charCodeAt(j);
    if (sign === PLUS || sign === MINUS) j++;
    if (isDigit(text.charCodeAt(j))) {
      i = j + 1;
      while (isDigit(text.charCodeAt(i))) i++;
    }
  }
  return i;
}

/** The value of one hex digit's character code, or -1. */
function hexDigit(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10; // a-f
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10; // A-F
  return -1;
}

const MAX_DEPTH = 512;

/**
 * One pass over a JSON text. Scans by character codes over indexes (charCodeAt of an index past the
 * end is NaN, which matches no case, so the end needs no separate test), slices runs of plain text
 * characters at once, and builds records by plain assignment on prototype-less maps: with no
 * prototype there is no inherited `__proto__` setter, so even that key becomes an own data property.
 */
class Decoder {
  private i = 0;
  /** Recent keys by a hash of length and first character; see `key()`. */
  private readonly keys: string[] = new Array<string>(256).fill('');

  constructor(private readonly text: string) {}

  decode(): Json {
    const result = this.value(0);
    this.skipSpace();
    if (this.i !== this.text.length) this.fail('text after the value');
    return result;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  private word(w: string, value: Json): Json {
    if (!this.text.startsWith(w, this.i)) this.fail('unexpected character');
    this.i += w.length;
    return value;
  }

  /** A text value; `this.i` is at its opening quote. */
  private string(): string {
    const text = this.text;
    let i = this.i + 1;
    let start = i;
    // Plain texts, the usual case, are one slice; `out` only collects pieces around escapes.
    let out = '';
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.i = i + 1;
        return out + text.slice(start, i);
      }
      if (c !== BACKSLASH) {
        if (c >= 0x20) {
          i++;
          continue;
        }
        this.i = i;
        this.fail(Number.isNaN(c) ? 'unterminated text' : 'control character in text');
      }
      out += text.slice(start, i);
      this.i = i;
      const e = text.charCodeAt(i + 1);
      if (e === 0x75) {
        // \uXXXX: exactly four hex digits
        let code = 0;
        for (let k = i + 2; k < i + 6; k++) {
          const digit = hexDigit(text.charCodeAt(k));
          if (digit < 0) this.fail('bad \\u escape');
          code = code * 16 + digit;
        }
        out += String.fromCharCode(code);
        i += 6;
      } else {
        out += this.escaped(e);
        i += 2;
      }
      start = i;
    }
  }

  /**
   * A key; `this.i` is at its opening quote. Lists of records repeat the same few keys, and a key
   * that is a fresh slice of the text costs the engine a lookup on every store, so a key without
   * escapes that equals a recent one (same length, same characters) is handed back as that same
   * string instead of a new slice.
   */
  private key(): string {
    const text = this.text;
    const start = this.i + 1;
    let end = start;
    for (;;) {
      const c = text.charCodeAt(end);
      if (c === QUOTE) break;
      // an escape, a control character or the end of the text (NaN): the general road decides
      if (c === BACKSLASH || !(c >= 0x20)) return this.string();
      end++;
    }
    const slot = ((end - start) * 31 + text.charCodeAt(start)) & 0xff;
    let key = this.keys[slot] as string;
    if (key.length !== end - start || !text.startsWith(key, start)) {
      key = text.slice(start, end);
      this.keys[slot] = key;
    }
    this.i = end + 1;
    return key;
  }

  /** The character a one-letter escape such as \n stands for. */
  private escaped(c: number): string {
    switch (c) {
      case QUOTE:
        return '"';
      case BACKSLASH:
        return '\\';
      case 0x2f:
        return '/';
      case 0x62: // b
        return '\b';
      case 0x66: // f
        return '\f';
      case 0x6e: // n
        return '\n';
      case 0x72: // r
        return '\r';
      case 0x74: // t
        return '\t';
    }
    return this.fail('bad escape');
  }

  private value(depth: number): Json {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    this.skipSpace();
    const text = this.text;
    const c = text.charCodeAt(this.i);
    switch (c) {
      case 0x7b: // {
        return this.map(depth);
      case 0x5b: // [
        return this.list(depth);
      case QUOTE:
        return this.string();
      case 0x74: // t
        return this.word('true', true);
      case 0x66: // f
        return this.word('false', false);
      case 0x6e: // n
        return this.word('null', null);
    }
    const start = this.i;
    const end = numberEnd(text, start);
    if (end === start) this.fail(Number.isNaN(c) ? 'unexpected end' : 'unexpected character');
    this.i = end;
    return new JsonNumber(text.slice(start, end));
  }

  /** An object; `this.i` is at its "{". A repeated key keeps its first place and takes the last value. */
  private map(depth: number): JsonMap {
    const text = this.text;
    this.i++;
    const map = emptyMap();
    this.skipSpace();
    if (text.charCodeAt(this.i) === 0x7d) {
      this.i++;
      return map;
    }
    for (;;) {
      this.skipSpace();
      if (text.charCodeAt(this.i) !== QUOTE) this.fail('expected a key');
      const key = this.key();
      this.skipSpace();
      if (text.charCodeAt(this.i) !== 0x3a) this.fail('expected ":"');
      this.i++;
      map[key] = this.value(depth + 1); // an own data property: `map` has no prototype (see above)
      this.skipSpace();
      const next = text.charCodeAt(this.i);
      if (next !== 0x2c && next !== 0x7d) this.fail('expected "," or "}"');
      this.i++;
      if (next === 0x7d) return map;
    }
  }

  /** A list; `this.i` is at its "[". */
  private list(depth: number): Json[] {
    const text = this.text;
    this.i++;
    const list: Json[] = [];
    this.skipSpace();
    if (text.charCodeAt(this.i) === 0x5d) {
      this.i++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth + 1));
      this.skipSpace();
      const next = text.charCodeAt(this.i);
      if (next !== 0x2c && next !== 0x5d) this.fail('expected "," or "]"');
      this.i++;
      if (next === 0x5d) return list;
    }
  }
}

/**
 * Parses JSON text (RFC 8259, strict: no comments, no trailing commas, no bare control characters).
 * Numbers become `JsonNumber`s with their text as written; objects become prototype-less maps; a
 * repeated key keeps its first position and its last value, as `JSON.parse` does.
 * Throws a SyntaxError for anything that is not exactly one JSON value.
 */
export function parseJson(text: string): Json {
  return new Decoder(text).decode();
}

/**
 * `JSON.stringify(key)`, quicker for the short keys of records: a key with no quote, backslash,
 * control character or UTF-16 surrogate (JSON.stringify writes a lone one as a \u escape, so any
 * surrogate takes that road) needs no escape and is written between quotes as it is. Longer text
 * values go straight to JSON.stringify, whose own scan is quicker there.
 */
function quoteKey(key: string): string {
  for (let k = 0; k < key.length; k++) {
    const c = key.charCodeAt(k);
    if (c < 0x20 || c === QUOTE || c === BACKSLASH || (c >= 0xd800 && c <= 0xdfff)) {
      return JSON.stringify(key);
    }
  }
  return '"' + key + '"';
}

/**
 * Writes a value as compact JSON text. A `JsonNumber` is written exactly as its text (so a value
 * sent back "as received" keeps 3.0 and long integers), a JS number as JSON.stringify writes it.
 * Keys with an undefined value are left out of objects (undefined in a list, or a hole, becomes null).
 * Throws a TypeError for what JSON cannot hold (NaN, Infinity, a JsonNumber that is not a number).
 */
export function stringifyJson(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      // JSON.stringify of a string is exact JSON text: quotes, escapes and lone surrogates handled.
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
      return JSON.stringify(value);
  }
  if (value instanceof JsonNumber) {
    const text = value.text;
    if (text.length === 0 || numberEnd(text, 0) !== text.length) {
      throw new TypeError(`Not a JSON number: ${text}`);
    }
    return text;
  }
  // Pieces are joined with `+=`, which engines do cheaply (no per-value arrays or closures).
  if (Array.isArray(value)) {
    let out = '[';
    for (let k = 0; k < value.length; k++) {
      if (k > 0) out += ',';
      out += stringifyJson(value[k]);
    }
    return out + ']';
  }
  if (isJsonMap(value)) {
    let out = '{';
    for (const key of Object.keys(value)) {
      const item = value[key];
      if (item === undefined) continue;
      if (out.length > 1) out += ',';
      out += quoteKey(key) + ':' + stringifyJson(item);
    }
    return out + '}';
  }
  throw new TypeError(`JSON cannot hold a value of type ${typeof value}`);
}
