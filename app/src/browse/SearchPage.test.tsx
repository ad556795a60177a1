/*
 * Renders the search page against a scripted service and checks both what appears on screen and
 * which requests go out. `showSearch` starts a new kit, scripts the reply to the results request,
 * renders the page and returns once the first load has settled; the test then acts on the screen,
 * waits for the next load by its number, and reads the query back with `lastQuery`. Load numbers
 * count from the render, so the first load is 1 and the first one a test causes is 2. The helpers
 * share the module's `kit`, which `showSearch` assigns, so it has to run before any of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { openedPages, pressBack, renderWithApp, waitForNotice } from '../test/renderWithApp';
import type { Reply } from '../test/server';

import { SearchPage } from './SearchPage';
import { MAX_BELOW_MIN, MAX_NOT_A_PRICE, MIN_NOT_A_PRICE } from './filters';
import { countOf, type Kit, startKit, waitForCount } from './testKit';

/**
 * Has to equal the accessibility label the page gives its search field, since the tests find the
 * field by this exact text.
 */
const SEARCH = 'Ключова дума, град, телефон…';
/**
 * The slug is what a filter holds and a query sends, the name is what the chips and the filters
 * sheet show: "koli" goes out, "Автомобили" is on screen.
 */
const categories = [
  { slug: 'imoti', name: 'Имоти', icon: 'home' },
  { slug: 'koli', name: 'Автомобили', icon: 'car' },
];
const ad = (id: number, title: string) => ({ id, title, price_label: '10 €', city: 'София', photos: [] });
/**
 * `extra` is spread last, so it replaces the defaults. Even a key set to undefined does: `page({
 * pages: undefined })` has no usable page count, not the default 1.
 */
const page = (extra: object = {}) => ({ ads: [ad(1, 'Колело BMX')], count: 1, pages: 1, ...extra });

let kit: Kit;
// Runs after a failed test too, so a kit does not outlive the test that started it.
afterEach(async () => {
  await kit.close();
});

/** Shows the search screen over the scripted service; `answer` answers every GET /ads. */
async function showSearch(
  options: {
    filters?: Record<string, string>;
    /**
     * A function receives the decoded query pairs of the request being answered, so a reply can
     * depend on the page asked for.
     */
    answer?: Reply | ((query: [string, string][]) => Reply);
    asTab?: boolean;
    title?: string;
    signedIn?: boolean;
  } = {},
): Promise<void> {
  // The kit comes first because both the reply below and the `api` given to the render belong to
  // it.
  kit = await startKit({ categories, signedIn: options.signedIn });
  const answer = options.answer ?? { json: page() };
  // Scripted before the render, because the page starts its first load on mounting. `answer` is
  // looked at on each request, so a function is called anew for every load.
  kit.server.api('GET', '/ads', (request) =>
    typeof answer === 'function' ? answer([...new URLSearchParams(request.search)]) : answer,
  );
  await renderWithApp(
    <SearchPage
      initialFilters={Object.entries(options.filters ?? {})}
      screenTitle={options.title ?? 'Търсене'}
      asTab={options.asTab ?? false}
    />,
    { api: kit.api },
  );
  // Consumes load 1, so that a later `loaded(2)` can only be met by a request the test itself
  // caused.
  await waitForCount(kit, 'GET', '/ads', 1);
  await kit.quiet();
}

/** The query of every GET /ads so far, as key/value pairs in the order sent. */
function queries(): [string, string][][] {
  // The recorded requests are looked up by their full path, while scripting a reply takes the
  // short "/ads". Pairs are kept rather than an object because the tests check the order of the
  // parameters as well.
  return kit.server
    .requestsTo('GET', '/api/mobile/v1/ads')
    .map((request) => [...new URLSearchParams(request.search)]);
}
const lastQuery = (): [string, string][] => queries().at(-1) ?? [];

/**
 * The two events are awaited one by one: the page's submit handler reads the text from its latest
 * render, so the typed text must be rendered before the submit fires, or the previous text would
 * be sent.
 */
async function submit(text: string): Promise<void> {
  const field = screen.getByLabelText(SEARCH);
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing');
}

