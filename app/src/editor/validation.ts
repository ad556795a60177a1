import type { EditorState, FieldErrors } from './state';

// A decimal number as a person types it (the comma already made a point): optional sign, digits with an
// optional fraction or a fraction alone, an optional exponent, white space around it allowed.
const DECIMAL = /^\s*[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?\s*$/;

const PHONE = /^\+?[0-9 ()-]{7,30}$/;

/** Whether the price text, with every "," taken as ".", reads as a number. */
export function isPrice(text: string): boolean {
  return DECIMAL.test(text.replaceAll(',', '.'));
}

/** Whether the phone, exactly as typed, is an optional "+" and 7 to 30 digits, spaces, parentheses or hyphens. */
export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/** The messages of every field that fails its rule; empty when the form may be saved. */
export function validateForm(state: EditorState): FieldErrors {
  const errors: FieldErrors = {};
  if (state.category === '') errors.category = 'Изберете категория.';
  if (state.subcategory === '') errors.subcategory = 'Изберете подкатегория.';
  if (state.title.trim().length < 8) errors.title = 'Поне 8 знака.';
  if (state.description.trim().length < 30) errors.description = 'Поне 30 знака.';
  if (state.priceType === 'fixed' && !isPrice(state.price)) errors.price = 'Въведете цена.';
  if (state.region === '') errors.region = 'Изберете област.';
  if (state.city.trim() === '') errors.city = 'Въведете населено място.';
  if (state.contact.trim() === '') errors.contact = 'Въведете име.';
  if (!isPhone(state.phone)) errors.phone = 'Въведете валиден телефон.';
  return errors;
}
