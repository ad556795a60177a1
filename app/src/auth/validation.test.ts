/*
 * Tests the form's rules through `validateAuthForm` alone, so each row also checks which fields a
 * mode looks at. A row changes a few fields of a passing form and names the full set of messages
 * expected. An empty object means that the form passes.
 */
import { type AuthFields, validateAuthForm } from './validation';

/**
 * Each value sits at its lower limit: two letters, an at sign, one character. The password is long
 * enough only for sign-in, so registration rows bring their own.
 */
const valid: AuthFields = { name: 'Ив', email: 'a@', password: 'x', repeat: 'x' };
/**
 * The registration minimum exactly; `slice(1)` gives the eleven characters that just fail.
 */
const strong = 'abcdefghijkl'; // twelve characters

describe('the sign-in form rules', () => {
  // The columns are the title, whether registration mode is on, the changed fields and the
  // expected messages.
  it.each<[string, boolean, Partial<AuthFields>, Partial<Record<keyof AuthFields, string>>]>([
    ['a one-character password in sign-in mode', false, { password: 'x' }, {}],
    ['an empty password in sign-in mode', false, { password: '' }, { password: 'Въведете парола.' }],
    [
      'eleven characters in registration mode',
      true,
      { password: strong.slice(1), repeat: strong.slice(1) },
      { password: 'Поне 12 знака.' },
    ],
    ['twelve characters in registration mode', true, { password: strong, repeat: strong }, {}],
    // An emoji is two UTF-16 code units: six of them make twelve.
    [
      'twelve code units of astral characters',
      true,
      { password: '😀'.repeat(6), repeat: '😀'.repeat(6) },
      {},
    ],
    [
      'a one-letter name padded with spaces',
      true,
      { name: '  И  ', password: strong, repeat: strong },
      { name: 'Въведете име.' },
    ],
    ['a two-letter name', true, { name: 'Ив', password: strong, repeat: strong }, {}],
    ['a missing name', true, { name: '', password: strong, repeat: strong }, { name: 'Въведете име.' }],
    ['a letter and the at sign', false, { email: 'a@' }, {}],
    [
      'an address without the at sign',
      false,
      { email: 'maria.lumeq.bg' },
      { email: 'Въведете валиден имейл.' },
    ],
    ['an address of spaces around the at sign', false, { email: ' @ ' }, {}],
    [
      'a repeat with a trailing space',
      true,
      { password: strong, repeat: strong + ' ' },
      { repeat: 'Паролите не съвпадат.' },
    ],
    ['a bad name and repeat in sign-in mode (hidden, not checked)', false, { name: '', repeat: 'other' }, {}],
    [
      'every field failing in registration mode',
      true,
      { name: ' ', email: 'x', password: 'short', repeat: '' },
      {
        name: 'Въведете име.',
        email: 'Въведете валиден имейл.',
        password: 'Поне 12 знака.',
        repeat: 'Паролите не съвпадат.',
      },
    ],
  ])('%s', (_, registerMode, change, expected) => {
    // Fields not named in a row come from `valid`. `toEqual` treats a key set to undefined like a
    // missing one, so the rows compare messages and not the presence of keys.
    expect(validateAuthForm({ ...valid, ...change }, registerMode)).toEqual(expected);
  });
});
