/*
 * Renders the saved searches page against a scripted server and judges it by what is on screen,
 * how many pages are open and which requests arrived. `showSaved` comes first in each test: it
 * starts the kit, scripts the answers, renders the page and returns once the first list has
 * settled. The tests then press rows or removal buttons and read the outcome back through the kit.
 * The shared `kit` variable links the steps, and it is closed after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { countOf, type Kit, startKit, waitForCount } from '../browse/testKit';
import { openedPages, pressBack, renderWithApp, waitForNotice } from '../test/renderWithApp';
import type { Reply } from '../test/server';

import { SavedSearchesPage } from './SavedSearchesPage';

const categories = [{ slug: 'koli', name: 'Автомобили', icon: 'car' }];
/**
 * `id` and `params` are `unknown` on purpose, so that a test can send a text id, absent params or
 * a plain object.
 */
const saved = (id: unknown, label: string | undefined, params: unknown) => ({ id, label, params });

/**
 * Assigned by `showSaved`; a test that skipped it would leave `afterEach` closing the previous
 * test's kit, or none at all.
 */
let kit: Kit;
afterEach(async () => {
  await kit.close();
});

/** Shows the saved searches; `answer` answers GET /searches (a list in turn, the last repeating). */
async function showSaved(answer: Reply | Reply[]): Promise<void> {
  kit = await startKit({ categories, signedIn: true });
  // Both answers are scripted before rendering, because the page asks for its list as soon as it
  // is mounted; GET /ads serves the search page that a tapped row opens.
  kit.server.api('GET', '/searches', answer);
  kit.server.api('GET', '/ads', { json: { ads: [], count: 0, pages: 1 } });
  await renderWithApp(<SavedSearchesPage />, { api: kit.api });
  // The count shows only that the request arrived; `quiet` then lets the answer reach the screen
  // before a test looks at it.
  await waitForCount(kit, 'GET', '/searches', 1);
  await kit.quiet();
}

/** The query of the last GET /ads, as key/value pairs in the order sent. */
function lastSearch(): [string, string][] {
  const request = kit.server.requestsTo('GET', '/api/mobile/v1/ads').at(-1);
  // Pairs rather than an object keep the order sent, and a key such as `__proto__` stays an
  // ordinary entry.
  return request === undefined ? [] : [...new URLSearchParams(request.search)];
}

