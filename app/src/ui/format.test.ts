/*
 * Pins down how values decoded from the service become display text, whole numbers, local dates,
 * noun forms and joined lines. Most suites are tables whose rows hold a label for the test name,
 * an input and the expected result, run through one short body. Numbers are mostly built from
 * text, because some results depend on how a number was written. Date labels depend on the process
 * time zone, so those calls go through inZone, which swaps TZ around a synchronous callback.
 */
import vm from 'node:vm';

import { JsonNumber, newMap, parseJson, type Json, type JsonMap } from '../api';

import { dateLabel, joinLine, number, plural, textForm, txt, withLabel } from './format';

/**
 * Keeps the digits as written, which a number literal cannot: 3.0 would become 3, and
 * 12345678901234567890 would be rounded.
 */
const n = (text: string) => new JsonNumber(text);

/**
 * Runs `fn` with the process in another time zone. Jest gives tests a copy of process.env, which Node
 * does not watch, so the zone is set on the real process.
 */
function inZone<T>(zone: string, fn: () => T): T {
  // The script runs in Node's main context rather than in Jest's sandbox, so the name process
  // resolves to the real object there.
  const realProcess = vm.runInThisContext('process') as NodeJS.Process;
  const before = realProcess.env.TZ;
  realProcess.env.TZ = zone;
  // fn has to finish its date work before it returns: the finally block writes TZ again at once,
  // so anything left to a promise would run after the switch.
  try {
    return fn();
  } finally {
    realProcess.env.TZ = before;
  }
}

