/*
 * Pins down how the record decoders turn the service's loosely typed JSON into the app's records.
 * Each case is written as JSON text and parsed with parseJson rather than given as an object,
 * because the decoders depend on how a number was written: 3.0 must still show as "3.0". The first
 * group sets the shared rules for texts, ids and flags, and the later groups go through the
 * records one by one, mostly with a full example, then missing or odd values. Most wrong types
 * fall back to a default, but a malformed list of ads is refused with an ApiError.
 */
import { ApiError } from './ApiError';
import { parseJson, type JsonMap } from './json';
import {
  decodeAdDetail,
  decodeAdList,
  decodeAdSummary,
  decodeCategory,
  decodeHome,
  decodeMessage,
  decodeOwnAd,
  decodePromotionPackage,
  decodeSavedSearch,
  decodeThread,
  decodeUser,
} from './records';

/** A record as the service sends it: numbers keep how they were written. */
const record = (json: string): JsonMap => parseJson(json) as JsonMap;

describe('the reading rules, as every decoder applies them', () => {
  // A text field accepts whatever it is sent and shows it as text; null and a missing key both
  // read as an empty text, so a caller cannot tell them apart here.
  it.each([
    ['a text', '{"title": "Колело"}', 'Колело'],
    ['a whole number', '{"title": 7}', '7'],
    ['a number written with a point', '{"title": 3.0}', '3.0'],
    ['a boolean', '{"title": false}', 'false'],
    ['null', '{"title": null}', ''],
    ['a missing key', '{}', ''],
    ['a list', '{"title": [1, "a"]}', '[1, a]'],
  ])('a text field holding %s reads %j', (_, json, text) => {
    expect(decodeAdSummary(record(json)).title).toBe(text);
    // Replacing the key name runs the same case through another decoder, so the rule is checked as
    // a shared one and not just for ad titles.
    expect(decodeThread(record(json.replace('title', 'peer_name'))).peerName).toBe(text);
  });

  // An id is read twice: as a number for use and as text exactly as sent. A JSON fraction is
  // truncated, 17.9 to 17, but a text must be a whole number, with a sign and outer white space
  // allowed, so "17.0" gives 0. An unreadable id becomes 0 instead of an error.
  it.each([
    ['a whole number', '17', 17, '17'],
    ['a text of digits', '"17"', 17, '17'],
    ['a text with white space and a sign', '" +17 "', 17, ' +17 '],
    ['a fraction', '17.9', 17, '17.9'],
    ['3.0', '3.0', 3, '3.0'],
    ['a text that is no whole number', '"17.0"', 0, '17.0'],
    ['a word', '"abc"', 0, 'abc'],
    ['true', 'true', 0, 'true'],
    ['null', 'null', 0, ''],
  ])('an id holding %s reads as the number %i and is shown as %j', (_, id, number, text) => {
    const ad = decodeAdSummary(record(`{"id": ${id}}`));
    expect([ad.id, ad.idText]).toEqual([number, text]);
    const own = decodeOwnAd(record(`{"id": ${id}}`));
    expect([own.id, own.idText]).toEqual([number, text]);
  });

  // Only the JSON boolean true sets these flags. The has_password field of a user follows another
  // rule, so the two must not share a reader.
  it.each([
    ['true', 'true', true],
    ['false', 'false', false],
    ['the text "true"', '"true"', false],
    ['the number 1', '1', false],
    ['null', 'null', false],
  ])('a flag holding %s is %s', (_, value, expected) => {
    const ad = decodeAdDetail(record(`{"is_owner": ${value}, "favorite": ${value}}`));
    expect([ad.isOwner, ad.favorite]).toEqual([expected, expected]);
  });

  it('a missing flag is false', () => {
    expect(decodeAdDetail(record('{}'))).toMatchObject({ isOwner: false, favorite: false });
  });
});

