// The sign-in form's rules. Each validator takes the field's text as typed and gives its message, or
// undefined when the text passes. They run only when the main button is pressed.
// Lengths are JavaScript string lengths, that is UTF-16 code units.

export interface AuthFields {
  name: string;
  email: string;
  password: string;
  repeat: string;
}

export type AuthErrors = Partial<Record<keyof AuthFields, string>>;

export function validateName(text: string): string | undefined {
  return text.trim().length >= 2 ? undefined : 'Въведете име.';
}

/** Only the at sign is looked for, in the text as typed (no trimming). */
export function validateEmail(text: string): string | undefined {
  return text.includes('@') ? undefined : 'Въведете валиден имейл.';
}

export function validatePassword(text: string, registerMode: boolean): string | undefined {
  if (registerMode) return text.length >= 12 ? undefined : 'Поне 12 знака.';
  return text.length >= 1 ? undefined : 'Въведете парола.';
}

/** Exact equality: a space that one side has and the other lacks is a mismatch. */
export function validateRepeat(text: string, password: string): string | undefined {
  return text === password ? undefined : 'Паролите не съвпадат.';
}

/** The messages of the fields shown in the current mode; an empty object when the form passes. */
export function validateAuthForm(fields: AuthFields, registerMode: boolean): AuthErrors {
  const found: AuthErrors = {
    name: registerMode ? validateName(fields.name) : undefined,
    email: validateEmail(fields.email),
    password: validatePassword(fields.password, registerMode),
    repeat: registerMode ? validateRepeat(fields.repeat, fields.password) : undefined,
  };
  for (const key of Object.keys(found) as (keyof AuthFields)[]) {
    if (found[key] === undefined) delete found[key];
  }
  return found;
}
