import { isJsonMap, JsonNumber, type Json } from './json';

const INTEGER_TEXT = /^-?[0-9]+$/;

/** A double as text: the shortest form that reads back the same, with ".0" when it would look whole. */
function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The text form of a value, as every screen shows, sends or inserts it: a text as itself, a number
 * written as an integer in decimal digits, any other number as a double (3.0 stays "3.0", 1e21 gives
 * "1e+21"), true/false/null as words, lists as "[a, b]" and maps as "{key: value, …}".
 * A missing value (undefined) reads like null.
 */
export function textForm(value: Json | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) {
    // BigInt keeps integers of any length exactly (and writes "-0" as "0").
    return INTEGER_TEXT.test(value.text) ? BigInt(value.text).toString() : doubleText(Number(value.text));
  }
  if (typeof value === 'number') {
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? String(value) : doubleText(value);
  }
  if (Array.isArray(value)) return `[${value.map((item) => textForm(item)).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${textForm(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const TWO_TO_63 = 2 ** 63;

// Unicode white space, as the integer rule ignores it around a number (\s misses U+0085).
const SPACE =
  '[\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]*';
const INTEGER_PATTERN = new RegExp(`^${SPACE}([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))${SPACE}$`);

function fromBig(value: bigint): number {
  return value < MIN_INT64 || value > MAX_INT64 ? 0 : Number(value);
}

function truncated(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const whole = Math.trunc(value);
  // Out of the signed 64-bit range counts as "not a whole number" (0), like an over-long text.
  if (whole < -TWO_TO_63 || whole >= TWO_TO_63) return 0;
  return whole === 0 ? 0 : whole; // never -0
}

/**
 * Any value as an integer: a number truncated toward zero (12.9 gives 12); anything else through its
 * text form, which must be a whole decimal number or "0x" and hexadecimal digits, with an optional
 * sign and white space around it. What does not parse, or lies outside the signed 64-bit range, is 0.
 *
 * The result is a JS number, so integers beyond 2^53 lose precision (9007199254740993 reads as
 * 9007199254740992); every id and count the service sends is far below that.
 */
export function wholeNumber(value: Json | undefined): number {
  if (value instanceof JsonNumber) {
    if (INTEGER_TEXT.test(value.text)) return fromBig(BigInt(value.text));
    return truncated(Number(value.text));
  }
  if (typeof value === 'number') return truncated(value);
  const match = INTEGER_PATTERN.exec(textForm(value));
  if (!match) return 0;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3] as string);
  return fromBig(match[1] === '-' ? -magnitude : magnitude);
}

/** A field as text: its text form, and the empty text when it is missing or null. */
export function fieldText(value: Json | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** A flag: true only for the JSON boolean true (the texts "true" and "1" are false). */
export function flag(value: Json | undefined): boolean {
  return value === true;
}

/** Whether a value was sent: present and not null. */
export function isGiven(value: Json | undefined): boolean {
  return value !== undefined && value !== null;
}
