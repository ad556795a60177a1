/*
 * Renders the ad page against a scripted service and a recording device, then checks what a reader
 * sees, which requests go out and what the device keeps. Answers are scripted before rendering,
 * because the page asks for its ad as soon as it mounts. `showAd` covers the usual path, in which
 * the ad loads; tests of the loading itself do the same steps by hand, since `showAd` waits for a
 * button that only a loaded ad has. The kit lives in one module variable that a test fills and the
 * hook after it closes. Checks that something did not happen come after `kit.quiet()`, so that a
 * late request or notice would still be seen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { testLocalStore } from '../platform/localStoreTesting';
import { openedRoute, pullToRefresh, renderWithApp, stubPages, waitForNotice } from '../test/renderWithApp';
import * as ui from '../ui';

import { AD_NOT_FOUND, AdPage } from './AdPage';
import { CANNOT_DIAL, telLink } from './adActions';
import { arrivedAd, askAdEarly, takeEarlyAd } from './early';
import { RECENT_KEY } from './recent';
import { countOf, type Kit, showsIcon, startKit, waitForCount } from './testKit';

// The conversation and the editor are stand-ins that say what they were opened with.
const pages = stubPages('Conversation', 'EditAd');

/**
 * The field definitions cover the shapes that labelling must survive: a proper list, a string, an
 * empty list and, in `listfields`, a list where the map of fields belongs. The slug `nyama`, used
 * further down, is left out on purpose as the category that the catalogue lacks.
 */
const categories = [
  {
    slug: 'imoti',
    name: 'Имоти',
    icon: 'home',
    fields: { rooms: ['Брой стаи', 'number'], heating: 'not a list', floor: [] },
  },
  { slug: 'listfields', name: 'Други', icon: 'book', fields: ['rooms'] },
];

/**
 * The ad in the service's own snake_case form, which tests spread and override field by field.
 * Many expectations repeat its values literally, such as `tel:0888%20123%20456` for the phone or
 * `Варна, Варна` for city and region, so a change here must be carried through to them.
 */
const visitorAd = {
  id: 5,
  title: 'Тристаен апартамент',
  price_label: '120 000 €',
  city: 'Варна',
  region: 'Варна',
  category: 'imoti',
  category_name: 'Имоти',
  subcategory: 'Продажба',
  description: 'Светъл апартамент с две тераси.',
  photos: [31, 32],
  attributes: { rooms: 3, heating: 'ТЕЦ', floor: 4, garage: true },
  contact_name: 'Иван Петров',
  seller_type: 'private',
  phone: '0888 123 456',
  user_id: 42,
  is_owner: false,
  favorite: false,
  status_label: 'Активна',
  moderation_note: '',
  views: 17,
};

/**
 * Set anew by a test through `startKit`, directly or in `showAd`; a test must do this before it
 * touches the service, the device or the session.
 */
let kit: Kit;
afterEach(async () => {
  await kit.close();
  // Clears only the recorded calls of mocks; their implementations stay in place for the next
  // test.
  jest.clearAllMocks();
});

/** Opens the ad page over the scripted service; `ads` answer GET /ads/5 in turn, the last repeating. */
async function showAd(ads: object | object[], options: { signedIn?: boolean } = {}): Promise<void> {
  kit = await startKit({ categories, ...options });
  // A single ad becomes a list of one, whose last answer repeats, so reloads get the same ad. Two
  // or more ads script what successive loads see, for instance before and after a favourite
  // change.
  const list = Array.isArray(ads) ? ads : [ads];
  kit.server.api(
    'GET',
    '/ads/5',
    list.map((ad) => ({ json: { ad } })),
  );
  await renderWithApp(<AdPage adId={5} />, { api: kit.api, pages });
  // The report button closes the page's content, so finding it means that the ad has been drawn.
  // An ad that fails to load would make this wait run out.
  await screen.findByText('Подай сигнал за обявата');
}

/**
 * The page's strings in rendering order. One-character strings are dropped, so a value such as the
 * 3 of `rooms` never appears here and an order check must use longer texts.
 */