describe('ad summary', () => {
  // The photo ids mix a number and a text of digits, and both come out as numbers. The unknown key
  // "extra" must not reach the result, since toEqual would report it.
  it('reads every field of a card', () => {
    expect(
      decodeAdSummary(
        record(
          '{"id": 5, "title": "Колело", "price_label": "120 €", "city": "Варна", "photos": [31, "32"], "vip_until": "2026-01-01 00:00:00", "extra": 1}',
        ),
      ),
    ).toEqual({
      id: 5,
      idText: '5',
      title: 'Колело',
      priceLabel: '120 €',
      city: 'Варна',
      photos: [31, 32],
      vip: true,
    });
  });

  // The badge depends on vip_until being present and not null; its content is never looked at, so
  // even false or an empty text gives the badge.
  it.each([
    ['a date', '"2026-01-01"', true],
    ['an empty text', '""', true],
    ['false', 'false', true],
    ['null', 'null', false],
  ])('with vip_until %s carries the VIP badge: %s', (_, value, vip) => {
    expect(decodeAdSummary(record(`{"vip_until": ${value}}`)).vip).toBe(vip);
  });

  // An unreadable entry becomes 0 rather than being left out, so the list keeps its length and
  // order. A value that is no list at all gives an empty list.
  it.each([
    ['numbers, in order', '[7, 3]', [7, 3]],
    ['texts of digits', '["12", " 5 "]', [12, 5]],
    ['fractions, truncated', '[4.9]', [4]],
    ['anything else as 0', '["x", null, true, "1.5"]', [0, 0, 0, 0]],
    ['null', 'null', []],
    ['a text, not a list', '"7"', []],
  ])('with photos holding %s has the photo ids %j', (_, photos, ids) => {
    expect(decodeAdSummary(record(`{"photos": ${photos}}`)).photos).toEqual(ids);
    expect(decodeAdDetail(record(`{"photos": ${photos}}`)).photos).toEqual(ids);
  });

  it('without vip_until or photos has no badge and no photos', () => {
    expect(decodeAdSummary(record('{}'))).toMatchObject({ vip: false, photos: [] });
  });
});

describe('ad detail', () => {
  // Attributes become pairs in key order, with values as text: 65.0 stays "65.0", and a null stays
  // null rather than turning into an empty text. The price and the seller's id are read as
  // numbers, so user_id "42" gives 42, while the views keep the text "3.0".
  it('reads the ad in full, the views as sent', () => {
    const ad = decodeAdDetail(
      record(`{"id": 12, "title": "Гараж", "price_label": "19,99 €", "photos": [1], "region": "Варна",
        "category": "imoti", "category_name": "Имоти", "subcategory": "Гаражи", "description": "Сух",
        "attributes": {"area": 65.0, "floor": null, "rooms": "2"}, "price_type": "negotiable",
        "price_cents": 1999, "city": "Варна", "phone": "0888", "contact_name": "Иван",
        "seller_type": "business", "user_id": "42", "is_owner": true, "favorite": false,
        "status_label": "Активна", "views": 3.0, "moderation_note": "Сменете снимката"}`),
    );
    expect(ad).toEqual({
      id: 12,
      idText: '12',
      idWhole: true,
      title: 'Гараж',
      priceLabel: '19,99 €',
      photos: [1],
      region: 'Варна',
      category: 'imoti',
      categoryName: 'Имоти',
      subcategory: 'Гаражи',
      description: 'Сух',
      attributes: [
        ['area', '65.0'],
        ['floor', null],
        ['rooms', '2'],
      ],
      priceType: 'negotiable',
      priceCents: 1999,
      city: 'Варна',
      phone: '0888',
      contactName: 'Иван',
      sellerType: 'business',
      userId: 42,
      isOwner: true,
      favorite: false,
      statusLabel: 'Активна',
      views: '3.0',
      moderationNote: 'Сменете снимката',
    });
  });

  it('gives the defaults of an ad that leaves everything out', () => {
    // The defaults differ by field: the price type and seller type get a word, the place, price
    // and contact fields get null, and the views get an empty text.
    expect(decodeAdDetail(record('{}'))).toMatchObject({
      idText: '',
      idWhole: true,
      attributes: [],
      priceType: 'fixed',
      sellerType: 'private',
      priceCents: null,
      city: null,
      phone: null,
      contactName: null,
      views: '',
    });
  });

  // Null means not given, while an empty text is a given value: an empty city stays empty and an
  // empty price reads as 0 cents. Code that tests for a missing price must therefore compare with
  // null, not with 0.
  it.each([
    ['missing', '{}', null, null],
    ['null', '{"city": null, "price_cents": null}', null, null],
    ['empty', '{"city": "", "price_cents": ""}', '', 0],
    ['given', '{"city": "Русе", "price_cents": "250"}', 'Русе', 250],
  ])('tells a place and a price that are %s from empty ones', (_, json, city, cents) => {
    const ad = decodeAdDetail(record(json));
    expect([ad.city, ad.priceCents]).toEqual([city, cents]);
  });

  // What counts is the JSON type as sent, not whether the id can be read: "42" reads as the id 42
  // but is not whole. Null counts as whole, as does a missing id.
  it.each([
    ['a whole number', '42', true],
    ['null', 'null', true],
    ['a text of digits', '"42"', false],
    ['a fraction', '4.5', false],
    ['a list', '[4]', false],
  ])('with an id that is %s may be edited: %s', (_, id, whole) => {
    expect(decodeAdDetail(record(`{"id": ${id}}`)).idWhole).toBe(whole);
  });

  // Only a JSON map yields attributes; other shapes give an empty list and do not fail, unlike the
  // lists of ads below.
  it.each([
    ['a list', '["area"]'],
    ['a text', '"area"'],
    ['null', 'null'],
  ])('with attributes that are %s has none', (_, attributes) => {
    expect(decodeAdDetail(record(`{"attributes": ${attributes}}`)).attributes).toEqual([]);
  });
});

