import {
  field,
  fieldText,
  JsonNumber,
  textForm as apiTextForm,
  wholeNumber,
  type Json,
  type JsonMap,
} from '../api';

/** The text form of a value (3.0 stays "3.0", a list reads "[a, b]", null reads "null"). */
export function textForm(value: Json | undefined): string {
  return apiTextForm(value);
}

/** A record's field as text; "" when the key is missing or its value is null. */
export function txt(record: JsonMap | null | undefined, key: string): string {
  return fieldText(field(record, key));
}

/**
 * Any value as an integer: a number truncated toward zero; a text (or any other value's text form)
 * parsed as a whole decimal or "0x" hexadecimal number with optional sign and surrounding white space;
 * 0 for anything else or beyond the signed 64-bit range. Integers past 2^53 lose precision as JS numbers.
 */
export function number(value: Json | undefined): number {
  return wholeNumber(value);
}

// A service time stamp: UTC without a zone designator, date and time, optional seconds and fraction.
// The "Z" is the one appended before parsing, so a text with its own zone (or a bare date) fails.
const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?Z$/;
const MAX_TIME_MS = 8.64e15;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS[month - 1] as number);
}

/** The UTC moment of a service time stamp, or undefined when the text is not exactly one. */
function parseStamp(text: string): Date | undefined {
  const match = STAMP.exec(`${text}Z`);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day); // not Date.UTC, which reads years 0–99 as 1900–1999
  date.setUTCHours(hour, minute, second, millis);
  return date;
}

/** "DD.MM.YYYY HH:MM" in the phone's local time, from the local fields of the date. */
function localLabel(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A service time stamp as a local date and time: null gives "—"; a number is seconds since 1970 UTC;
 * anything else is read as a UTC time stamp ("2024-03-05 14:07:00", "2024-03-05T14:07") and, when it
 * is not exactly one (its own zone, a bare date, an impossible day), comes back as its text form.
 */
export function dateLabel(value: Json | undefined): string {
  if (value === null || value === undefined) return '—';
  const date = dateOf(value);
  // What is no time stamp (or beyond what a date can hold) is shown as sent.
  return date ? localLabel(date) : apiTextForm(value);
}

/**
 * The moment a service time stamp names, read as `dateLabel` reads it (a number is seconds since 1970
 * UTC); undefined for null, a missing value and anything that is not exactly a time stamp.
 */
export function dateOf(value: Json | undefined): Date | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof JsonNumber || typeof value === 'number') {
    const millis = Math.trunc(Number(value)) * 1000;
    return Number.isFinite(millis) && Math.abs(millis) <= MAX_TIME_MS ? new Date(millis) : undefined;
  }
  return parseStamp(apiTextForm(value));
}

/**
 * The Bulgarian form of a noun after a count: `one` for exactly 1 (also written 1.0 or +1, as a
 * service may send it), `other` for every other count, a missing one included. The caller inserts
 * the count itself as it came. Written by hand rather than with Intl.PluralRules, which the phone's
 * JavaScript engine may lack; for whole counts Bulgarian has only these two forms.
 */
export function plural(count: string | number, one: string, other: string): string {
  return /^\+?1(\.0*)?$/.test(String(count).trim()) ? one : other;
}

/**
 * A display line of the parts that have text, joined by `separator`: a missing value (read with
 * `ui.txt`, so "") leaves out its part and its separator, instead of "null" or a dangling ", ".
 * Nothing at all when no part has text.
 */
export function joinLine(separator: string, ...parts: string[]): string {
  return parts.filter((part) => part !== '').join(separator);
}

/** `before`, the text and `after`; "" when the text is empty, so that a label never stands without its value. */
export function withLabel(before: string, text: string, after = ''): string {
  return text === '' ? '' : before + text + after;
}