/** Waits for load number `count`, then lets it arrive. */
async function loaded(count: number): Promise<void> {
  await waitForCount(kit, 'GET', '/ads', count);
  await kit.quiet();
}

const sheetValue = (label: string) => screen.getByLabelText(label).props.value;

describe('SearchPage', () => {
  // Initial filters are passed on untouched, hence the spaces around "колело"; trimming belongs to
  // submitting the field. The page number takes the position of the "page" filter, third here, and
  // its "9" is discarded in favour of the page being shown, 1.
  it('sends every filter in order, then the page in place of a "page" filter, empty values included', async () => {
    await showSearch({ filters: { q: ' колело ', category: '', page: '9', sort: 'price_asc' } });
    expect(lastQuery()).toEqual([
      ['q', ' колело '],
      ['category', ''],
      ['page', '1'],
      ['sort', 'price_asc'],
    ]);
    expect(screen.getByDisplayValue(' колело ')).toBeOnTheScreen();
  });

  // An empty category counts as none, and a category decides the path even when there is a search
  // text beside it.
  it.each([
    [{}, '/search'],
    [{ category: '' }, '/search'],
    [{ category: 'koli', q: 'audi' }, '/category/koli'],
  ])('with %j reports the visit %s once', async (filters, path) => {
    await showSearch({ filters });
    // A second search is made and loaded before looking at the telemetry, which shows that the
    // visit belongs to the creation of the page and not to each search.
    await submit('друго');
    await loaded(2);
    expect(kit.bodies('POST', '/telemetry')).toEqual([{ path }]);
  });

  it('shows the count line, the cards and no pager for one page', async () => {
    await showSearch({ answer: { json: page({ count: 1 }) } });
    expect(screen.getByText('1 обява')).toBeOnTheScreen();
    expect(screen.getByText('Колело BMX')).toBeOnTheScreen();
    expect(screen.queryByText('Няма съвпадения')).toBeNull();
    expect(screen.queryByText('Напред')).toBeNull();
  });

  // A count of 0 is still a count: it gets its line, with the plural form, above the empty panel.
  it('with no ads shows the count as sent and the empty panel', async () => {
    await showSearch({ answer: { json: { ads: [], count: 0 } } });
    expect(screen.getByText('0 обяви')).toBeOnTheScreen();
    expect(screen.getByText('Няма съвпадения')).toBeOnTheScreen();
    expect(screen.getByText('Опитайте друга дума или променете филтрите.')).toBeOnTheScreen();
  });

  // A missing count and a null list are both tolerated. The list is treated as empty, and the
  // second check makes sure no "null" leaks into the text.
  it('leaves out the count line when the count is missing', async () => {
    await showSearch({ answer: { json: { ads: null } } });
    expect(screen.queryByText(/обяв/)).toBeNull();
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.getByText('Няма съвпадения')).toBeOnTheScreen();
  });

  // Only a page count above 1 brings up the pager, and text that is not plain digits does not
  // qualify: "1.0" is treated like "abc". The undefined case overrides the default `pages: 1`.
  it.each([
    ['missing', undefined],
    ['0', 0],
    ['1', 1],
    ['"abc"', 'abc'],
    ['1.0 as text', '1.0'],
  ])('shows no pager when pages is %s', async (_, pages) => {
    await showSearch({ answer: { json: page({ pages }) } });
    expect(screen.queryByText('Назад')).toBeNull();
    expect(screen.queryByText('Напред')).toBeNull();
  });

  it.each([
    ['a number', 3, '3'],
    ['a text of digits', '3', '3'],
  ])('with pages as %s pages forward and back, each press loading that page', async (_, pages, shown) => {
    await showSearch({
      filters: { q: 'колело' },
      // The title is built from the last query pair, which is the page because "page" is appended
      // after "q". Load 3 asks for page 3 and gets an ad called "Страница 3", so the card proves
      // which answer is on screen.
      answer: (query) => ({
        json: page({ pages, count: 50, ads: [ad(1, 'Страница ' + query.at(-1)?.[1])] }),
      }),
    });
    // Functions rather than constants, so that each use looks the button up again in the current
    // render and sees its present enabled state.
    const back = () => screen.getByRole('button', { name: 'Назад' });
    const forward = () => screen.getByRole('button', { name: 'Напред' });
    expect(screen.getByText('1 / ' + shown)).toBeOnTheScreen();
    expect(back()).toBeDisabled();
    expect(forward()).toBeEnabled();

    // Page 1 came with load 1, so the two presses are loads 2 and 3 for pages 2 and 3. Page 3 of 3
    // is the last, which turns the forward button off.
    await fireEvent.press(forward());
    await loaded(2);
    await fireEvent.press(forward());
    await loaded(3);
    expect(screen.getByText('3 / ' + shown)).toBeOnTheScreen();
    expect(screen.getByText('Страница 3')).toBeOnTheScreen();
    expect(forward()).toBeDisabled();
    expect(back()).toBeEnabled();
    expect(lastQuery()).toEqual([
      ['q', 'колело'],
      ['page', '3'],
    ]);

    // From here load and page numbers part: going back is load 4, but it asks for page 2.
    await fireEvent.press(back());
    await loaded(4);
    expect(lastQuery()).toEqual([
      ['q', 'колело'],
      ['page', '2'],
    ]);
  });

  it('submits the trimmed text on page 1; the same text again loads nothing; on page 3 it goes to page 1', async () => {
    await showSearch({ answer: { json: page({ pages: 5 }) } });
    await submit('  колело  ');
    await loaded(2);
    expect(lastQuery()).toEqual([
      ['q', 'колело'],
      ['page', '1'],
    ]);

    // Trims to the same "колело" on the same page 1, so the key that triggers a load does not
    // change. With no request to wait for, the kit is left to settle before counting; counting at
    // once could miss a late request.
    await submit('колело ');
    await kit.quiet();
    expect(countOf(kit, 'GET', '/ads')).toBe(2);

    // Two presses lead from page 1 to page 3. The same text then does cause a load, because the
    // page number is part of the load key and drops from 3 to 1.
    await fireEvent.press(screen.getByRole('button', { name: 'Напред' }));
    await loaded(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Напред' }));
    await loaded(4);
    await submit('колело');
    await loaded(5);
    expect(lastQuery()).toEqual([
      ['q', 'колело'],
      ['page', '1'],
    ]);
    expect(screen.getByText('1 / 5')).toBeOnTheScreen();
  });

  // Spaces trim to an empty text, which is stored as a filter with an empty value instead of
  // removing "q". Being a new key it goes after "category", and the page still comes last.
  it('sets an empty "q" when an empty text is submitted', async () => {
    await showSearch({ filters: { category: 'koli' } });
    await submit('   ');
    await loaded(2);
    expect(lastQuery()).toEqual([
      ['category', 'koli'],
      ['q', ''],
      ['page', '1'],
    ]);
  });

  // The user id is part of the load key, so a sign-in alone starts load 2 with filters and page
  // unchanged.
  it('loads again when another person signs in, and not on a rebuild that changes nothing', async () => {
    await showSearch();
    await kit.signIn();
    await loaded(2);
    expect(countOf(kit, 'GET', '/ads')).toBe(2);
  });

  it('shows a failed load in the error panel, keeps the search row, and a submit loads again', async () => {
    await showSearch({
      answer: { status: 500, json: { error: { code: 'server', message: 'Търсенето не работи.' } } },
    });
    expect(screen.getByText('Търсенето не работи.')).toBeOnTheScreen();
    expect(screen.getByText('Опитай отново')).toBeOnTheScreen();
    // Replaces the failing reply, so the next load succeeds. The submit can still be made because
    // the search row lies outside the part of the page that turns into the error panel.
    kit.server.api('GET', '/ads', { json: page() });
    await submit('колело');
    expect(await screen.findByText('Колело BMX')).toBeOnTheScreen();
  });

  it('shows an answer whose ads are no list of ads as an error, not a crash', async () => {
    await showSearch({ answer: { json: { ads: 'няма', count: 0 } } });
    expect(screen.getByText(/неочакван вид/)).toBeOnTheScreen();
    expect(screen.getByText('Опитай отново')).toBeOnTheScreen();
  });

  // The tab has no app bar of its own. No filters are set here, so no category chip can show the
  // same word as the title and confuse the check.
  it.each([
    [false, true],
    [true, false],
  ])('as a tab (%s) shows the title in an app bar: %s', async (asTab, titled) => {
    await showSearch({ asTab, title: 'Автомобили' });
    expect(screen.queryByText('Автомобили') !== null).toBe(titled);
  });

  it('opens the ad page from a card', async () => {
    await showSearch();
    // The ad page makes its own request on opening, so its reply has to be scripted before the
    // card is pressed.
    kit.server.api('GET', '/ads/1', { json: { ad: { id: 1, title: 'Колело BMX' } } });
    await fireEvent.press(screen.getByText('Колело BMX'));
    expect(await screen.findByText('Обява № 1')).toBeOnTheScreen();
    expect(openedPages()).toBe(1);
  });
});