describe('lists of ads', () => {
  it('reads a page of ads with the count and the pages as sent', () => {
    // The page count is kept both as a number for calculation and as the text sent; the ad count
    // is kept as text only, so 3.0 stays "3.0".
    const list = decodeAdList(record('{"ads": [{"id": 1}, {"id": 2}], "count": 3.0, "pages": 2.0}'));
    expect(list.ads.map((ad) => ad.id)).toEqual([1, 2]);
    expect([list.count, list.pages, list.pagesText]).toEqual(['3.0', 2, '2.0']);
  });

  it.each([
    ['missing', '{}', 0],
    ['a text of digits', '{"pages": "4"}', 4],
    ['a word', '{"pages": "many"}', 0],
  ])('with pages %s reads %i pages', (_, json, pages) => {
    expect(decodeAdList(record(json)).pages).toBe(pages);
  });

  it('without ads or count has none', () => {
    expect(decodeAdList(record('{"ads": null}'))).toMatchObject({ ads: [], count: '' });
    expect(decodeHome(record('{}'))).toEqual({ vip: [], ads: [] });
  });

  // One bad entry refuses the whole answer: in the third case the good record before "2" is not
  // returned either. Null or a missing list is not an error and reads as empty.
  it.each([
    ['a number', '{"ads": 5}'],
    ['a map', '{"ads": {"id": 1}}'],
    ['a list holding a text', '{"ads": [{"id": 1}, "2"]}'],
    ['a list holding null', '{"vip": [null]}'],
  ])('refuses a list of ads that is %s, as a malformed answer', (_, json) => {
    // Wrapped in a function so that expect can catch the error; each of the two checks below
    // decodes afresh.
    const decode = () => decodeHome(record(json));
    expect(decode).toThrow(ApiError);
    expect(decode).toThrow('Сървърът върна „списък“ в неочакван вид (очаква се списък от записи).');
  });
});

describe('own ad', () => {
  // The status keeps its capital letter, so any comparison with it must match the case the service
  // uses.
  it('reads a row of My ads, the status exactly and the views as sent', () => {
    expect(
      decodeOwnAd(
        record(
          '{"id": 3, "title": "Яке", "price_label": "20 €", "status": "Active", "status_label": "Активна", "views": 1.0}',
        ),
      ),
    ).toEqual({
      id: 3,
      idText: '3',
      title: 'Яке',
      priceLabel: '20 €',
      status: 'Active',
      statusLabel: 'Активна',
      views: '1.0',
    });
  });
});

describe('user', () => {
  // Stricter than the ids of ads: a text of digits is not accepted here and gives 0, though "17"
  // as an ad id reads as 17.
  it.each([
    ['a JSON number', '{"id": 7}', 7],
    ['a text of digits', '{"id": "7"}', 0],
    ['missing', '{}', 0],
  ])('with an id that is %s has the id %i', (_, json, id) => {
    expect(decodeUser(record(json)).id).toBe(id);
  });

  // The reverse of the flags above: 1 in any of these spellings means yes, and the boolean true
  // means no.
  it.each([
    ['the number 1', '1', true],
    ['the text "1"', '"1"', true],
    ['1.0', '1.0', true],
    ['the boolean true', 'true', false],
    ['the number 0', '0', false],
    ['null', 'null', false],
  ])('with has_password %s has a password: %s', (_, value, expected) => {
    expect(decodeUser(record(`{"has_password": ${value}}`)).hasPassword).toBe(expected);
  });

  it('reads the profile texts, empty when missing', () => {
    // A null city becomes an empty text here, whereas the ad detail keeps it as null.
    expect(decodeUser(record('{"id": 7, "name": "Мария", "email": "m@lumeq.bg", "city": null}'))).toEqual({
      id: 7,
      name: 'Мария',
      email: 'm@lumeq.bg',
      phone: '',
      city: '',
      bio: '',
      hasPassword: false,
    });
  });
});

