// Rules for the texts people send: well-formed Unicode, no control characters that could rewrite a terminal
// or reorder the text around them, and lengths counted without invisible characters.

/** C0 controls other than tab and line breaks, DEL, and the C1 controls. */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
/** Half of a UTF-16 pair without its other half: no character at all. */
const LONE_SURROGATE = /\p{Cs}/u;
/** Bidirectional embeddings, overrides and isolates. */
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;
/** Tabs and line breaks, allowed only in fields of several lines. */
const BREAKS = /[\t\n\r\u2028\u2029]/;
/** Characters that show nothing (zero-width spaces and joiners, soft hyphens, byte order marks…). */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

/** Every character a terminal is not to see as it is: what a text refuses, breaks and invisible ones. */
const ESCAPED = new RegExp(
  [CONTROL, BREAKS, BIDI, INVISIBLE, LONE_SURROGATE].map((rule) => rule.source).join('|'),
  'gu',
);

export const BAD_CHARACTERS = 'съдържа непозволени знаци';

/** Why a text cannot be stored, or undefined when it can. */
export function textProblem(text: string, multiline: boolean): 'broken' | 'control' | undefined {
  if (LONE_SURROGATE.test(text)) return 'broken';
  if (CONTROL.test(text) || BIDI.test(text) || (!multiline && BREAKS.test(text))) return 'control';
  return undefined;
}

/** A text of one line: no tabs or line breaks, besides what every text refuses. */
export function oneLine(text: string): boolean {
  return textProblem(text, false) === undefined;
}

/** The length a person sees: invisible characters do not count. */
export function visibleLength(text: string): number {
  return text.replace(INVISIBLE, '').length;
}

/**
 * The text as a terminal should print it: every control, line break, bidirectional or invisible character is
 * written as a visible escape (\u{1b}), so that no stored text can move the cursor, erase a line or reorder
 * what follows it.
 */
export function printable(text: string): string {
  return text.replace(ESCAPED, (char) => `\\u{${char.codePointAt(0)!.toString(16)}}`);
}