describe('the text form of a value', () => {
  // A fraction or an exponent makes a number a double, so 1E2 reads 100.0, while plain digits stay
  // an integer of any length. Plain notation runs from 0.000001 to just below 10^21; outside it
  // the exponent form appears, without an added .0. Minus zero keeps its sign only as a double.
  it.each<[string, Json | undefined, string]>([
    ['a text', 'Варна', 'Варна'],
    ['an integer', n('42'), '42'],
    ['a negative integer', n('-7'), '-7'],
    ['minus zero as an integer', n('-0'), '0'],
    ['a long integer, as written', n('12345678901234567890'), '12345678901234567890'],
    ['a whole double', n('3.0'), '3.0'],
    ['a fraction', n('12.5'), '12.5'],
    ['a long fraction, shortest form', n('0.1000000000000000055511151231257827'), '0.1'],
    ['an exponent that is whole', n('1E2'), '100.0'],
    ['the smallest plain fraction', n('0.000001'), '0.000001'],
    ['below it, in exponent form', n('1e-7'), '1e-7'],
    ['10^21 in exponent form', n('1e21'), '1e+21'],
    ['just below 10^21', n('123456789012345678901.5'), '123456789012345680000.0'],
    ['minus zero as a double', n('-0.0'), '-0.0'],
    ['a double too large for a double', n('1e400'), 'Infinity'],
    ['the app`s own integer', 42, '42'],
    ['the app`s own fraction', 7.5, '7.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['an empty list', [], '[]'],
    ['a list', [n('1'), 'a', null, [true], n('2.50')], '[1, a, null, [true], 2.5]'],
    ['an empty map', {}, '{}'],
    ['a map', parseJson('{"a": 1, "b": {"c": "x"}, "d": []}'), '{a: 1, b: {c: x}, d: []}'],
  ])('%s', (_, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('ui.txt', () => {
  const record = parseJson(
    '{"seven": 7, "half": 7.5, "whole": 3.0, "text": "текст", "empty": "", "nothing": null, "no": false, "list": ["a", 1]}',
  ) as JsonMap;
  // false still has text, unlike null and a missing key. constructor and toString are not in the
  // record, but a plain property read could find them on the prototype and return a function.
  it.each([
    ['seven', '7'],
    ['half', '7.5'],
    ['whole', '3.0'],
    ['text', 'текст'],
    ['empty', ''],
    ['nothing', ''],
    ['no', 'false'],
    ['list', '[a, 1]'],
    ['missing', ''],
    ['constructor', ''],
    ['toString', ''],
  ])('of %s gives %j', (key, expected) => {
    expect(txt(record, key)).toBe(expected);
  });

  it('reads maps the app built itself, and a missing record, the same way', () => {
    expect(txt({ a: 1 }, 'a')).toBe('1');
    expect(txt({ a: 1 }, 'hasOwnProperty')).toBe('');
    expect(txt(undefined, 'a')).toBe('');
  });
});

describe('ui.number', () => {
  // toBe compares with Object.is, so -0.5 must give 0 and not -0. The literal 9223372036854775807
  // is itself rounded to 2^63, the same double as the first value past the range, yet that next
  // row must give 0: the limit has to be checked on the exact digits, not after conversion.
  it.each<[string, Json | undefined, number]>([
    ['the number 3', n('3'), 3],
    ['the text 3', '3', 3],
    ['the text +3', '+3', 3],
    ['the text 3 with spaces', ' 3 ', 3],
    ['white space of any kind', '\t\u00a0-12\n\u2028', -12],
    ['leading zeros', '007', 7],
    ['the text 0x1F', '0x1F', 31],
    ['a signed hexadecimal text', '-0x1f', -31],
    ['an upper-case X', '0X1F', 31],
    ['the largest 64-bit text', '9223372036854775807', 9223372036854775807],
    ['the smallest 64-bit text', '-9223372036854775808', -9223372036854775808],
    ['the largest 64-bit hexadecimal', '0x7fffffffffffffff', 9223372036854775807],
    ['one past the 64-bit range', '9223372036854775808', 0],
    ['hexadecimal past the range', '0x8000000000000000', 0],
    ['the text 3.0', '3.0', 0],
    ['the text 12.5', '12.5', 0],
    ['the text 3a', '3a', 0],
    ['the text abc', 'abc', 0],
    ['an empty text', '', 0],
    ['only white space', '  ', 0],
    ['two signs', '+-3', 0],
    ['a bare 0x', '0x', 0],
    ['digits of another script', '١٢', 0],
    ['a digit separator', '1_000', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['a missing value', undefined, 0],
    ['a list', [n('3')], 0],
    ['the number 3.99', n('3.99'), 3],
    ['the number 12.9', n('12.9'), 12],
    ['the number -12.9', n('-12.9'), -12],
    ['a small negative fraction, as plain 0', n('-0.5'), 0],
    ['the number 3.0', n('3.0'), 3],
    ['an exponent', n('1e2'), 100],
    ['a number beyond 64 bits', n('12345678901234567890'), 0],
    ['a huge double', n('1e300'), 0],
    ['the app`s own fraction', 12.9, 12],
    ['the app`s own NaN', NaN, 0],
  ])('of %s gives %p', (_, value, expected) => {
    expect(number(value)).toBe(expected);
  });
});

describe('ui.dateLabel', () => {
  // The last two columns are the label in UTC and two hours ahead; where they agree, no time was
  // converted. 1709647620.9 is cut to 1709647620 seconds, which is 14:07:00 UTC on 5 March 2024. A
  // text with its own Z fails because the parser appends another, and year 0024 prints as 24
  // because the year is not padded.
  it.each<[string, Json | undefined, string, string]>([
    ['null', null, '—', '—'],
    ['a missing value', undefined, '—', '—'],
    ['the number 0', n('0'), '01.01.1970 00:00', '01.01.1970 02:00'],
    ['the app`s own 0', 0, '01.01.1970 00:00', '01.01.1970 02:00'],
    ['seconds with a fraction', n('1709647620.9'), '05.03.2024 14:07', '05.03.2024 16:07'],
    ['a negative number', n('-86400'), '31.12.1969 00:00', '31.12.1969 02:00'],
    ['a number beyond any date', n('12345678901234567890'), '12345678901234567890', '12345678901234567890'],
    ['a stamp with a space', '2024-03-05 14:07:00', '05.03.2024 14:07', '05.03.2024 16:07'],
    ['a stamp with T', '2024-03-05T14:07:00', '05.03.2024 14:07', '05.03.2024 16:07'],
    ['a stamp without seconds', '2024-03-05T14:07', '05.03.2024 14:07', '05.03.2024 16:07'],
    ['a stamp with a fraction', '2024-03-05 14:07:59.999999', '05.03.2024 14:07', '05.03.2024 16:07'],
    ['the last half hour of a year', '2024-12-31 23:30:00', '31.12.2024 23:30', '01.01.2025 01:30'],
    ['a leap day', '2024-02-29 10:00', '29.02.2024 10:00', '29.02.2024 12:00'],
    ['a year below 100', '0024-03-05 14:07', '05.03.24 14:07', '05.03.24 16:07'],
    ['its own Z', '2024-03-05T14:07:00Z', '2024-03-05T14:07:00Z', '2024-03-05T14:07:00Z'],
    ['its own offset', '2024-03-05T14:07:00+02:00', '2024-03-05T14:07:00+02:00', '2024-03-05T14:07:00+02:00'],
    ['a date alone', '2024-03-05', '2024-03-05', '2024-03-05'],
    ['a day that does not exist', '2023-02-29 10:00', '2023-02-29 10:00', '2023-02-29 10:00'],
    ['hour 24', '2024-03-05 24:00', '2024-03-05 24:00', '2024-03-05 24:00'],
    ['one-digit fields', '2024-3-5 4:07', '2024-3-5 4:07', '2024-3-5 4:07'],
    ['a word', 'вчера', 'вчера', 'вчера'],
    ['true', true, 'true', 'true'],
  ])('of %s', (_, value, atUtc, twoHoursAhead) => {
    expect(inZone('UTC', () => dateLabel(value))).toBe(atUtc);
    // Etc zone names carry the reversed sign, so Etc/GMT-2 is two hours ahead of UTC; it has no
    // daylight saving, so one offset fits the dates of any season.
    expect(inZone('Etc/GMT-2', () => dateLabel(value))).toBe(twoHoursAhead);
  });

  it('reads a field of a decoded record', () => {
    const record = newMap([['created_at', '2024-03-05 14:07:00']]);
    expect(inZone('Europe/Sofia', () => dateLabel(record.created_at))).toBe('05.03.2024 16:07');
  });
});

describe('the noun after a count', () => {
  // Spaces, a plus sign and zeros after the point still mean 1. The counts 11, 21 and 101 catch a
  // rule that looks only at the last digit.
  it.each<[string | number, string]>([
    [1, 'обява'],
    ['1', 'обява'],
    ['1.0', 'обява'],
    [' +1 ', 'обява'],
    [0, 'обяви'],
    [2, 'обяви'],
    [11, 'обяви'],
    [21, 'обяви'],
    [101, 'обяви'],
    ['1.5', 'обяви'],
    ['-1', 'обяви'],
    ['', 'обяви'],
    ['null', 'обяви'],
  ])('%p takes %p', (count, noun) => {
    expect(plural(count, 'обява', 'обяви')).toBe(noun);
  });

  it('agrees with the Bulgarian plural rules for whole counts', () => {
    const rules = new Intl.PluralRules('bg');
    for (let count = 0; count <= 200; count += 1) {
      // The nouns passed in are the category names that select returns, so the two results compare
      // directly.
      expect(plural(count, 'one', 'other')).toBe(rules.select(count));
    }
  });
});

describe('display lines with missing values', () => {
  // What the service may send for a place, a category, a status, a count or a footer: a value can be
  // missing or null, and the line then leaves its part out rather than reading "null".
  const ad = parseJson(
    '{"id": 17, "city": "Пловдив", "region": null, "category_name": "", "subcategory": "Коли", "views": 0}',
  ) as JsonMap;
  // The lines are built while the table is set up, before its tests run. A count of 0 has the text
  // "0" and stays, while the missing hits take their label and the separator with them, leaving "№
  // 17".
  it.each<[string, string, string]>([
    ['place, region null', joinLine(', ', txt(ad, 'city'), txt(ad, 'region')), 'Пловдив'],
    ['place, both missing', joinLine(', ', txt(ad, 'town'), txt(ad, 'region')), ''],
    ['category, name empty', joinLine(' · ', txt(ad, 'category_name'), txt(ad, 'subcategory')), 'Коли'],
    ['status, missing', withLabel('Статус: ', txt(ad, 'status_label')), ''],
    ['count, present', withLabel('', txt(ad, 'views'), ' прегледа'), '0 прегледа'],
    ['count, missing', withLabel('', txt(ad, 'count'), ' обяви'), ''],
    [
      'footer, views missing',
      joinLine(' · ', withLabel('№ ', txt(ad, 'id')), withLabel('', txt(ad, 'hits'), ' прегледа')),
      '№ 17',
    ],
    ['two lines, the first empty', joinLine('\n', joinLine(' · ', '', ''), '3 прегледа'), '3 прегледа'],
  ])('%s', (_, line, expected) => {
    expect(line).toBe(expected);
    expect(line).not.toMatch(/null|undefined/);
  });
});