describe('category', () => {
  it('reads its attribute definitions by position, in the key order', () => {
    // Each definition is a list read by position: label, kind, options. An entry that is short or
    // no list at all still gives a field with its key, so none is lost; a null label reads as
    // undefined but an empty one stays empty.
    const category = decodeCategory(
      record(`{"slug": "imoti", "name": "Имоти", "icon": "home", "subcategories": ["Наеми", 5],
        "fields": {"rooms": ["Стаи", "select", ["Едностаен", 2]], "area": ["Квадратура", "number"],
        "blank": [null], "empty": [""], "odd": "no list"}}`),
    );
    expect(category).toEqual({
      slug: 'imoti',
      name: 'Имоти',
      icon: 'home',
      subcategories: ['Наеми', '5'],
      fields: [
        { key: 'rooms', label: 'Стаи', kind: 'select', options: ['Едностаен', '2'] },
        { key: 'area', label: 'Квадратура', kind: 'number', options: [] },
        { key: 'blank', label: undefined, kind: '', options: [] },
        { key: 'empty', label: '', kind: '', options: [] },
        { key: 'odd', label: undefined, kind: '', options: [] },
      ],
    });
  });

  it.each([
    ['a list', '{"fields": ["rooms"], "subcategories": "Наеми"}'],
    ['null', '{"fields": null, "subcategories": null}'],
    ['missing', '{}'],
  ])('with fields and subcategories that are %s has none', (_, json) => {
    expect(decodeCategory(record(json))).toMatchObject({ fields: [], subcategories: [] });
  });
});

describe('conversation records', () => {
  // The unread count is a number, so 2.0 becomes 2, unlike the views of an ad, which keep their
  // spelling.
  it('reads a thread, the unread count as a number', () => {
    expect(
      decodeThread(
        record(
          '{"ad_id": "12", "peer_id": 9, "ad_title": "Яке", "peer_name": "Иван", "body": "Здравейте", "unread": 2.0}',
        ),
      ),
    ).toEqual({ adId: 12, peerId: 9, adTitle: 'Яке', peerName: 'Иван', body: 'Здравейте', unread: 2 });
  });

  it('reads a message, keeping its time stamp for the date label', () => {
    // The time stamp is kept as the parsed value, not turned into text or a date, so only its text
    // is compared here; a missing one is null.
    expect(decodeMessage(record('{"id": 4, "sender_id": "7", "body": "Да", "created_at": 60}'))).toEqual({
      id: 4,
      senderId: 7,
      body: 'Да',
      createdAt: expect.objectContaining({ text: '60' }),
    });
    expect(decodeMessage(record('{}'))).toEqual({ id: 0, senderId: 0, body: '', createdAt: null });
  });
});

describe('saved search', () => {
  // The params field is JSON text inside JSON, hence the doubled escapes. Its values become texts
  // in key order. Anything but an object gives undefined for the filters, yet the id and label are
  // still read.
  it.each([
    [
      'an object',
      '"{\\"q\\": \\"колело\\", \\"min\\": 5, \\"vip\\": true}"',
      [
        ['q', 'колело'],
        ['min', '5'],
        ['vip', 'true'],
      ],
    ],
    ['a list', '"[1, 2]"', undefined],
    ['no JSON', '"q=колело"', undefined],
    ['missing', 'null', undefined],
  ])('with params holding %s has the filters %j', (_, params, filters) => {
    expect(decodeSavedSearch(record(`{"id": 3, "label": "Колела", "params": ${params}}`))).toEqual({
      idText: '3',
      label: 'Колела',
      filters,
    });
  });

  // Assigning "__proto__" on an ordinary object would set its prototype and lose the key, so the
  // filters must be carried as pairs all the way.
  it('keeps a saved key such as "__proto__" as a filter', () => {
    const search = decodeSavedSearch(record('{"params": "{\\"__proto__\\": \\"x\\"}"}'));
    expect(search.filters).toEqual([['__proto__', 'x']]);
  });

  it('without an id removes the search named as it would be sent', () => {
    // A missing id gives the word "null" here, while a missing ad id gives an empty text.
    expect(decodeSavedSearch(record('{}')).idText).toBe('null');
  });
});

describe('promotion package', () => {
  // The id stays the text "17" because it goes back to the service unchanged. The counts are held
  // twice: 2.0 is 2 for calculation and "2.0" for display.
  it('reads the counts as sent and as numbers, and sends its id back as received', () => {
    const order = decodePromotionPackage(
      record(
        '{"id": "17", "plan_name": "ВИП 10", "status": "paid", "used": 2.0, "activation_quota": "10", "credits_expire_at": "2026-05-01 00:00:00", "environment": "test"}',
      ),
    );
    expect(order).toEqual({
      id: '17',
      planName: 'ВИП 10',
      status: 'paid',
      used: 2,
      usedText: '2.0',
      quota: 10,
      quotaText: '10',
      expiresAt: '2026-05-01 00:00:00',
      test: true,
    });
  });

  it('leaves out what the service left out', () => {
    // A missing count is 0 as a number but undefined as text, which tells it from a 0 that was
    // sent. toEqual treats an undefined property and an absent one as equal, so either form
    // passes.
    expect(decodePromotionPackage(record('{"status": null}'))).toEqual({
      id: null,
      planName: '',
      status: undefined,
      used: 0,
      usedText: undefined,
      quota: 0,
      quotaText: undefined,
      expiresAt: null,
      test: false,
    });
  });
});
