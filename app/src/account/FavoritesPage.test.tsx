/*
 * Renders the favourites page over a scripted service and checks it by the texts on screen and by
 * the queries the service received. Tests go through showFavorites, which starts the kit,
 * registers the answers, renders the page and waits for the first request and a quiet kit before
 * returning. The kit sits in one shared variable that the helpers read, so they work only after
 * showFavorites has run; it is closed after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { countOf, type Kit, startKit, waitForCount } from '../browse/testKit';
import { pressBack, renderWithApp } from '../test/renderWithApp';
import type { Reply } from '../test/server';

import { FavoritesPage } from './FavoritesPage';

const ad = (id: number, title: string) => ({ id, title, price_label: '10 €', city: 'София', photos: [] });

let kit: Kit;
afterEach(async () => {
  await kit.close();
});

/** Shows the favourites; `answer` answers GET /favorites (a list answers in turn, the last repeating). */
async function showFavorites(answer: Reply | Reply[] | ((page: string) => Reply)): Promise<void> {
  kit = await startKit({ signedIn: true });
  // The route is scripted before the render because the page loads as soon as it is shown. An
  // answer given as a function receives the asked page as text.
  kit.server.api(
    'GET',
    '/favorites',
    typeof answer === 'function' ? (r) => answer(r.query.page ?? '') : answer,
  );
  await renderWithApp(<FavoritesPage />, { api: kit.api });
  await waitForCount(kit, 'GET', '/favorites', 1);
  await kit.quiet();
}

/**
 * Queries in the order they were sent, so loading page 2 again shows as a second '?page=2'.
 */
const pagesAsked = (): string[] =>
  kit.server.requestsTo('GET', '/api/mobile/v1/favorites').map((request) => request.search);
const button = (name: string) => screen.getByRole('button', { name });

describe('FavoritesPage', () => {
  it('shows the title and the favourite cards of page 1', async () => {
    await showFavorites({ json: { ads: [ad(1, 'Колело BMX'), ad(2, 'Диван')], pages: 1 } });
    expect(screen.getByText('Любими обяви')).toBeOnTheScreen();
    expect(screen.getByText('Колело BMX')).toBeOnTheScreen();
    expect(screen.getByText('Диван')).toBeOnTheScreen();
    expect(screen.queryByText('Все още няма любими обяви')).toBeNull();
    expect(pagesAsked()).toEqual(['?page=1']);
  });

  it.each([
    ['1', 1],
    ['0', 0],
    ['missing', undefined],
  ])('shows no pager when pages is %s', async (_, pages) => {
    await showFavorites({ json: { ads: [ad(1, 'Колело BMX')], pages } });
    expect(screen.queryByText('Назад')).toBeNull();
    expect(screen.queryByText('Напред')).toBeNull();
  });

  // The page reads ads.length without a test of its own, so a missing or null list has to reach it
  // as an empty one.
  it.each([
    ['missing', {}],
    ['null', { ads: null }],
    ['empty', { ads: [] }],
  ])('with the ads %s shows the empty panel', async (_, answer) => {
    await showFavorites({ json: answer });
    expect(screen.getByText('Все още няма любими обяви')).toBeOnTheScreen();
    expect(screen.getByText('Запазвайте предложенията със сърцето в обявата.')).toBeOnTheScreen();
  });

  it('pages through three pages, each press loading its page', async () => {
    // The title is built from the query, so „Любима 3“ proves that page 3 was both asked for and
    // shown. The page count comes as the text '3' and still has to work as a number.
    await showFavorites((page) => ({ json: { ads: [ad(Number(page), 'Любима ' + page)], pages: '3' } }));
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(button('Назад')).toBeDisabled();
    await fireEvent.press(button('Напред'));
    await waitForCount(kit, 'GET', '/favorites', 2);
    // A counted request does not mean its page is drawn yet, so the button is awaited before the
    // second press.
    await fireEvent.press(await screen.findByText('Напред'));
    expect(await screen.findByText('Любима 3')).toBeOnTheScreen();
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    expect(button('Напред')).toBeDisabled();
    expect(button('Назад')).toBeEnabled();
    expect(pagesAsked()).toEqual(['?page=1', '?page=2', '?page=3']);
  });

  it('shows the pager over an empty page while the service reports more pages', async () => {
    await showFavorites({ json: { ads: [], pages: 2 } });
    expect(screen.getByText('Все още няма любими обяви')).toBeOnTheScreen();
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
  });

  it('reloads the same page when an ad page opened from it closes', async () => {
    // One answer for page 1, one for page 2 and one for the reload of page 2. The last is empty,
    // so the reload can be told from the list that was there before.
    await showFavorites([
      { json: { ads: [ad(1, 'Колело BMX')], pages: 2 } },
      { json: { ads: [ad(1, 'Колело BMX')], pages: 2 } },
      { json: { ads: [], pages: 2 } },
    ]);
    kit.server.api('GET', '/ads/1', { json: { ad: { id: 1, title: 'Колело BMX', favorite: true } } });
    await fireEvent.press(button('Напред'));
    await waitForCount(kit, 'GET', '/favorites', 2);
    await kit.quiet();
    await fireEvent.press(screen.getByText('Колело BMX'));
    expect(await screen.findByText('Обява № 1')).toBeOnTheScreen();
    // Still two: the reload waits for the ad page to close, not for it to open.
    expect(countOf(kit, 'GET', '/favorites')).toBe(2);
    await pressBack();
    await waitForCount(kit, 'GET', '/favorites', 3);
    expect(await screen.findByText('Все още няма любими обяви')).toBeOnTheScreen();
    expect(screen.getByText('2 / 2')).toBeOnTheScreen();
    expect(pagesAsked()).toEqual(['?page=1', '?page=2', '?page=2']);
  });

  it('keeps the asked page after a failed load: the error panel, no pager, and the retry asks that page', async () => {
    await showFavorites([
      { json: { ads: [ad(1, 'Колело BMX')], pages: 3 } },
      { status: 500, json: { error: { code: 'server', message: 'Любимите не се заредиха.' } } },
      { json: { ads: [ad(2, 'Диван')], pages: 3 } },
    ]);
    // The pager is drawn by the list's builder, so it goes away with the list on a failure. The
    // page number is state of FavoritesPage itself, which is why the retry asks for page 2 and not
    // page 1.
    await fireEvent.press(button('Напред'));
    expect(await screen.findByText('Любимите не се заредиха.')).toBeOnTheScreen();
    expect(screen.queryByText('Напред')).toBeNull();
    await fireEvent.press(screen.getByText('Опитай отново'));
    expect(await screen.findByText('Диван')).toBeOnTheScreen();
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    expect(pagesAsked()).toEqual(['?page=1', '?page=2', '?page=2']);
  });

  it('shows ads that are no list of ads as an error, not a crash', async () => {
    await showFavorites({ json: { ads: { id: 1 }, pages: 1 } });
    expect(screen.getByText(/неочакван вид/)).toBeOnTheScreen();
  });
});
