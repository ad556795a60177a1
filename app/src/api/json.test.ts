/*
 * Pins down the JSON reader and writer used for service data, and the prototype-free maps they
 * work on. Numbers are kept as their source text in JsonNumber, so a value that is read and
 * written again comes out digit for digit. Malformed text must fail with SyntaxError, and values
 * that JSON cannot express with TypeError.
 */
import {
  copyMap,
  field,
  isJsonMap,
  JsonNumber,
  newMap,
  parseJson,
  stringifyJson,
  type Json,
  type JsonMap,
} from './json';

describe('parseJson', () => {
  it('keeps every number as it was written', () => {
    // As doubles, 3.0 would be written back as 3, -0 as 0 and 1E+2 as 100, and the long integer
    // would be rounded.
    const value = parseJson(
      '{"a": 3.0, "b": 12345678901234567890, "c": -0, "d": 1E+2, "e": [0.1]}',
    ) as JsonMap;
    expect(value.a).toEqual(new JsonNumber('3.0'));
    expect(value.b).toEqual(new JsonNumber('12345678901234567890'));
    expect(value.c).toEqual(new JsonNumber('-0'));
    expect(value.d).toEqual(new JsonNumber('1E+2'));
    expect(value.e).toEqual([new JsonNumber('0.1')]);
  });

  it('reads texts with every escape, and the words', () => {
    expect(
      parseJson(' ["a\\"b\\\\c\\/d\\b\\f\\n\\r\\t", "\\u0416\\ud83d\\ude00", true, false, null] '),
    ).toEqual(['a"b\\c/d\b\f\n\r\t', 'Ж😀', true, false, null]);
  });

  it('makes maps without a prototype, where "__proto__" and "constructor" are plain keys', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "constructor": 1}') as JsonMap;
    expect(Object.getPrototypeOf(value)).toBeNull();
    expect(Object.keys(value)).toEqual(['__proto__', 'constructor']);
    expect(field(value, '__proto__')).toEqual({ polluted: true });
    // On an ordinary object, assigning `__proto__` changes the prototype instead of adding a key;
    // this checks that Object.prototype was not touched either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(field(parseJson('{}') as JsonMap, 'constructor')).toBeUndefined();
  });

  it('keeps the first place and the last value of a repeated key, as JSON.parse does', () => {
    const value = parseJson('{"a": 1, "b": 2, "a": 3}') as JsonMap;
    expect(Object.keys(value)).toEqual(['a', 'b']);
    expect(value.a).toEqual(new JsonNumber('3'));
  });

  it('tells apart keys of one length and first letter in a list of records, escaped keys included', () => {
    const list = parseJson('[{"ab": 1, "ac": 2}, {"ac": 3, "ab": 4}, {"a\\u0062": 5, "": 6}, {"ad": 7}]');
    expect(stringifyJson(list)).toBe('[{"ab":1,"ac":2},{"ac":3,"ab":4},{"ab":5,"":6},{"ad":7}]');
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a" 1}',
    '{"a": 1,}',
    '[1,]',
    '[01]',
    '[1.]',
    '[.5]',
    '[+1]',
    '[NaN]',
    "{'a': 1}",
    '{a: 1}',
    '"tab\there"',
    '"\\x41"',
    '"\\u12"',
    'tru',
    'nul',
    '{} {}',
    '// comment\n{}',
    '\ufeff{}',
    '{"ab',
    '{"ab\u0001": 1}',
    '[1e]',
    '[-]',
    '"\\u00g1"',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('refuses nesting beyond any sane depth instead of overflowing the stack', () => {
    // A stack overflow would surface as a RangeError and fail this check, so depth has to be
    // limited before the stack runs out.
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes received numbers verbatim and the app`s own numbers normally', () => {
    const received = parseJson('{"p": 3.0, "id": 12345678901234567890, "e": 1e21}') as JsonMap;
    expect(stringifyJson(received)).toBe('{"p":3.0,"id":12345678901234567890,"e":1e21}');
    // `u` is left out of the result because its value is undefined, while a null inside the list
    // is kept.
    const own = { n: 3, f: 0.5, neg: -2, t: 'a"б', l: [true, null], u: undefined } as unknown as JsonMap;
    expect(stringifyJson(own)).toBe('{"n":3,"f":0.5,"neg":-2,"t":"a\\"б","l":[true,null]}');
  });

  it('writes a hole in a list as null, as JSON.stringify does, never as an empty place', () => {
    expect(stringifyJson([1, , 2] as Json[])).toBe('[1,null,2]');
  });

  it('round-trips what it parses, "__proto__" included', () => {
    const text = '{"__proto__":{"x":[1.50,-0,"y"]},"k":{}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // JSON.stringify would turn NaN and Infinity into null without a word. A JsonNumber can be built
  // from text that is no number, so its text is checked on writing.
  it.each([NaN, Infinity, new JsonNumber('12,5'), new JsonNumber('')])('refuses %p', (value) => {
    expect(() => stringifyJson({ value })).toThrow(TypeError);
  });
});

describe('record maps', () => {
  it('copies keep order and own keys only, and never change a prototype', () => {
    const original = newMap([
      ['b', 1],
      ['__proto__', 'x'],
      ['a', 2],
    ]);
    const copy = copyMap(original);
    expect(copy).not.toBe(original);
    expect(Object.keys(copy)).toEqual(['b', '__proto__', 'a']);
    expect(Object.getPrototypeOf(copy)).toBeNull();
    // With no prototype there is no inherited accessor, so this reads the copied entry itself.
    expect(copy.__proto__).toBe('x');
  });

  // A JsonNumber is an object too, yet it must count as a value and not as a map.
  it.each([
    [{}, true],
    [newMap(), true],
    [[], false],
    [null, false],
    [new JsonNumber('1'), false],
    ['{}', false],
  ])('isJsonMap(%p) is %p', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });
});