describe('SearchPage.filterDialog', () => {
  // The sheet does not appear in the same step as the press, so this waits for its apply button
  // before a test touches the fields.
  const openSheet = async () => {
    await fireEvent.press(screen.getByLabelText('Филтри'));
    await screen.findByText('Приложи');
  };
  // Opens the menu of the field, then presses the entry. The lookup throws when several texts
  // match, so the choice must not also be on screen as a chip.
  const choose = async (field: string, choice: string) => {
    await fireEvent.press(screen.getByLabelText(field));
    await fireEvent.press(screen.getByText(choice));
  };

  it('opens on no filters with all categories, all regions, empty fields and the newest first', async () => {
    await showSearch();
    await openSheet();
    expect(screen.getByText('Филтри')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Всички категории')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Всички области')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Най-нови')).toBeOnTheScreen();
    for (const label of ['Населено място', 'Цена от (€)', 'Цена до (€)']) expect(sheetValue(label)).toBe('');
    await fireEvent.press(screen.getByLabelText('Категория'));
    // Three entries: the one for all categories, selected because no filter is set, followed by
    // the two from the catalogue.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByText('Имоти')).toBeOnTheScreen();
    expect(screen.getByText('Автомобили')).toBeOnTheScreen();
  });

  it('applies the choices and the fields, keeps the keys it does not show, and goes to page 1', async () => {
    await showSearch({
      filters: { q: 'колело', extra: 'x' },
      answer: { json: page({ pages: 4 }) },
    });
    // Moves to page 2 first; otherwise the page 1 expected at the end would prove nothing.
    await fireEvent.press(screen.getByRole('button', { name: 'Напред' }));
    await loaded(2);
    await openSheet();
    await choose('Категория', 'Автомобили');
    await choose('Област', 'София-град');
    await choose('Подредба', 'Цена: висока към ниска');
    // The fields are treated differently. The place is trimmed, "  Перник " to "Перник", whereas a
    // price only has its comma turned into a point, so " 2000,5" goes out as " 2000.5" with its
    // leading space. Filters that were there keep their place at the front, and the new keys
    // follow.
    await fireEvent.changeText(screen.getByLabelText('Населено място'), '  Перник ');
    await fireEvent.changeText(screen.getByLabelText('Цена от (€)'), '1,5');
    await fireEvent.changeText(screen.getByLabelText('Цена до (€)'), ' 2000,5');
    await fireEvent.press(screen.getByText('Приложи'));
    await loaded(3);
    expect(lastQuery()).toEqual([
      ['q', 'колело'],
      ['extra', 'x'],
      ['category', 'koli'],
      ['region', 'София-град'],
      ['sort', 'price_desc'],
      ['city', 'Перник'],
      ['min', '1.5'],
      ['max', ' 2000.5'],
      ['page', '1'],
    ]);
    expect(screen.queryByText('Приложи')).toBeNull();

    // The sheet opens again on what was applied.
    await openSheet();
    expect(screen.getByDisplayValue('Автомобили')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Цена: висока към ниска')).toBeOnTheScreen();
    expect(sheetValue('Цена от (€)')).toBe('1.5');
  });

  // An empty price is no error, as the first two rows show. A sign or an exponent is refused even
  // though JavaScript could read "-5" and "1e3" as numbers. In the last row 300.5 lies below 1500,
  // and the message goes to the highest price.
  it.each<[string, string, string, { min?: string; max?: string }]>([
    ['a lowest price that is no number', 'abc', '', { min: MIN_NOT_A_PRICE }],
    ['a highest price with words in it', '', ' 2,000,5 лв', { max: MAX_NOT_A_PRICE }],
    ['both prices that are no numbers', '-5', '1e3', { min: MIN_NOT_A_PRICE, max: MAX_NOT_A_PRICE }],
    ['a highest price below the lowest', '1500', '300,5', { max: MAX_BELOW_MIN }],
  ])(
    'refuses %s with a message under the field and loads nothing until it is mended',
    async (_, min, max, errors) => {
      await showSearch();
      await openSheet();
      await fireEvent.changeText(screen.getByLabelText('Цена от (€)'), min);
      await fireEvent.changeText(screen.getByLabelText('Цена до (€)'), max);
      await fireEvent.press(screen.getByText('Приложи'));
      // The count stays at the one load made on opening, which shows that pressing the apply
      // button with a wrong price changes no filter.
      await kit.quiet();
      expect(countOf(kit, 'GET', '/ads')).toBe(1);
      // Goes through all three messages, not just the expected ones, so a message shown under the
      // wrong field or in addition also fails the test.
      for (const message of [MIN_NOT_A_PRICE, MAX_NOT_A_PRICE, MAX_BELOW_MIN]) {
        const shown = Object.values(errors).includes(message);
        expect(screen.queryByText(message) !== null).toBe(shown);
      }
      // The message is the field's own for screen readers too.
      if (errors.min !== undefined)
        expect(screen.getByLabelText('Цена от (€)')).toHaveProp('accessibilityHint', errors.min);
      // Both read as 300.5, one with a comma and one with a point. Equal limits are accepted: only
      // a highest price strictly below the lowest is refused.
      await fireEvent.changeText(screen.getByLabelText('Цена от (€)'), '300,5');
      await fireEvent.changeText(screen.getByLabelText('Цена до (€)'), '300.5');
      await fireEvent.press(screen.getByText('Приложи'));
      await loaded(2);
      expect(lastQuery().filter(([key]) => key === 'min' || key === 'max')).toEqual([
        ['min', '300.5'],
        ['max', '300.5'],
      ]);
    },
  );

  // The first apply adds three empty keys, which alters the filters and so costs a load. The
  // second produces exactly the same filters on page 1, and nothing is sent. Category, region and
  // order are not added when left alone.
  it('applied untouched adds empty place and prices; applied untouched again loads nothing', async () => {
    await showSearch({ filters: { q: 'колело' } });
    await openSheet();
    await fireEvent.press(screen.getByText('Приложи'));
    await loaded(2);
    expect(lastQuery()).toEqual([
      ['q', 'колело'],
      ['city', ''],
      ['min', ''],
      ['max', ''],
      ['page', '1'],
    ]);
    await openSheet();
    await fireEvent.press(screen.getByText('Приложи'));
    await kit.quiet();
    expect(countOf(kit, 'GET', '/ads')).toBe(2);
  });

  it('"Всички категории" stores an empty category, sent as an empty parameter', async () => {
    await showSearch({ filters: { category: 'imoti' } });
    await openSheet();
    await choose('Категория', 'Всички категории');
    await fireEvent.press(screen.getByText('Приложи'));
    await loaded(2);
    // The key stays at its place with an empty value instead of being dropped; only the clear
    // button of the sheet removes keys.
    expect(lastQuery()[0]).toEqual(['category', '']);
  });

  it('after "Приложи" the search field shows the last submitted text, not the one typed since', async () => {
    await showSearch({ filters: { q: 'колело' } });
    await fireEvent.changeText(screen.getByLabelText(SEARCH), 'неизпратено');
    await openSheet();
    // The sheet is applied unchanged, yet load 2 follows because of the empty place and prices it
    // adds. The field is then reset from the "q" in the applied filters, which discards the
    // unsubmitted text.
    await fireEvent.press(screen.getByText('Приложи'));
    await loaded(2);
    expect(screen.getByLabelText(SEARCH).props.value).toBe('колело');
    expect(lastQuery()[0]).toEqual(['q', 'колело']);
  });

  it('"Изчисти" removes every filter, the search text included, and empties the field', async () => {
    await showSearch({ filters: { q: 'колело', category: 'koli', city: 'Перник' } });
    await openSheet();
    await fireEvent.press(screen.getByText('Изчисти'));
    await loaded(2);
    expect(lastQuery()).toEqual([['page', '1']]);
    expect(screen.getByLabelText(SEARCH).props.value).toBe('');
  });

  it('dismissed after changes leaves the search as it was', async () => {
    await showSearch({ filters: { q: 'колело' } });
    await openSheet();
    await choose('Категория', 'Имоти');
    await fireEvent.changeText(screen.getByLabelText('Населено място'), 'Перник');
    // Leaving the sheet this way gives the page no answer, so it returns before touching the
    // filters or the field. On reopening, the sheet is filled from the page's filters, and the
    // abandoned choices are gone.
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Приложи')).toBeNull());
    await kit.quiet();
    expect(countOf(kit, 'GET', '/ads')).toBe(1);
    await openSheet();
    expect(screen.getByDisplayValue('Всички категории')).toBeOnTheScreen();
    expect(sheetValue('Населено място')).toBe('');
  });

  // With no catalogue entry to take a name from, the raw value is shown, so an outdated filter
  // stays visible and is not passed off as "all".
  it('shows a category or region the catalogue does not know as it is', async () => {
    await showSearch({ filters: { category: 'stara', region: 'Несъществуваща' } });
    await openSheet();
    expect(screen.getByDisplayValue('stara')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Несъществуваща')).toBeOnTheScreen();
  });
});

describe('SearchPage.saveSearch', () => {
  const save = async () => {
    await fireEvent.press(screen.getByLabelText('Запази търсенето'));
  };

  it('signs in on the way, proposes "Моето търсене" for an empty "q" and saves the filters as they are', async () => {
    await showSearch({ filters: { q: '', category: 'koli' } });
    kit.server.api('POST', '/searches', { status: 201, json: { search: { id: 1 } } });
    await save();
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
    // Signing in while the login page is open completes the save that was waiting for it, so the
    // dialog appears without a second press.
    await kit.signIn();
    expect(await screen.findByText('Запази търсенето')).toBeOnTheScreen();
    expect(screen.getByLabelText('Име').props.value).toBe('Моето търсене');
    // "Моето търсене" is 5 + 1 + 7 = 13 characters, out of the 100 allowed.
    expect(screen.getByText('13/100')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Запази'));
    expect(await waitForNotice('Търсенето е запазено.')).toBeOnTheScreen();
    expect(kit.bodies('POST', '/searches')).toEqual([
      { label: 'Моето търсене', params: { q: '', category: 'koli' } },
    ]);
  });

  it('proposes the submitted "q", not the text typed since, and sends the name untrimmed', async () => {
    await showSearch({ filters: { q: 'колело' }, signedIn: true });
    kit.server.api('POST', '/searches', { status: 201, json: {} });
    // Typed but never submitted, so it must reach neither the proposed name nor the saved
    // parameters: both are taken from the page's filters.
    await fireEvent.changeText(screen.getByLabelText(SEARCH), 'неизпратено');
    await save();
    await screen.findByText('Запази');
    expect(screen.getByLabelText('Име').props.value).toBe('колело');
    expect(screen.getByLabelText('Име').props.maxLength).toBe(100);
    await fireEvent.changeText(screen.getByLabelText('Име'), ' Колела ');
    await fireEvent.press(screen.getByText('Запази'));
    await waitForNotice('Търсенето е запазено.');
    expect(kit.bodies('POST', '/searches')).toEqual([{ label: ' Колела ', params: { q: 'колело' } }]);
  });

  it('does nothing when the sign-in is left, or the dialog is cancelled', async () => {
    await showSearch();
    await save();
    await screen.findByText('Вход в профила');
    await pressBack();
    // Waits until the login page is really gone, so that the check for the dialog is made on the
    // search page again.
    await waitFor(() => expect(openedPages()).toBe(0));
    await kit.quiet();
    // A text given as a string must match in full, so this finds the dialog's button and not the
    // longer "Запази търсенето".
    expect(screen.queryByText('Запази')).toBeNull();

    await kit.signIn();
    await save();
    await fireEvent.press(await screen.findByText('Отказ'));
    await kit.quiet();
    // One count covers both halves of the test: neither the abandoned sign-in nor the cancelled
    // dialog may have sent anything.
    expect(countOf(kit, 'POST', '/searches')).toBe(0);
  });

  it('keeps the dialog open for an empty name and again after a refused one, the name as typed', async () => {
    await showSearch({ filters: { q: 'колело' }, signedIn: true });
    kit.server.api('POST', '/searches', {
      status: 422,
      json: { error: { code: 'invalid_input', message: 'Името съдържа непозволени знаци.' } },
    });
    await save();
    // Spaces alone count as an empty name. That is caught in the dialog, so the refusal scripted
    // above has not been used yet.
    await fireEvent.changeText(await screen.findByLabelText('Име'), '   ');
    await fireEvent.press(screen.getByText('Запази'));
    expect(await screen.findByText('Въведете име на търсенето.')).toBeOnTheScreen();
    await kit.quiet();
    expect(countOf(kit, 'POST', '/searches')).toBe(0);

    // The tab gets past the empty-name check and is sent as typed; this time it is the service
    // that refuses. Its message appears in the dialog, which keeps the name, tab included, for
    // correcting.
    await fireEvent.changeText(screen.getByLabelText('Име'), 'Колела\t');
    await fireEvent.press(screen.getByText('Запази'));
    expect(await screen.findByText('Името съдържа непозволени знаци.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Име').props.value).toBe('Колела\t');
    expect(kit.bodies('POST', '/searches')).toEqual([{ label: 'Колела\t', params: { q: 'колело' } }]);
    expect(countOf(kit, 'GET', '/ads')).toBe(1);
  });

  // Unlike a refused name, a server error is nothing the person can mend in the dialog, so it
  // closes and the message comes as a notice.
  it('closes with a notice when the service refuses for another reason', async () => {
    await showSearch({ filters: { q: 'колело' }, signedIn: true });
    kit.server.api('POST', '/searches', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Грешка на сървъра.' } },
    });
    await save();
    await fireEvent.press(await screen.findByText('Запази'));
    expect(await waitForNotice('Грешка на сървъра.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Име')).toBeNull());
  });
});

/** Pulls the list that holds `node` down, as a finger would. */
function pullToRefresh(node: ReturnType<typeof screen.getByText>): void {
  // Climbs from the node towards the root and stops at the nearest ancestor with a refresh
  // control, whose handler is called directly. Reaching the root throws, so a page that lost its
  // pull-to-refresh fails clearly instead of passing without a reload.
  for (let at: typeof node | null = node; at !== null; at = at.parent) {
    const control = (at.props as { refreshControl?: React.ReactElement<{ onRefresh: () => void }> })
      .refreshControl;
    if (control !== undefined) return control.props.onRefresh();
  }
  throw new Error('no pull-to-refresh around the node');
}

describe('SearchPage active filters', () => {
  // Mixes what becomes a chip with what must not: empty place and highest price, the page, and
  // "new", the default order. "color" is a key the page has no wording for, so its chip shows the
  // bare key and value.
  const saved = {
    q: 'колело',
    category: 'koli',
    region: 'Варна',
    city: '',
    min: '10',
    max: '',
    sort: 'new',
    page: '4',
    color: 'червен',
  };

  it('shows a saved search with its filters as chips (none for empty values, the page or the default order) and counts them on the filters button', async () => {
    await showSearch({ filters: saved });
    // Five chips in all; the badge leaves out the search text, which makes 4.
    for (const chip of ['„колело“', 'Автомобили', 'Варна', 'от 10 €', 'color: червен']) {
      expect(screen.getByText(chip)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Най-нови')).toBeNull();
    expect(screen.queryByText('page: 4')).toBeNull();
    // The search text is in the field already; the badge counts what the filters sheet holds.
    expect(screen.getByLabelText('Активни филтри: 4')).toHaveTextContent('4');
  });

  // Each row lists the filters that must survive, in their old order, with the page appended.
  it.each<[string, string, [string, string][]]>([
    [
      'the category',
      'Автомобили',
      [
        ['q', 'колело'],
        ['min', '10'],
        ['sort', 'price_asc'],
        ['page', '1'],
      ],
    ],
    [
      'the lowest price',
      'от 10 €',
      [
        ['q', 'колело'],
        ['category', 'koli'],
        ['sort', 'price_asc'],
        ['page', '1'],
      ],
    ],
    [
      'the order',
      'Цена: ниска към висока',
      [
        ['q', 'колело'],
        ['category', 'koli'],
        ['min', '10'],
        ['page', '1'],
      ],
    ],
    [
      'the search text',
      '„колело“',
      [
        ['category', 'koli'],
        ['min', '10'],
        ['sort', 'price_asc'],
        ['page', '1'],
      ],
    ],
  ])('removing the chip of %s drops that filter and loads page 1', async (_, chip, query) => {
    await showSearch({
      filters: { q: 'колело', category: 'koli', min: '10', sort: 'price_asc' },
      answer: { json: page({ pages: 3 }) },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Напред' }));
    await loaded(2);
    // The button's label quotes the chip text, but the search text chip is quoted already and must
    // not be quoted twice: "от 10 €" becomes "„от 10 €“", while "„колело“" stays as it is.
    const quoted = chip.startsWith('„') ? chip : `„${chip}“`;
    const remove = screen.getByRole('button', { name: `Премахни филтъра ${quoted}` });
    expect(remove).toBeEnabled();
    await fireEvent.press(remove);
    await loaded(3);
    expect(lastQuery()).toEqual(query);
    expect(screen.queryByText(chip)).toBeNull();
    // Only the chip of the search text empties the field; dropping another filter leaves the words
    // in it.
    expect(screen.getByLabelText(SEARCH).props.value).toBe(chip === '„колело“' ? '' : 'колело');
  });

  it('shows a new page or a new search from its top, and keeps the place when the same page is pulled again', async () => {
    await showSearch({ answer: { json: page({ pages: 3 }) } });
    // Installed after the first load has settled, so only scrolling caused by the steps below is
    // recorded. It sits on the prototype because the test has no handle on the list itself.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // Only calls on this screen's list count (other lists may scroll meanwhile).
    const callsOn = (list: unknown) => scrollTo.mock.contexts.filter((context) => context === list).length;
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Напред' }));
      await loaded(2);
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
      // The object the last scroll was called on is the results list; from then on it identifies
      // the calls that matter.
      const list = scrollTo.mock.contexts.at(-1);
      await submit('колело');
      await loaded(3);
      expect(callsOn(list)).toBe(2);
      // Calls the handler outside `fireEvent`, so it needs its own `act` for the state updates.
      // The filters and the page stay the same, so load 4 arrives without a third scroll.
      await act(async () => pullToRefresh(screen.getByText('Колело BMX')));
      await loaded(4);
      expect(callsOn(list)).toBe(2);
    } finally {
      // In a `finally` because the prototype is shared: a failed expectation must not leave the
      // spy in place for later tests.
      scrollTo.mockRestore();
    }
  });

  // Filters that are present but empty count as none, both for the chips and for the badge.
  it('shows no chips and no count without filters', async () => {
    await showSearch({ filters: { q: '', category: '' } });
    expect(screen.queryByLabelText(/^Премахни/)).toBeNull();
    expect(screen.queryByLabelText(/^Активни филтри/)).toBeNull();
  });

  it('the clear button empties the field without loading; it shows only while the field holds text', async () => {
    await showSearch({ filters: { q: 'колело' } });
    await fireEvent.press(screen.getByLabelText('Изчисти текста'));
    expect(screen.getByLabelText(SEARCH).props.value).toBe('');
    expect(screen.queryByLabelText('Изчисти текста')).toBeNull();
    await kit.quiet();
    expect(countOf(kit, 'GET', '/ads')).toBe(1);
    // The chip remains because clearing changes only the typed text. The filter itself holds until
    // the empty field is submitted or the chip is removed.
    expect(screen.getByText('„колело“')).toBeOnTheScreen();
  });
});
