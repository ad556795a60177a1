/*
 * Renders the home page inside the app against a test server and checks what is on screen, which
 * route opens and which requests were sent. Tests that render put their server in the shared
 * `kit`, either through `showHome` or by calling `startKit` themselves, and it is closed after the
 * test. The `/home` answer has to be registered before rendering, because the page asks for it as
 * it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { testLocalStore } from '../platform/localStoreTesting';
import { openedRoute, renderWithApp, stubPages } from '../test/renderWithApp';

import { tileColumns } from './CategoryTiles';
import { HomePage } from './HomePage';
import { RECENT_TITLE } from './RecentStrip';
import { RECENT_KEY } from './recent';
import { countOf, type Kit, startKit, waitForCount } from './testKit';

/**
 * The icons cover the cases of the icon test: two known names, one unknown and one missing. The
 * last two both end up with the general icon, so adding an entry here can change the count
 * expected there.
 */
const categories = [
  { slug: 'imoti', name: 'Имоти', icon: 'home' },
  { slug: 'koli', name: 'Автомобили', icon: 'car' },
  { slug: 'drugi', name: 'Други', icon: 'unknown-icon' },
  { slug: 'bez', name: 'Без икона' },
];
/**
 * `extra` is spread last, so it can add fields such as `vip_until` or replace the defaults.
 */
const ad = (id: number, title: string, extra: object = {}) => ({
  id,
  title,
  price_label: '10 €',
  city: 'София',
  photos: [],
  ...extra,
});

let kit: Kit;
afterEach(async () => {
  // The server is awaited until closed before the next test starts. `clearAllMocks` then forgets
  // recorded calls but does not undo mock implementations.
  await kit.close();
  jest.clearAllMocks();
});

/**
 * `home` is typed unknown so that tests can send incomplete answers. `options` is spread after the
 * default categories, so passing `categories: []` replaces them.
 */
async function showHome(home: unknown, options: { categories?: unknown[]; signedIn?: boolean } = {}) {
  kit = await startKit({ categories, ...options });
  kit.server.api('GET', '/home', { json: home });
  // The search and the editor are stand-ins that say what they were opened with.
  await renderWithApp(<HomePage />, { api: kit.api, pages: stubPages('Search', 'NewAd') });
  // Returning only once the category title is shown lets callers query the loaded page at once.
  // Tests expecting the error panel do not go through here, as they wait for another text.
  await screen.findByText('Разгледайте по категории');
}