const texts = (): string[] =>
  screen
    .getAllByText(/./)
    .map((node) => String(node.props.children))
    .filter((text) => text.length > 1);

describe('AdPage', () => {
  it('shows the twelve parts of an ad in order', async () => {
    await showAd(visitorAd);
    const order = [
      'Обява № 5',
      '2 снимки · плъзнете, за да разгледате',
      'Тристаен апартамент',
      '120 000 €',
      'Варна, Варна',
      'Имоти · Продажба',
      'Светъл апартамент с две тераси.',
      'Характеристики',
      'Брой стаи',
      'Контакт',
      'Иван Петров',
      'Частно лице',
      '0888 123 456',
      'Изпрати съобщение',
      '№ 5 · 17 прегледа',
      'Подай сигнал за обявата',
    ];
    const shown = texts();
    // `indexOf` gives the first occurrence, so a text of this list must not also appear earlier on
    // the page as a whole string.
    const positions = order.map((text) => shown.indexOf(text));
    // Must hold before the order is judged: a missing first text would give -1, which still sorts
    // to the front and would pass the comparison below.
    expect(positions).not.toContain(-1);
    // The copy matters, as `sort` works in place: sorting `positions` itself would compare the
    // array with itself and pass for any order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.getByLabelText('Тристаен апартамент, снимка 1 от 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Тристаен апартамент, снимка 2 от 2')).toBeOnTheScreen();
    // The icon font loads on first use; the glyph appears once it has.
    await waitFor(() => expect(showsIcon('Добави в любими', 'favorite-border')).toBe(true));
    expect(screen.queryByText('Вашата обява')).toBeNull();
  });

  it('shows the title "Обява № " and the id before the ad arrives, and keeps it over a failed load', async () => {
    kit = await startKit();
    // The delay leaves a gap in which the title can be read while no answer has come. The title is
    // built from the `adId` prop, so neither the waiting nor the failure can take it away.
    kit.server.api('GET', '/ads/5', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Сървърът временно не отговаря.' } },
      delayMs: 150,
    });
    await renderWithApp(<AdPage adId={5} />, { api: kit.api, pages });
    expect(screen.getByText('Обява № 5')).toBeOnTheScreen();
    expect(await screen.findByText('Сървърът временно не отговаря.')).toBeOnTheScreen();
    expect(screen.getByText('Обява № 5')).toBeOnTheScreen();
  });

  it.each([
    ['missing', 404, 'not_found'],
    ['no longer active', 410, 'gone'],
  ])('says an ad that is %s is not found, with the way home instead of a retry', async (_, status, code) => {
    kit = await startKit();
    // The first load succeeds and the second is refused, so the ad disappears while a reader has
    // it open.
    kit.server.api('GET', '/ads/5', [
      { json: { ad: visitorAd } },
      { status, json: { error: { code, message: 'Обявата не е намерена.' } } },
    ]);
    await renderWithApp(<AdPage adId={5} />, { api: kit.api, pages });
    await screen.findByText(visitorAd.title);
    // Deleted while open: the next load says so too.
    await pullToRefresh(visitorAd.title);
    expect(await screen.findByText(AD_NOT_FOUND)).toBeOnTheScreen();
    expect(screen.getByText('Към началото')).toBeOnTheScreen();
    expect(screen.queryByText('Опитай отново')).toBeNull();
    // A string query matches the whole text. The page's own sentence, which starts with the same
    // words, is therefore not caught, and this proves that the service's message is not what is
    // shown.
    expect(screen.queryByText('Обявата не е намерена.')).toBeNull();
    expect(screen.getByText('Обява № 5')).toBeOnTheScreen();
  });

  it('keeps the error panel and its retry for a connection that fails', async () => {
    kit = await startKit();
    // The first answer breaks off in the middle of its body and the second is whole, so one press
    // on the retry is enough to get the ad.
    kit.server.api('GET', '/ads/5', [
      { dropMidBody: true, json: { ad: visitorAd } },
      { json: { ad: visitorAd } },
    ]);
    await renderWithApp(<AdPage adId={5} />, { api: kit.api, pages });
    expect(await screen.findByText('Опитай отново')).toBeOnTheScreen();
    expect(screen.queryByText(AD_NOT_FOUND)).toBeNull();
    await fireEvent.press(screen.getByText('Опитай отново'));
    expect(await screen.findByText(visitorAd.title)).toBeOnTheScreen();
  });

  // An empty list is an object to `typeof`, so it is the case that a simple object check would let
  // through as an ad without any data.
  it.each([
    ['missing', {}],
    ['a list', { ad: [] }],
  ])('shows an answer whose ad is %s as an error, not as a blank ad', async (_, answer) => {
    kit = await startKit();
    kit.server.api('GET', '/ads/5', { json: answer });
    await renderWithApp(<AdPage adId={5} />, { api: kit.api, pages });
    expect(await screen.findByText(/неочакван вид/)).toBeOnTheScreen();
    expect(screen.queryByText('Подай сигнал за обявата')).toBeNull();
  });

  // The numeric column is the expected count of photo pages. The row with `'32'` shows that an id
  // sent as a string counts as a photo too, and the count line needs at least two photos.
  it.each([
    ['no photos', [], 0, false],
    ['one photo', [31], 1, false],
    ['two photos', [31, '32'], 2, true],
  ])('with %s shows %s labelled pages', async (_, photos, pages, countLine) => {
    // The parameter `pages` hides the stub pages of the same name only inside this callback;
    // `showAd` still renders with the stubs.
    await showAd({ ...visitorAd, photos });
    expect(screen.queryAllByLabelText(/^Тристаен апартамент, снимка \d+ от \d+$/)).toHaveLength(pages);
    expect(screen.queryByTestId('ad-photos-empty') !== null).toBe(pages === 0);
    expect(screen.queryByText(/снимки · плъзнете, за да разгледате$/) !== null).toBe(countLine);
  });

  // The list row holds key and value pairs, which look usable but are not a map, so the whole
  // section must stay away.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a list', [['rooms', 3]]],
    ['an empty map', {}],
  ])('shows no "Характеристики" when the attributes are %s', async (_, attributes) => {
    await showAd({ ...visitorAd, attributes });
    expect(screen.queryByText('Характеристики')).toBeNull();
  });

  it.each([
    ['a list definition gives its first element', 'imoti', 'rooms', 'Брой стаи'],
    ['a definition that is no list gives the key', 'imoti', 'heating', 'heating'],
    ['an empty definition gives the key', 'imoti', 'floor', 'floor'],
    ['a key without definition gives the key', 'imoti', 'garage', 'garage'],
    ['a category whose fields are a list gives the key', 'listfields', 'rooms', 'rooms'],
    ['a category not in the catalogue gives the key', 'nyama', 'rooms', 'rooms'],
  ])('labels an attribute: %s', async (_, category, key, label) => {
    // The single attribute replaces the whole map of the base ad, so the label found can only
    // belong to the key under test. For `rooms` in `imoti` the definition is `['Брой стаи',
    // 'number']` and its first element is the label.
    await showAd({ ...visitorAd, category, attributes: { [key]: 'стойност' } });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('стойност')).toBeOnTheScreen();
  });

  // The category is unknown to the catalogue, so the keys serve as labels. They are sent as beta,
  // alpha, gamma, which is not alphabetical, so any sorting by the page would show.
  it('shows attribute values in their text form, in the order sent', async () => {
    await showAd({
      ...visitorAd,
      category: 'nyama',
      attributes: { beta: 2.5, alpha: true, gamma: ['x', 2] },
    });
    const shown = texts();
    const order = ['beta', '2.5', 'alpha', 'true', 'gamma', '[x, 2]'].map((text) => shown.indexOf(text));
    expect(order).not.toContain(-1);
    expect([...order].sort((x, y) => x - y)).toEqual(order);
  });

  // The comparison is exact: `Business` with a capital letter falls to the private text, as does a
  // missing value.
  it.each([
    ['business', 'Бизнес подател'],
    ['private', 'Частно лице'],
    ['Business', 'Частно лице'],
    [undefined, 'Частно лице'],
  ])('shows the seller type %s as %s', async (sellerType, text) => {
    await showAd({ ...visitorAd, seller_type: sellerType });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each<[string, object, string[]]>([
    ['no region, a null subcategory', { region: undefined, subcategory: null }, ['Варна', 'Имоти']],
    ['no city, no category name', { city: null, category_name: undefined }, ['Варна', 'Продажба']],
    ['no views', { views: null }, ['№ 5']],
    ['no id', { id: undefined }, ['17 прегледа']],
    ['no status for the owner', { is_owner: true, status_label: null }, ['Вашата обява']],
  ])('leaves out a missing value of a line: %s', async (_, missing, shown) => {
    await showAd({ ...visitorAd, ...missing });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // The pattern catches what careless joining leaves behind: the words null or undefined, a bare
    // status label, a trailing comma, or a separator at either end. With `views` null the footer
    // must read `№ 5`, not `№ 5 · `.
    expect(screen.queryByText(/null|undefined|^Статус: $|, $|^ · | · $/)).toBeNull();
  });

  it('leaves out the place line when neither city nor region is sent', async () => {
    await showAd({ ...visitorAd, city: undefined, region: null });
    // Searches inside the strings rather than for whole ones, so half a place line would be found
    // too. This works because neither the title nor the description of the base ad names the city.
    expect(texts().filter((text) => text.includes('Варна'))).toEqual([]);
  });

  it('shows the owner block with the moderation note instead of the message button', async () => {
    await showAd({
      ...visitorAd,
      is_owner: true,
      status_label: 'Отхвърлена',
      moderation_note: 'Сменете снимките.',
    });
    expect(screen.getByText('Вашата обява')).toBeOnTheScreen();
    expect(screen.getByText('Статус: Отхвърлена')).toBeOnTheScreen();
    expect(screen.getByText('Сменете снимките.')).toBeOnTheScreen();
    expect(screen.getByText('Редактирай обявата')).toBeOnTheScreen();
    expect(screen.queryByText('Изпрати съобщение')).toBeNull();
  });

  // The flag is sent as the string `'true'`, which is truthy; a plain truth test on the raw value
  // would give a visitor the owner block.
  it('treats an owner flag other than true as a visitor, and shows no empty note', async () => {
    await showAd({ ...visitorAd, is_owner: 'true', moderation_note: '' });
    expect(screen.queryByText('Вашата обява')).toBeNull();
    expect(screen.getByText('Изпрати съобщение')).toBeOnTheScreen();
  });

  it('shows no note line for an owner whose moderation note is empty', async () => {
    await showAd({ ...visitorAd, is_owner: true, moderation_note: '' });
    const shown = texts();
    expect(shown[shown.indexOf('Статус: Активна') + 1]).toBe('Редактирай обявата');
  });

  it('counts the view and reports the visit once per opening, not on reloads', async () => {
    // The second ad answers the reload that follows the favourite change. That reload is what
    // could wrongly count the view again.
    await showAd([visitorAd, { ...visitorAd, favorite: true }], { signedIn: true });
    kit.server.api('PUT', '/favorites/5', { json: { favorite: true } });
    // The expression accepts both names of the heart, since the name follows the state. Its
    // anchors keep it from matching the app bar's `Любими`.
    await fireEvent.press(screen.getByLabelText(/^(Добави в|Премахни от) любими$/));
    await waitForCount(kit, 'GET', '/ads/5', 2);
    await kit.quiet();
    expect(countOf(kit, 'POST', '/ads/5/view')).toBe(1);
    // Comparing the full list of bodies checks the path and the number of reports together.
    expect(kit.bodies('POST', '/telemetry')).toEqual([{ path: '/ad/5' }]);
  });

  it('ignores a failed view count', async () => {
    kit = await startKit();
    // The view count is sent apart from the load, and its rejection is swallowed, so this 500 must
    // reach neither the error panel nor a notice.
    kit.server.api('POST', '/ads/5/view', {
      status: 500,
      json: { error: { code: 'x', message: 'Грешка.' } },
    });
    kit.server.api('GET', '/ads/5', { json: { ad: visitorAd } });
    await renderWithApp(<AdPage adId={5} />, { api: kit.api, pages });
    expect(await screen.findByText('Тристаен апартамент')).toBeOnTheScreen();
    await kit.quiet();
    expect(screen.queryByText('Грешка.')).toBeNull();
  });

  it('signs in before marking a favourite, sends PUT for the ad as loaded before, and shows the answer', async () => {
    // Three loads are expected: the opening, the reload when signing in changes `api.userId`,
    // which is the view's reload key, and the reload after the change. Only the third carries the
    // new state, so the filled heart has to come from it.
    await showAd([visitorAd, visitorAd, { ...visitorAd, favorite: true }]);
    kit.server.api('PUT', '/favorites/5', { json: { favorite: true } });
    await fireEvent.press(screen.getByLabelText(/^(Добави в|Премахни от) любими$/));
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
    // The press alone must not send anything; the change waits until `requireLogin` yields true.
    expect(countOf(kit, 'PUT', '/favorites/5')).toBe(0);
    await kit.signIn();
    await waitForCount(kit, 'PUT', '/favorites/5', 1);
    await waitFor(() => expect(showsIcon('Премахни от любими', 'favorite')).toBe(true));
    expect(countOf(kit, 'DELETE', '/favorites/5')).toBe(0);
  });

  it('unmarks a favourite with DELETE', async () => {
    // The heart is drawn from the loaded ad, so the second answer, in which `favorite` is false,
    // is what empties it.
    await showAd([{ ...visitorAd, favorite: true }, visitorAd], { signedIn: true });
    kit.server.api('DELETE', '/favorites/5', { json: { favorite: false } });
    await waitFor(() => expect(showsIcon('Премахни от любими', 'favorite')).toBe(true));
    await fireEvent.press(screen.getByLabelText(/^(Добави в|Премахни от) любими$/));
    await waitFor(() => expect(showsIcon('Добави в любими', 'favorite-border')).toBe(true));
    expect(countOf(kit, 'DELETE', '/favorites/5')).toBe(1);
  });

  it('shows a failed favourite change as a notice and keeps the heart', async () => {
    await showAd(visitorAd, { signedIn: true });
    kit.server.api('PUT', '/favorites/5', {
      status: 404,
      json: { error: { code: 'not_found', message: 'Обявата не е намерена.' } },
    });
    await fireEvent.press(screen.getByLabelText(/^(Добави в|Премахни от) любими$/));
    expect(await waitForNotice('Обявата не е намерена.')).toBeOnTheScreen();
    // Waits because the heart shows progress until the failed call has been dealt with, and its
    // icon comes back only then.
    await waitFor(() => expect(showsIcon('Добави в любими', 'favorite-border')).toBe(true));
    // A failed change does not reload, so the only request is still that of the opening.
    expect(countOf(kit, 'GET', '/ads/5')).toBe(1);
  });

  it('copies the share text and says so when no native handler answers', async () => {
    await showAd(visitorAd);
    await fireEvent.press(screen.getByLabelText('Сподели'));
    expect(await waitForNotice('Връзката е копирана.')).toBeOnTheScreen();
    const text = `Тристаен апартамент\n${kit.server.origin}/ad/5`;
    // The channel is tried first even when nobody handles it, and the attempt is recorded. Only
    // after that does the same text go to the clipboard.
    expect(kit.device.channel.calls).toEqual([
      { channel: 'appLumeq/platform', method: 'share', args: { text } },
    ]);
    expect(kit.device.clipboard.texts).toEqual([text]);
  });

  it('shares through the native handler and then shows nothing', async () => {
    await showAd(visitorAd);
    // A handler that returns null still counts as having shared; what leads to the clipboard in
    // the test above is that no handler exists.
    kit.device.channel.handle('appLumeq/platform', 'share', () => null);
    await fireEvent.press(screen.getByLabelText('Сподели'));
    await waitFor(() => expect(kit.device.channel.calls).toHaveLength(1));
    await kit.quiet();
    expect(kit.device.clipboard.texts).toEqual([]);
    expect(screen.queryByText('Връзката е копирана.')).toBeNull();
  });

  it('dials the phone number with a "tel" link', async () => {
    await showAd(visitorAd);
    await fireEvent.press(screen.getByText('0888 123 456'));
    await waitFor(() => expect(kit.device.launcher.opened).toEqual(['tel:0888%20123%20456']));
    // The phone is the link's path: an extension after "#" or "?" is kept, not cut off.
    for (const [phone, link] of [
      ['+359 (88) 123-45', 'tel:+359%20(88)%20123-45'],
      ['0888123456#12', 'tel:0888123456%2312'],
      ['0888?x', 'tel:0888%3Fx'],
    ]) {
      // Plus signs and brackets stay as they are, while a space becomes `%20`.
      expect(telLink(phone)).toBe(link);
    }
    await kit.quiet();
    expect(screen.queryByText(CANNOT_DIAL)).toBeNull();
  });

  // Two different failures: half a surrogate pair cannot be percent-encoded, so the launcher is
  // never asked and nothing is recorded. In the other row the address is valid and recorded, but
  // the launcher answers false.
  it.each([
    ['a phone with half of a surrogate pair', '0888 \uD83D 456', true, []],
    ['a dialler that does not open', '0888 123 456', false, ['tel:0888%20123%20456']],
  ])('says so when the number cannot be dialled: %s', async (_, phone, answer, opened) => {
    await showAd({ ...visitorAd, phone });
    kit.device.launcher.answer = answer;
    await fireEvent.press(screen.getByText(phone));
    expect(await waitForNotice(CANNOT_DIAL)).toBeOnTheScreen();
    expect(kit.device.launcher.opened).toEqual(opened);
    expect(screen.getByText('Подай сигнал за обявата')).toBeOnTheScreen();
  });

  it('opens the conversation with the seller after sign-in', async () => {
    // The seller's id is sent as a string, yet the route must receive the number 42.
    await showAd({ ...visitorAd, user_id: '42' }, { signedIn: true });
    await fireEvent.press(screen.getByText('Изпрати съобщение'));
    await screen.findByText(/^Conversation /);
    expect(openedRoute()).toEqual({
      name: 'Conversation',
      params: { adId: 5, peerId: 42, title: 'Тристаен апартамент', peerName: 'Иван Петров' },
    });
  });

  // The editor does not report whether anything was saved. The page therefore loads the ad again
  // whenever the editor closes, here after a press on the stub's own button.
  it('opens the editor of the ad for the owner and loads the ad again after it', async () => {
    await showAd({ ...visitorAd, is_owner: true }, { signedIn: true });
    await fireEvent.press(screen.getByText('Редактирай обявата'));
    expect(await screen.findByText('EditAd {"id":5}')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Затвори'));
    await waitForCount(kit, 'GET', '/ads/5', 2);
  });

  describe('report', () => {
    // Signed in from the start, so the dialog opens without the sign-in screen. The awaited title
    // is matched as a whole and so differs from the button, whose longer text begins with the same
    // words.
    async function openReport(): Promise<void> {
      await showAd(visitorAd, { signedIn: true });
      await fireEvent.press(screen.getByText('Подай сигнал за обявата'));
      await screen.findByText('Подай сигнал');
    }

    // A function, not a stored element, so that each use reads the field as it stands now, also
    // after the dialog has opened a second time.
    const reasonField = () => screen.getByLabelText('Опишете проблема (поне 10 знака)');

    // The second text is 13 characters long as typed, so it would pass a plain length check; it is
    // refused because outer spaces do not count towards the minimum.
    it.each([
      ['nothing', ''],
      ['nine letters among spaces', '  Измамник   '],
    ])(
      'keeps the dialog open with the message under the field for %s, and sends nothing',
      async (_, text) => {
        await openReport();
        await fireEvent.changeText(reasonField(), text);
        await fireEvent.press(screen.getByText('Изпрати'));
        expect(await screen.findByText('Опишете проблема с поне 10 знака.')).toBeOnTheScreen();
        // A refusal must not tidy up or lose what was typed, outer spaces included.
        expect(reasonField().props.value).toBe(text);
        await kit.quiet();
        expect(countOf(kit, 'POST', '/reports')).toBe(0);
        // The message goes as soon as the text changes.
        await fireEvent.changeText(reasonField(), text + 'x');
        expect(screen.queryByText('Опишете проблема с поне 10 знака.')).toBeNull();
      },
    );

    it('opens the dialog again with the text and the message when the service refuses the text', async () => {
      await openReport();
      // The control character in the text below passes the dialog's own length rule, so the
      // refusal comes from the service. A 422 `invalid_input` concerns the text, which the reader
      // can correct, so the dialog returns with it.
      kit.server.api('POST', '/reports', {
        status: 422,
        json: { error: { code: 'invalid_input', message: 'Описанието съдържа непозволени знаци.' } },
      });
      await fireEvent.changeText(reasonField(), 'Измама с цената\u0007');
      await fireEvent.press(screen.getByText('Изпрати'));
      expect(await screen.findByText('Описанието съдържа непозволени знаци.')).toBeOnTheScreen();
      expect(reasonField().props.value).toBe('Измама с цената\u0007');
      expect(kit.bodies('POST', '/reports')).toEqual([{ ad_id: 5, reason: 'Измама с цената\u0007' }]);
    });

    it('closes with a notice when the service refuses the report itself', async () => {
      await openReport();
      // Other words would not help against this refusal, so the dialog does not come back and the
      // message appears as a notice.
      kit.server.api('POST', '/reports', {
        status: 409,
        json: { error: { code: 'already_reported', message: 'Вече сте подали сигнал за тази обява.' } },
      });
      await fireEvent.changeText(reasonField(), 'Измама с цената');
      await fireEvent.press(screen.getByText('Изпрати'));
      expect(await waitForNotice('Вече сте подали сигнал за тази обява.')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText('Подай сигнал')).toBeNull());
    });

    it('sends the text untrimmed and confirms', async () => {
      await openReport();
      kit.server.api('POST', '/reports', { status: 201, json: { ok: true } });
      await fireEvent.changeText(
        screen.getByLabelText('Опишете проблема (поне 10 знака)'),
        '  Измама с цената ',
      );
      // The counter includes the outer spaces: 2 before, 15 characters of text and 1 after make
      // 18. Trimming serves only the minimum check and touches neither the counter nor the text
      // sent.
      expect(screen.getByText('18/2000')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Изпрати'));
      expect(await waitForNotice('Сигналът е изпратен.')).toBeOnTheScreen();
      expect(kit.bodies('POST', '/reports')).toEqual([{ ad_id: 5, reason: '  Измама с цената ' }]);
    });

    it('sends nothing when cancelled', async () => {
      await openReport();
      await fireEvent.press(screen.getByText('Отказ'));
      await waitFor(() => expect(screen.queryByText('Подай сигнал')).toBeNull());
      await kit.quiet();
      expect(countOf(kit, 'POST', '/reports')).toBe(0);
    });
  });

  it('opens the viewer at the tapped photo', async () => {
    await showAd({ ...visitorAd, photos: [31, 32, 33] });
    await fireEvent.press(screen.getByLabelText('Тристаен апартамент, снимка 2 от 3'));
    // The count line on the ad page begins with the same words but goes on, so only the viewer can
    // supply this exact text.
    expect(await screen.findByText('3 снимки')).toBeOnTheScreen();
  });
});

describe('AdPage: a favourite change under way', () => {
  it('shows progress on the heart, which cannot be pressed again until the service has answered', async () => {
    await showAd([visitorAd, { ...visitorAd, favorite: true }], { signedIn: true });
    // The long delay keeps the change under way while the busy and disabled states are read and
    // the second press is made.
    kit.server.api('PUT', '/favorites/5', { json: { favorite: true }, delayMs: 1000 });
    const heart = () => screen.getByLabelText(/^(Добави в|Премахни от) любими$/);
    await fireEvent.press(heart());
    await waitFor(() => expect(heart()).toBeBusy());
    expect(heart()).toBeDisabled();
    await fireEvent.press(heart());
    // One second of delay plus the reload would outlast the default waiting time, hence the longer
    // limit.
    await waitFor(() => expect(showsIcon('Премахни от любими', 'favorite')).toBe(true), { timeout: 5000 });
    expect(heart()).toBeEnabled();
    // The press made while the heart was disabled must have sent nothing; a single PUT proves it.
    expect(countOf(kit, 'PUT', '/favorites/5')).toBe(1);
  });
});

// The tips take the place that the owner block has on one's own ad, so a reader sees one or the
// other.
describe('AdPage: safety tips', () => {
  it.each([
    ['a visitor', false, true],
    ['the owner', true, false],
  ])('shows them to %s: %s', async (_, owner, shown) => {
    await showAd({ ...visitorAd, is_owner: owner });
    expect(screen.queryByText(ui.SAFETY_TITLE) !== null).toBe(shown);
  });
});

describe('AdPage opened at its address', () => {
  it('shows the ad whose answer came during the start-up, and asks the service at the next opening', async () => {
    kit = await startKit({ categories });
    // Seeds the stored list with another ad, so that the check further down shows both that ad 5
    // is put first and that ad 3 is kept.
    testLocalStore().keyValue.values.set(RECENT_KEY, '[3]');
    kit.server.api('GET', '/ads/5', { json: { ad: visitorAd } });
    askAdEarly(kit.api, 5);
    await waitForCount(kit, 'GET', '/ads/5', 1);
    // Waiting for the request alone is not enough: the page looks for an arrived answer once, at
    // its first rendering, and would otherwise start without the ad.
    await waitFor(() => expect(arrivedAd(kit.api, 5)).toBeDefined());
    await renderWithApp(<AdPage adId={5} />, { api: kit.api, pages });
    // `getByText` does not wait, so the ad has to be there with the first rendering; a
    // `findByText` would also pass for an ad loaded afterwards.
    expect(screen.getByText('Тристаен апартамент')).toBeOnTheScreen();
    await waitFor(() => expect(testLocalStore().keyValue.values.get(RECENT_KEY)).toBe('[5,3]'));
    // The answer was this page's only: another opening of the ad asks the service again.
    expect(arrivedAd(kit.api, 5)).toBeUndefined();
    // Both ways of reading the early answer must be empty. If it stayed, a later opening would
    // show this old copy instead of asking the service.
    expect(takeEarlyAd(kit.api, 5)).toBeUndefined();
    // The one request is the early one; the page itself has asked for nothing.
    expect(countOf(kit, 'GET', '/ads/5')).toBe(1);
  });
});

// The stored list is `[3,5]` at the start. Opening ad 5 moves it to the front without a duplicate,
// a 404 removes it, and a 500 leaves the order alone, since the ad may well open next time.
describe('AdPage: recently viewed', () => {
  it.each<[string, object, string | undefined]>([
    ['an ad that opens goes first in the list', { json: { ad: visitorAd } }, '[5,3]'],
    [
      'an ad that no longer opens leaves it',
      { status: 404, json: { error: { code: 'not_found', message: 'Обявата не е намерена.' } } },
      '[3]',
    ],
    [
      'a passing fault changes nothing',
      { status: 500, json: { error: { code: 'server_error', message: 'Грешка.' } } },
      '[3,5]',
    ],
  ])('%s', async (_, answer, after) => {
    kit = await startKit();
    testLocalStore().keyValue.values.set(RECENT_KEY, '[3,5]');
    kit.server.api('GET', '/ads/5', answer);
    await renderWithApp(<AdPage adId={5} />, { api: kit.api, pages });
    await waitForCount(kit, 'GET', '/ads/5', 1);
    // Needed for the row in which nothing changes: its expected value equals the seeded one, so
    // the check below would pass at once, before the failed answer had any chance to alter the
    // list.
    await kit.quiet();
    await waitFor(() => expect(testLocalStore().keyValue.values.get(RECENT_KEY)).toBe(after));
  });
});