describe('SavedSearchesPage', () => {
  it('lists the saved searches in the service order', async () => {
    await showSaved({
      json: { searches: [saved(2, 'Коли в София', '{}'), saved(1, 'Колела', '{"q":"колело"}')] },
    });
    expect(screen.getByText('Запазени търсения')).toBeOnTheScreen();
    // The pattern matches both titles. Id 2 comes first, so sorting by id or by title would swap
    // the two and fail the comparison.
    const titles = screen.getAllByText(/^Кол/).map((node) => node.props.children);
    expect(titles).toEqual(['Коли в София', 'Колела']);
    expect(screen.getAllByLabelText(/^Премахни търсенето/)).toHaveLength(2);
    expect(screen.queryByText('Няма запазени търсения')).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['null', { searches: null }],
    ['empty', { searches: [] }],
  ])('with the searches %s shows the empty panel', async (_, answer) => {
    await showSaved({ json: answer });
    expect(screen.getByText('Няма запазени търсения')).toBeOnTheScreen();
    expect(screen.getByText('Запазете филтрите си от екрана за търсене.')).toBeOnTheScreen();
  });

  // The params are raw JSON text because a JavaScript object literal would take `__proto__` as the
  // prototype, not as a key. The values cover each conversion to text: 5 becomes "5", true becomes
  // "true", 2.50 becomes "2.5", and the empty `q` is still sent. `page` is not among the saved
  // filters and follows them.
  it('opens the search with the saved filters as texts, in their order, under the saved label', async () => {
    await showSaved({
      json: {
        searches: [
          saved(1, 'Евтини коли', '{"category":"koli","max":5,"vip":true,"q":"","x":2.50,"__proto__":"p"}'),
        ],
      },
    });
    await fireEvent.press(screen.getByText('Евтини коли'));
    await waitForCount(kit, 'GET', '/ads', 1);
    expect(lastSearch()).toEqual([
      ['category', 'koli'],
      ['max', '5'],
      ['vip', 'true'],
      ['q', ''],
      ['x', '2.5'],
      ['__proto__', 'p'],
      ['page', '1'],
    ]);
    expect(await screen.findByRole('header', { name: 'Евтини коли' })).toBeOnTheScreen();
    expect(openedPages()).toBe(1);
    expect(kit.bodies('POST', '/telemetry')).toEqual([{ path: '/category/koli' }]);

    // Coming back does not reload the list.
    await pressBack();
    await waitFor(() => expect(openedPages()).toBe(0));
    // Without this wait the count could still be 1 merely because a late reload had not been sent
    // yet.
    await kit.quiet();
    expect(countOf(kit, 'GET', '/searches')).toBe(1);
  });

  it('opens "{}" as a search with no filters, and a record without label under an empty title', async () => {
    await showSaved({ json: { searches: [saved(1, undefined, '{}')] } });
    // With no label there is no text to find the row by, so it is picked as the first button that
    // is not the removal one.
    const row = screen
      .getAllByRole('button')
      .find((control) => !String(control.props.accessibilityLabel).startsWith('Премахни търсенето'));
    expect(row).toBeDefined();
    await fireEvent.press(row as NonNullable<typeof row>);
    await waitForCount(kit, 'GET', '/ads', 1);
    expect(lastSearch()).toEqual([['page', '1']]);
    expect(openedPages()).toBe(1);
    expect(screen.getByRole('header').props.children).toBe('');
  });

  // The list and the quoted text are valid JSON but not objects, the plain word does not parse,
  // and the last case is an object that was never JSON text. Each must end in the notice, with no
  // page opened and no search sent.
  it.each([
    ['a JSON list', '[1, 2]'],
    ['a plain word', 'колело'],
    ['a JSON text', '"колело"'],
    ['missing', undefined],
    ['an object, not JSON text', { q: 'колело' }],
  ])('does not open params that are %s', async (_, params) => {
    await showSaved({ json: { searches: [saved(1, 'Счупено', params)] } });
    await fireEvent.press(screen.getByText('Счупено'));
    expect(await waitForNotice('Търсенето не може да се отвори.')).toBeOnTheScreen();
    expect(openedPages()).toBe(0);
    expect(countOf(kit, 'GET', '/ads')).toBe(0);
  });

  it('removes a record without asking, then reloads; removing the last shows the empty panel', async () => {
    // The two answers are served in turn: the first list, then the empty one for the reload after
    // the removal.
    await showSaved([{ json: { searches: [saved(5, 'Колела', '[]')] } }, { json: { searches: [] } }]);
    kit.server.api('DELETE', '/searches/5', { json: { ok: true } });
    await fireEvent.press(screen.getByLabelText(/^Премахни търсенето/));
    expect(await screen.findByText('Няма запазени търсения')).toBeOnTheScreen();
    const [removal] = kit.server.requestsTo('DELETE', '/api/mobile/v1/searches/5');
    // The page passes no data with the removal, yet an empty JSON object is sent as the body.
    expect(removal?.body).toBe('{}');
    expect(countOf(kit, 'GET', '/searches')).toBe(2);
  });

  // Sent unescaped, "../../me" would resolve to /api/mobile/me, a different address. Escaping each
  // slash as %2F keeps the whole id below /searches/.
  it('keeps a text id inside one path segment', async () => {
    await showSaved({ json: { searches: [saved('../../me', 'Странно', '{}')] } });
    // The pattern takes whatever follows /searches/, so the exact path is decided by the assertion
    // below and not by the script.
    kit.server.api('DELETE', /^\/searches\/.*$/, { json: { ok: true } });
    await fireEvent.press(screen.getByLabelText(/^Премахни търсенето/));
    await waitFor(() => expect(kit.server.requests.some((r) => r.method === 'DELETE')).toBe(true));
    expect(kit.server.requests.find((r) => r.method === 'DELETE')?.path).toBe(
      '/api/mobile/v1/searches/..%2F..%2Fme',
    );
  });

  // An empty id leaves no segment, and "." or ".." would be resolved away as path steps, so these
  // rows stay listed but carry no removal button.
  it('offers no removal for a record without an id that can name it', async () => {
    await showSaved({
      json: {
        searches: [
          saved('', 'Нищо', '{}'),
          saved('.', 'Точка', '{}'),
          saved('..', 'Две точки', '{}'),
          saved(5, 'Колела', '{}'),
        ],
      },
    });
    expect(screen.getAllByLabelText(/^Премахни търсенето/)).toEqual([
      screen.getByLabelText('Премахни търсенето „Колела“'),
    ]);
    expect(screen.getByText('Точка')).toBeOnTheScreen();
  });

  it('shows a failed removal as a notice and keeps the list', async () => {
    await showSaved({ json: { searches: [saved(5, 'Колела', '{}')] } });
    kit.server.api('DELETE', '/searches/5', {
      status: 404,
      json: { error: { code: 'not_found', message: 'Търсенето не е намерено.' } },
    });
    await fireEvent.press(screen.getByLabelText(/^Премахни търсенето/));
    expect(await waitForNotice('Търсенето не е намерено.')).toBeOnTheScreen();
    expect(screen.getByText('Колела')).toBeOnTheScreen();
    // Still one load: a refused removal must not trigger the reload that a successful one does.
    expect(countOf(kit, 'GET', '/searches')).toBe(1);
  });

  it('shows a failed load in the error panel', async () => {
    await showSaved({ status: 401, json: { error: { code: 'auth_expired', message: 'Влезте отново.' } } });
    expect(screen.getByText('Влезте отново.')).toBeOnTheScreen();
    expect(screen.getByText('Опитай отново')).toBeOnTheScreen();
  });
});