describe('HomePage', () => {
  it('shows the header, the VIP strip, the tiles, the newest ads and the publish button', async () => {
    await showHome({
      vip: [ad(1, 'Вила с басейн', { vip_until: '2030-01-01' })],
      ads: [ad(2, 'Колело BMX')],
    });
    // `getByText` throws on no match and on several, so the loop also proves that each text
    // appears exactly once.
    for (const text of [
      'Обяви - за всеки по нещо',
      'Намерете следващата\nси добра находка.',
      'Търси обяви',
      '★ ВИП обяви',
      'Вила с басейн',
      'Имоти',
      'Автомобили',
      'Най-нови обяви',
      'Всички',
      'Колело BMX',
      'Публикувай безплатно',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Все още няма активни обяви')).toBeNull();
  });

  // A missing key, null and an empty list must all lead to the same page: no VIP strip, and the
  // empty panel in place of the newest ads.
  it.each([
    ['no keys at all', {}],
    ['null lists', { vip: null, ads: null }],
    ['empty lists', { vip: [], ads: [] }],
  ])('with %s shows no VIP strip and the empty panel, and still the publish button', async (_, home) => {
    await showHome(home);
    expect(screen.queryByText('★ ВИП обяви')).toBeNull();
    expect(screen.getByText('Все още няма активни обяви')).toBeOnTheScreen();
    expect(
      screen.getByText('Одобрените предложения ще се появят тук. Можете да публикувате първата обява.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Публикувай безплатно')).toBeOnTheScreen();
  });

  // Each row spoils one list and leaves the other validly empty, so the error can only come from
  // the named one. The first is a string instead of a list, the second a list whose entries are
  // numbers instead of ads.
  it.each([
    ['VIP list', { vip: 'няма', ads: [] }],
    ['newest list', { vip: [], ads: [1, 2] }],
  ])('shows an answer whose %s is no list of ads as an error, not a crash', async (_, home) => {
    kit = await startKit({ categories });
    kit.server.api('GET', '/home', { json: home });
    await renderWithApp(<HomePage />, { api: kit.api });
    expect(await screen.findByText(/неочакван вид/)).toBeOnTheScreen();
    expect(screen.getByText('Опитай отново')).toBeOnTheScreen();
  });

  it('shows the category title over an empty grid when the catalogue has no categories', async () => {
    await showHome({ ads: [ad(2, 'Колело BMX')] }, { categories: [] });
    expect(screen.getByText('Разгледайте по категории')).toBeOnTheScreen();
    // The grid itself is still drawn; it just has no rows.
    expect(screen.getByTestId('category-tiles').children).toHaveLength(0);
  });

  it('gives unknown and missing icons the general category icon', async () => {
    await showHome({});
    // The icons are decoration, hidden from screen readers: the tile's button carries the category's name.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('category-icon-home', hidden)).toBeOnTheScreen();
    expect(screen.getByTestId('category-icon-directions-car', hidden)).toBeOnTheScreen();
    // The two are 'unknown-icon' and the category without an icon, while 'car' is translated to
    // `directions-car` above.
    expect(screen.getAllByTestId('category-icon-category', hidden)).toHaveLength(2);
  });

  // The two widths sit on either side of the limit: `width > 700` is false for 700, giving 3
  // columns, and true for 701, giving 6.
  it.each([
    [700, 3],
    [701, 6],
  ])('lays the tiles out for a window %i wide in %i columns', (width, columns) => {
    expect(tileColumns(width)).toBe(columns);
  });

  // Each row gives the typed text, what is pressed and the expected route params. An empty search
  // still carries a `q` filter, and spaces are kept. "Всички" drops the typed 'кола' and opens
  // with no filters, whereas a tile passes its slug as the filter and its name as the title.
  it.each([
    ['submitting an empty field', '', 'submit', { filters: [['q', '']] }],
    ['submitting typed text, untrimmed', ' колело ', 'submit', { filters: [['q', ' колело ']] }],
    ['"Търси обяви"', 'кола', 'Търси обяви', { filters: [['q', 'кола']] }],
    ['"Всички"', 'кола', 'Всички', { filters: [] }],
    ['a tile', '', 'Автомобили', { filters: [['category', 'koli']], title: 'Автомобили' }],
  ])('opens the search on %s', async (_, typed, trigger, params) => {
    await showHome({});
    const field = screen.getByLabelText('Какво търсите?');
    if (typed !== '') await fireEvent.changeText(field, typed);
    // The header ignores the text in this event and passes on the value it holds, so the expected
    // `q` shows that the earlier `changeText` reached the page's state.
    if (trigger === 'submit') await fireEvent(field, 'submitEditing', { nativeEvent: { text: typed } });
    else await fireEvent.press(screen.getByText(trigger));
    await screen.findByText(/^Search /);
    expect(openedRoute()).toEqual({ name: 'Search', params });
  });

  it('reports the visit "/" once, before its first load, and reloads only when the user changes', async () => {
    kit = await startKit({ categories });
    kit.server.api('GET', '/home', { json: {} });
    const calls: string[] = [];
    // The real method is bound before the spy replaces it. Looking up `kit.api.call` inside the
    // mock would find the mock itself and recurse without end.
    const call = kit.api.call.bind(kit.api);
    jest.spyOn(kit.api, 'call').mockImplementation((method, path, options) => {
      calls.push(method + ' ' + path);
      return call(method, path, options);
    });
    await renderWithApp(<HomePage />, { api: kit.api });
    await screen.findByText('Разгледайте по категории');
    // Comparing the whole array checks the order as well as the number of calls: the visit first,
    // then one load.
    expect(calls).toEqual(['POST /telemetry', 'GET /home']);
    expect(kit.bodies('POST', '/telemetry')).toEqual([{ path: '/' }]);

    await act(async () => kit.api.notifyListeners()); // a rebuild with the same user
    // The count is read only after this wait, so that a reload started by the notification would
    // be counted.
    await kit.quiet();
    expect(countOf(kit, 'GET', '/home')).toBe(1);

    // Signing in and signing out both change the user, so the loads go from 1 to 2 and then to 3,
    // while the visit stays reported once.
    await kit.signIn();
    await waitForCount(kit, 'GET', '/home', 2);
    await act(() => kit.api.forgetSession());
    await waitForCount(kit, 'GET', '/home', 3);
    expect(countOf(kit, 'POST', '/telemetry')).toBe(1);
  });

  it('opens the ad page of a tapped VIP card', async () => {
    await showHome({ vip: [ad(12, 'Вила с басейн', { vip_until: '2030-01-01' })] });
    // The ad page is not stubbed here, so its answer must be registered before the tap that opens
    // it.
    kit.server.api('GET', '/ads/12', { json: { ad: ad(12, 'Вила с басейн') } });
    await fireEvent.press(screen.getByText('Вила с басейн'));
    expect(await screen.findByText('Обява № 12')).toBeOnTheScreen();
  });

  it('publishes through the editor when signed in, then loads the newest ads again', async () => {
    await showHome({}, { signedIn: true });
    await fireEvent.press(screen.getByText('Публикувай безплатно'));
    expect(await screen.findByText('NewAd')).toBeOnTheScreen();
    // Closing the editor brings the home page back, and that return causes the second load.
    await fireEvent.press(screen.getByText('Затвори'));
    await waitForCount(kit, 'GET', '/home', 2);
  });

  it('asks for a sign-in before publishing and opens nothing when it is abandoned', async () => {
    await showHome({});
    await fireEvent.press(screen.getByText('Публикувай безплатно'));
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Назад'));
    await waitFor(() => expect(screen.queryByText('Вход в профила')).toBeNull());
    await kit.quiet();
    // 'Main' as the open route shows that the editor did not open after the sign-in was left. The
    // load count stays at 1, unlike after a visit to the editor.
    expect(openedRoute()?.name).toBe('Main');
    expect(countOf(kit, 'GET', '/home')).toBe(1);
  });
});

describe('HomePage: recently viewed', () => {
  it('shows the recently viewed ads under the VIP ads, each as its page loads it; one that no longer opens drops out', async () => {
    kit = await startKit({ categories });
    // The stored list is a JSON array of ad ids. Of 8, 9 and 4, the first loads, the second
    // answers 404 and the third 500.
    testLocalStore().keyValue.values.set(RECENT_KEY, '[8, 9, 4]');
    kit.server.api('GET', '/home', {
      json: { vip: [ad(1, 'Вила с басейн', { vip_until: '2030-01-01' })], ads: [] },
    });
    kit.server.api('GET', '/ads/8', { json: { ad: ad(8, 'Маса от дъб') } });
    kit.server.api('GET', '/ads/9', {
      status: 404,
      json: { error: { code: 'not_found', message: 'Няма я.' } },
    });
    kit.server.api('GET', '/ads/4', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Грешка.' } },
    });
    // 'Ad' is stubbed here too, so the tap at the end can be checked by its route alone.
    await renderWithApp(<HomePage />, { api: kit.api, pages: stubPages('Search', 'NewAd', 'Ad') });
    expect(await screen.findByText(RECENT_TITLE)).toBeOnTheScreen();
    expect(await screen.findByText('Маса от дъб')).toBeOnTheScreen();
    // Only the 404 removes an id from storage: 9 goes, while 4 survives its server error, leaving
    // '[8,4]'.
    await waitFor(() => expect(testLocalStore().keyValue.values.get(RECENT_KEY)).toBe('[8,4]'));
    // Collects the texts in the order they are drawn, so comparing two indexes tells which section
    // comes first on the page.
    const shown = screen.getAllByText(/./).map((node) => String(node.props.children));
    const at = (text: string) => shown.indexOf(text);
    expect(at('★ ВИП обяви')).toBeLessThan(at(RECENT_TITLE));
    expect(at(RECENT_TITLE)).toBeLessThan(at('Разгледайте по категории'));
    await fireEvent.press(screen.getByText('Маса от дъб'));
    expect(openedRoute()).toEqual({ name: 'Ad', params: { id: 8 } });
  });

  it('shows no strip while nothing was viewed, and forgets the list when the person signs out', async () => {
    await showHome({ ads: [] }, { signedIn: true });
    expect(screen.queryByText(RECENT_TITLE)).toBeNull();
    // The list is stored only after the page has shown no strip, so this part concerns the
    // sign-out alone. The key itself must disappear; an empty list left under it would not pass.
    testLocalStore().keyValue.values.set(RECENT_KEY, '[8]');
    await act(() => kit.api.forgetSession());
    await waitFor(() => expect(testLocalStore().keyValue.values.has(RECENT_KEY)).toBe(false));
  });
});
