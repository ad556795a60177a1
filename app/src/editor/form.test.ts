/*
 * Follows the editor's data from the service's JSON to the request body: an ad or category is
 * written as JSON text and decoded, `prefill` turns it into the form's state, and `validateForm`
 * and `adBody` read that state. Every group but the attribute one builds on the same `user`, whose
 * contact values fill what an ad lacks. The validation and body tests mostly start from `valid`, a
 * state without errors, and change only what each case is about.
 */
import { decodeAdDetail, decodeCategory, decodeUser, parseJson, stringifyJson, type JsonMap } from '../api';

import { adBody } from './requestBody';
import { addAttributeKeys, attributeDefinitions, prefill, priceText } from './state';
import { validateForm } from './validation';

/** A record as the service would send it (numbers keep how they were written). */
const record = (json: string): JsonMap => parseJson(json) as JsonMap;
const ad = (json: string) => decodeAdDetail(record(json));
const category = (json: string) => decodeCategory(record(json));

const user = decodeUser(
  record('{"id": 7, "name": "Мария Иванова", "phone": "0888 111 222", "city": "Пловдив"}'),
);

/** A state that passes every validator, with `changes` applied. */
function valid(changes: Partial<ReturnType<typeof prefill>> = {}): ReturnType<typeof prefill> {
  // The order of the spreads matters: `prefill` supplies city, phone and contact from `user`, the
  // literals fill the other required fields, and `changes` comes last so that it wins. Tests write
  // into `attributeTexts`, so each call must get its own map: one test sets `doors` to 5 and later
  // ones expect it empty.
  return {
    ...prefill(undefined, user),
    category: 'imoti',
    subcategory: 'Наеми',
    title: 'Тристаен апартамент',
    description: 'Светъл апартамент с две тераси, близо до метрото.',
    price: '120000',
    region: 'Пловдив',
    ...changes,
  };
}

describe('prefill', () => {
  it('starts a new ad with the user contact defaults and nothing else', () => {
    const state = prefill(undefined, user);
    expect(state).toMatchObject({
      adId: undefined,
      category: '',
      subcategory: '',
      region: '',
      priceType: 'fixed',
      sellerType: 'private',
      title: '',
      description: '',
      price: '',
      city: 'Пловдив',
      phone: '0888 111 222',
      contact: 'Мария Иванова',
      photos: [],
      newPhotos: [],
      busy: false,
    });
    // Spread into pairs because `toEqual` on two maps ignores the order of entries, while on
    // arrays it counts.
    expect([...state.attributeTexts]).toEqual([]);
  });

  it('takes an existing ad own values, and the user for each contact value the ad lacks', () => {
    const state = prefill(
      ad(`{"id": 12, "category": "imoti", "subcategory": "Наеми", "region": "Варна",
        "price_type": "negotiable", "seller_type": "business", "title": "Гараж", "description": "Сух гараж",
        "price_cents": 1999, "city": "Варна", "phone": null, "photos": [31, "32"],
        "attributes": {"rooms": "Двустаен", "area": 65.0, "floor": null}}`),
      user,
    );
    // The phone is null and `contact_name` is missing, so both come from the user, while the city
    // stays the ad's own. The photo id written as the text "32" is read as the number 32.
    expect(state).toMatchObject({
      adId: 12,
      category: 'imoti',
      subcategory: 'Наеми',
      region: 'Варна',
      priceType: 'negotiable',
      sellerType: 'business',
      title: 'Гараж',
      description: 'Сух гараж',
      price: '19.99',
      city: 'Варна',
      phone: '0888 111 222',
      contact: 'Мария Иванова',
      photos: [31, 32],
    });
    // Values as text, in the ad's order; 65.0 keeps its point, null reads "null".
    expect([...state.attributeTexts]).toEqual([
      ['rooms', 'Двустаен'],
      ['area', '65.0'],
      ['floor', 'null'],
    ]);
  });

  it('takes the ad own empty contact values over the user ones', () => {
    // Only a missing or null value falls back to the user. A fallback written with `||` would put
    // the user's phone back where the ad holds an empty one.
    const state = prefill(ad('{"id": 3, "city": "", "phone": "", "contact_name": ""}'), user);
    expect([state.city, state.phone, state.contact]).toEqual(['', '', '']);
  });

  it.each([
    [1999, '19.99'],
    [150000, '1500.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-50, '-0.50'],
  ])('writes %s cents as %s', (cents, text) => {
    // 5 needs a padding zero to give 0.05, and -50 must keep its sign although its whole part is
    // zero.
    expect(priceText(cents)).toBe(text);
  });

  it.each([
    ['missing', '{"id": 1}', ''],
    ['null', '{"id": 1, "price_cents": null}', ''],
    ['a text of digits', '{"id": 1, "price_cents": "250"}', '2.50'],
  ])('with price_cents %s prefills the price %j', (_, json, price) => {
    // No price leaves the field empty, which differs from a price of 0 cents, written as 0.00.
    expect(prefill(ad(json), user).price).toBe(price);
  });

  it.each([
    ['missing', '{}', undefined],
    ['null', '{"id": null}', undefined],
    ['a whole number', '{"id": 42}', 42],
  ])('takes an id that is %s', (_, json, id) => {
    expect(prefill(ad(json), user).adId).toBe(id);
  });

  it.each([
    ['a text', '{"id": "42"}'],
    ['a fraction', '{"id": 4.5}'],
    ['a list', '{"id": [4]}'],
  ])('refuses an ad whose id is %s, with a message that names the field', (_, json) => {
    // Decoding and prefilling both run inside the arrow, so a throw from either is caught. The
    // string only has to occur in the message. Unlike a photo id, the ad's id is not accepted as
    // text.
    expect(() => prefill(ad(json), user)).toThrow('„id“');
  });
});

describe('attribute definitions', () => {
  const imoti = category(`{"slug": "imoti", "fields": {
    "rooms": ["Стаи", "select", ["Едностаен", "Двустаен"]],
    "area": ["Квадратура", "number"],
    "note": ["Бележка", "text"],
    "odd": "no list"}}`);

  it('reads label, kind and options by position, in the key order', () => {
    // A position that is absent gives an empty text or an empty list, and a value that is no list
    // at all still keeps its key, with everything empty.
    expect(attributeDefinitions(imoti)).toEqual([
      { key: 'rooms', label: 'Стаи', kind: 'select', options: ['Едностаен', 'Двустаен'] },
      { key: 'area', label: 'Квадратура', kind: 'number', options: [] },
      { key: 'note', label: 'Бележка', kind: 'text', options: [] },
      { key: 'odd', label: '', kind: '', options: [] },
    ]);
  });

  it.each([
    ['a list', '{"fields": ["rooms"]}'],
    ['null', '{"fields": null}'],
    ['missing', '{}'],
  ])('gives none when fields is %s', (_, json) => {
    // A list must not be read as an object, or its index 0 would turn up as a key.
    expect(attributeDefinitions(category(json))).toEqual([]);
    expect(attributeDefinitions(undefined)).toEqual([]);
  });

  it('adds an empty text for each new key and keeps the texts it has, of every category', () => {
    const state = prefill(ad('{"id": 1, "attributes": {"make": "Опел", "rooms": "Двустаен"}}'), user);
    // Changes `state` in place. `make` is no field of this category yet stays first, `rooms` keeps
    // its text, and the three new keys follow in the order of the definitions.
    addAttributeKeys(state, imoti);
    expect([...state.attributeTexts]).toEqual([
      ['make', 'Опел'],
      ['rooms', 'Двустаен'],
      ['area', ''],
      ['note', ''],
      ['odd', ''],
    ]);
  });
});

describe('validateForm', () => {
  it('passes a complete form', () => {
    expect(validateForm(valid())).toEqual({});
  });

  it('names every empty required field with its own message', () => {
    const empty = { ...prefill(undefined, undefined), priceType: 'fixed' };
    // `toEqual` also fails on an extra key, so this is the full set of required fields when the
    // price type is fixed.
    expect(validateForm(empty)).toEqual({
      category: 'Изберете категория.',
      subcategory: 'Изберете подкатегория.',
      title: 'Поне 8 знака.',
      description: 'Поне 30 знака.',
      price: 'Въведете цена.',
      region: 'Изберете област.',
      city: 'Въведете населено място.',
      contact: 'Въведете име.',
      phone: 'Въведете валиден телефон.',
    });
  });

  it.each([
    ['title', 'seven letters padded with spaces', { title: '   Седемте   ' }, 'Поне 8 знака.'],
    ['title', 'eight letters', { title: 'Колело 8' }, undefined],
    ['description', '29 characters padded', { description: `  ${'д'.repeat(29)}  ` }, 'Поне 30 знака.'],
    ['description', '30 characters', { description: 'д'.repeat(30) }, undefined],
    ['city', 'only spaces', { city: '   ' }, 'Въведете населено място.'],
    ['contact', 'only spaces', { contact: ' \t ' }, 'Въведете име.'],
  ])('%s of %s', (key, _, changes, message) => {
    // Lengths are taken after trimming: the padded title has 13 characters but counts as 7, while
    // the space inside the eight-character one counts.
    expect(validateForm(valid(changes))[key as 'title']).toBe(message);
  });

  it.each([
    ['fixed', '19,99', undefined],
    ['fixed', '1500.00', undefined],
    ['fixed', ' 20 ', undefined],
    ['fixed', '', 'Въведете цена.'],
    ['fixed', 'сто', 'Въведете цена.'],
    ['fixed', '1,000.5', 'Въведете цена.'],
    ['fixed', '0x10', 'Въведете цена.'],
    ['negotiable', '', undefined],
    ['negotiable', 'сто', undefined],
    ['free', 'сто', undefined],
  ])('with price type %s the price %j gives %s', (priceType, price, message) => {
    // Only the fixed type checks the price. A comma stands for the decimal point, so `1,000.5`
    // would hold two points, and `0x10` must fail although `Number` reads it as 16.
    expect(validateForm(valid({ priceType, price })).price).toBe(message);
  });

  it.each([
    ['+359 888 123 456', true],
    ['(02) 981-12-34', true],
    ['0888123', true],
    ['088812', false],
    ['0888.123.456', false],
    ['0888 12a 456', false],
    ['359+888123456', false],
    [' 0888123456', true],
    ['0888123456 ', true],
    ['\t0888123456', false],
    [`0${'1'.repeat(30)}`, false],
  ])('takes the phone %j as valid: %s', (phone, ok) => {
    // Seven digits pass and six do not, 31 are too many, and a plus is refused after the first
    // digits. Spaces at the ends are accepted, a tab is not.
    expect(validateForm(valid({ phone })).phone).toBe(ok ? undefined : 'Въведете валиден телефон.');
  });
});

describe('adBody', () => {
  const cars = category(
    '{"slug": "koli", "fields": {"make": ["Марка", "text"], "doors": ["Врати", "select", ["3", "5"]], "heating": ["Отопление", "select", ["Газ", "Ток"]]}}',
  );

  it('sends the keys in order, texts trimmed, the price with a point and always a draft', () => {
    const state = valid({
      title: '  Тристаен апартамент ',
      description: ' Светъл апартамент с две тераси, близо до метрото. ',
      price: ' 1,5',
      city: ' Пловдив ',
      phone: ' 0888 111 222 ',
      contact: ' Мария ',
      sellerType: 'business',
    });
    state.attributeTexts.set('make', ' Опел ');
    state.attributeTexts.set('doors', '5');
    // Compared as text so that the order of the keys counts. The price only has its comma
    // replaced, so its leading space stays. The category name comes from the state, but the
    // attribute keys come from the `cars` argument, which is why the two may differ here.
    expect(stringifyJson(adBody(state, cars))).toBe(
      stringifyJson({
        category: 'imoti',
        subcategory: 'Наеми',
        title: 'Тристаен апартамент',
        description: 'Светъл апартамент с две тераси, близо до метрото.',
        price: ' 1.5',
        price_type: 'fixed',
        region: 'Пловдив',
        city: 'Пловдив',
        phone: '0888 111 222',
        contact_name: 'Мария',
        seller_type: 'business',
        attrs: { make: 'Опел', doors: '5', heating: '' },
        intent: 'draft',
      }),
    );
  });

  it('sends the hidden price of a free ad as it stands', () => {
    expect(adBody(valid({ priceType: 'free', price: '19.99' }), cars).price).toBe('19.99');
  });

  it.each([
    ['an option of the drop-down', 'Газ', 'Газ'],
    ['a text the drop-down does not offer, kept from another category', 'ТЕЦ', ''],
    ['an option with white space around it, which the drop-down does not show', ' Газ', ''],
    ['nothing yet', undefined, ''],
  ])('a drop-down holding %s sends what it shows', (_, text, sent) => {
    const state = valid();
    // The last row leaves the key unset, so the body has to supply the empty text itself.
    if (text !== undefined) state.attributeTexts.set('heating', text);
    // The text is matched against the options before it is trimmed. Trimming first would turn `
    // Газ` into an option and send a value the form does not show.
    expect(adBody(state, cars).attrs).toEqual({ make: '', doors: '', heating: sent });
  });

  it('sends only the attributes of the chosen category, and none when it has no fields', () => {
    const state = valid();
    state.attributeTexts.set('area', '65');
    state.attributeTexts.set('make', 'Опел');
    // `area` holds a text but is no field of `cars`, so it is left out.
    expect(adBody(state, cars).attrs).toEqual({ make: 'Опел', doors: '', heating: '' });
    expect(adBody(state, undefined).attrs).toEqual({});
    expect(adBody(state, category('{"slug": "imoti", "fields": []}')).attrs).toEqual({});
  });
});
