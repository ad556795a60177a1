/*
 * Renders the shell with a real `Api` that talks to a local test server, and drives it by pressing
 * tabs and app-bar buttons. Server, device and `Api` are made anew for each test; the session is
 * changed directly on that `Api`, whose notifications render the shell again. What the shell did
 * is read from three sides: the elements on screen, the requests the server recorded and the
 * navigation's open route. Two mocked tab bodies count their mounts, which shows when the shell's
 * `key` threw a tab's state away and when it kept it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { Api } from '../api';
import { advance, eventually, fakeIntervals } from '../messages/testKit';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import {
  openedPages,
  openedRoute,
  pressBack,
  renderWithApp,
  stubPages,
  waitForNotice,
} from '../test/renderWithApp';
import { startTestServer, type TestServer } from '../test/server';
import * as ui from '../ui';

import { MainShell } from './MainShell';
import { UNREAD_POLL_MS } from './unread';
// The favourites and my ads are stand-ins that say they were opened.
const pages = stubPages('Favorites', 'MyAds');

// Each mount of the search and publish tabs' bodies is counted: a new mount is a fresh state.
const mockMounts = { search: 0, publish: 0 };
/**
 * `jest.mock` calls are hoisted above the imports, and their factories may refer to outer names
 * only if these start with `mock`. For the same reason React and the real component come from
 * `jest.requireActual` inside the function rather than from this module's imports.
 */
function mockCounted(path: string, name: string, counter: keyof typeof mockMounts): Record<string, unknown> {
  const { createElement, useEffect } = jest.requireActual<typeof React>('react');
  const actual = jest.requireActual(path)[name];
  return {
    [name]: (props: object) => {
      // The empty dependency list makes the count go up once per mount and not per rendering;
      // `void` keeps the sum from being returned as the effect's cleanup.
      useEffect(() => void (mockMounts[counter] += 1), []);
      return createElement(actual, props);
    },
  };
}
// The real tabs still render inside the counting wrappers, so the tests below can look for their
// texts as well.
jest.mock('./tabs/SearchTab', () => mockCounted('./tabs/SearchTab', 'SearchTab', 'search'));
jest.mock('./tabs/PublishTab', () => mockCounted('./tabs/PublishTab', 'PublishTab', 'publish'));

/**
 * Two people with different ids and tokens: the publish tab's key is built from the user id, so a
 * change between them must remount it.
 */
const maria = { token: 'tok-1', user: { id: 7, name: 'Мария Иванова', email: 'maria@lumeq.bg' } };
const georgi = { token: 'tok-2', user: { id: 8.9, name: 'Георги Петров', email: 'georgi@lumeq.bg' } };

let server: TestServer;
let device: TestPlatform;
let api: Api;

beforeEach(async () => {
  server = await startTestServer();
  // The home tab's own calls are not under test here.
  server.api('GET', '/home', { json: { vip: [], ads: [] } });
  server.api('POST', '/telemetry', { json: {} });
  device = createTestPlatform();
  // Components reach the device through the global platform while `Api` is handed it directly.
  // Both must be the same object, or a lifecycle move made by a test would not reach everything
  // that listens.
  setPlatform(device);
  api = new Api({ origin: server.origin, platform: device });
  mockMounts.search = 0;
  mockMounts.publish = 0;
});

afterEach(async () => {
  // The platform is global to the module, so it is cleared before the next test sets its own.
  setPlatform(undefined);
  await server.close();
});

/**
 * A string name must match the whole label. Once the messages tab carries a count its label is
 * longer, and this helper no longer finds it.
 */
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * The response is cloned so that nothing done to the accepted user can leak into the shared record
 * and the next test; `act` flushes the rendering that the notification causes.
 */
const signIn = (response: typeof maria) => act(() => api.acceptSession(structuredClone(response)));

describe('MainShell', () => {
  it('shows the five tabs in order, the home tab selected', async () => {
    await renderWithApp(<MainShell />, { api, pages });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Начало',
      'Търси',
      'Публикувай',
      'Съобщения',
      'Профил',
    ]);
    // A fresh route has no `tab` parameter, and the shell then falls back to `home`.
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([true, false, false, false, false]);
  });

  it('swaps "Вход" for "Моите обяви" on sign-in and keeps the selected tab', async () => {
    await renderWithApp(<MainShell />, { api, pages });
    await tab('Съобщения');
    expect(screen.getByText('Вашите разговори')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Моите обяви')).toBeNull();
    await signIn(maria);
    expect(screen.getByLabelText('Моите обяви')).toBeOnTheScreen();
    expect(screen.queryByText('Вход')).toBeNull();
    // The selection lives in the route's parameters, which a change of session leaves alone.
    expect(screen.getByRole('tab', { name: 'Съобщения' }).props.accessibilityState.selected).toBe(true);
    expect(screen.queryByText('Вашите разговори')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Моите обяви'));
    expect(await screen.findByText('MyAds')).toBeOnTheScreen();
  });

  it('opens the sign-in screen from "Вход"', async () => {
    await renderWithApp(<MainShell />, { api, pages });
    await fireEvent.press(screen.getByText('Вход'));
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
  });

  it('asks for a sign-in before the favourites: back opens nothing, a sign-in opens them', async () => {
    await renderWithApp(<MainShell />, { api, pages });
    await fireEvent.press(screen.getByLabelText('Любими'));
    await screen.findByText('Вход в профила');
    // Going back ends the wait for a sign-in with a refusal, so the shell's handler returns before
    // it opens the favourites.
    await pressBack();
    await waitFor(() => expect(openedPages()).toBe(0));

    await fireEvent.press(screen.getByLabelText('Любими'));
    await screen.findByText('Вход в профила');
    await signIn(maria);
    await waitFor(() => expect(openedRoute()?.name).toBe('Favorites'));
    // One open page means that the sign-in page has left the stack: the favourites lie directly
    // over the shell, and a single step back returns to it.
    expect(openedPages()).toBe(1);
    await pressBack();

    // Signed in, the heart goes straight to the favourites.
    await fireEvent.press(screen.getByLabelText('Любими'));
    await waitFor(() => expect(openedRoute()?.name).toBe('Favorites'));
    expect(openedPages()).toBe(1);
  });

  it('discards a tab when another is chosen, but not when the selected one is chosen again', async () => {
    await renderWithApp(<MainShell />, { api, pages });
    await tab('Търси');
    await tab('Търси');
    // The second press ends early in the shell, because the chosen tab equals the selected one;
    // route and key stay as they were.
    expect(mockMounts.search).toBe(1);
    await tab('Начало');
    await tab('Търси');
    // Choosing home changed the key from `tab-search` to `tab-home` and unmounted the search tab,
    // so coming back is a second mount.
    expect(mockMounts.search).toBe(2);
  });

  it('starts the publish tab afresh for every signed-in person, and shows the gate once the session is lost', async () => {
    await renderWithApp(<MainShell />, { api, pages });
    await signIn(maria);
    await tab('Публикувай');
    expect(screen.queryByText('Публикувайте своята обява')).toBeNull();
    expect(mockMounts.publish).toBe(1);
    await act(() => api.forgetSession());
    expect(screen.getByText('Публикувайте своята обява')).toBeOnTheScreen();
    // Losing the session changes the user id within the key while the tab stays selected, so the
    // body is mounted again without a press.
    expect(mockMounts.publish).toBe(2);
    await signIn(georgi);
    expect(screen.queryByText('Публикувайте своята обява')).toBeNull();
    expect(mockMounts.publish).toBe(3);
    // A notification that does not change the person keeps the tab as it is.
    await act(async () => api.updateUser({ ...georgi.user, name: 'Георги' }));
    // The name differs but the id is the same, so the key is too, and an advert being written
    // would survive such an update.
    expect(mockMounts.publish).toBe(3);
  });

  it('shows the closed-publishing panel to a signed-in person when publishing is off', async () => {
    // Set before the first rendering, so the shell finds publishing closed from the start.
    api.publishingEnabled = false;
    await renderWithApp(<MainShell />, { api, pages });
    await signIn(maria);
    await tab('Публикувай');
    expect(screen.getByText('Публикуването е временно спряно')).toBeOnTheScreen();
    expect(screen.getByText('Опитайте отново по-късно.')).toBeOnTheScreen();
  });

  // Half a session counts as none: user and token must both be there before the shell treats
  // anyone as signed in.
  it.each<[string, { user?: typeof maria.user; token?: string }]>([
    ['only a user record', { user: maria.user }],
    ['only a token', { token: 'tok-1' }],
  ])('with %s shows the gates', async (_, held) => {
    // The fields are set directly because `acceptSession` takes a response with both halves. The
    // user is copied to keep the shared record unchanged.
    api.user = held.user && { ...held.user };
    api.token = held.token;
    await renderWithApp(<MainShell />, { api, pages });
    expect(screen.getByText('Вход')).toBeOnTheScreen();
    for (const [label, title] of [
      ['Публикувай', 'Публикувайте своята обява'],
      ['Съобщения', 'Вашите разговори'],
      ['Профил', 'Вашият профил в Lumeq'],
    ]) {
      await tab(label!);
      expect(screen.getByText(title!)).toBeOnTheScreen();
    }
  });
});

describe('the search tab', () => {
  const SEARCH = 'Ключова дума, град, телефон…';
  const linking = ui.linkingFor(['https://lumeq.example', 'lumeq://']);
  // The parameters are kept as a list of pairs, so the comparisons below also check their order
  // and would notice a repeated name.
  const queries = () =>
    server.requestsTo('GET', '/api/mobile/v1/ads').map((request) => [...new URLSearchParams(request.search)]);

  it('shows the filters of a link that arrives while it is shown, and keeps them in its address', async () => {
    server.api('GET', '/ads', { json: { ads: [], count: 0, pages: 0 } });
    await renderWithApp(<MainShell />, { api, pages });
    await tab('Търси');
    const field = await screen.findByLabelText(SEARCH);
    await fireEvent.changeText(field, 'колело');
    // The typed word is searched for on submit. The check then looks at the last query, whatever
    // the tab asked for when it opened.
    await fireEvent(field, 'submitEditing');
    await waitFor(() =>
      expect(queries().at(-1)).toEqual([
        ['q', 'колело'],
        ['page', '1'],
      ]),
    );

    const link = linking.getStateFromPath!(
      '/search?q=%D1%82%D0%B5%D0%BB%D0%B5%D1%84%D0%BE%D0%BD&min=10',
      undefined,
    );
    // Dispatching the link's action on the live navigator stands for a link opened while the app
    // runs. The search tab is already selected, so its key does not change and the mounted tab has
    // to take over the new filters itself.
    await act(async () => {
      ui.navigator.dispatch(linking.getActionFromState!(link!)!);
    });
    // The link's filters replace the typed ones: no trace of the earlier word is left in the
    // query.
    await waitFor(() =>
      expect(queries().at(-1)).toEqual([
        ['q', 'телефон'],
        ['min', '10'],
        ['page', '1'],
      ]),
    );
    expect(screen.getByLabelText(SEARCH).props.value).toBe('телефон');
    // The route holds the filters as pairs and the page as a number, apart from them, although the
    // request sends `page` as one more parameter.
    expect(openedRoute()).toEqual({
      name: 'Main',
      params: {
        tab: 'search',
        filters: [
          ['q', 'телефон'],
          ['min', '10'],
        ],
        page: 1,
      },
    });
  });
});

describe('the unread badge of the messages tab', () => {
  // This runs after the outer set-up, so the server has started before the intervals are faked.
  // Clean-up goes the other way round: real timers are back before the server closes.
  beforeEach(fakeIntervals);
  afterEach(() => jest.useRealTimers());
  const inbox = () => server.requestsTo('GET', '/api/mobile/v1/inbox');
  // Matches the beginning of the label, which holds with and without a count behind it.
  const messagesTab = () => screen.getByRole('tab', { name: /^Съобщения/ });

  it('counts the unread messages of every thread, every minute in the foreground and on each return', async () => {
    // The badge is the sum over the threads, 2 + 4 = 6; the third thread has no `unread` field and
    // adds nothing.
    server.api('GET', '/inbox', {
      json: {
        threads: [{ ad_id: 1, peer_id: 2, unread: 2 }, { ad_id: 3, peer_id: 4, unread: 4 }, { ad_id: 5 }],
      },
    });
    await renderWithApp(<MainShell />, { api, pages });
    // Signed out, there is no inbox to ask for, so the polling starts with the sign-in.
    expect(inbox()).toHaveLength(0);
    await signIn(maria);
    await eventually(() =>
      expect(messagesTab()).toHaveProp('accessibilityLabel', 'Съобщения, 6 непрочетени'),
    );
    // The number drawn on the badge is hidden from screen readers, since the tab's label already
    // says it; the query has to include hidden elements.
    expect(screen.getByText('6', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(inbox()).toHaveLength(1);
    await advance(UNREAD_POLL_MS);
    await eventually(() => expect(inbox()).toHaveLength(2));

    // Five intervals pass in the background without a request, so the total stays at 2. The return
    // to the foreground then asks by itself and makes it 3.
    device.lifecycle.move('paused');
    await advance(5 * UNREAD_POLL_MS);
    expect(inbox()).toHaveLength(2);
    device.lifecycle.move('resumed');
    await eventually(() => expect(inbox()).toHaveLength(3));

    await act(() => api.forgetSession());
    await eventually(() => expect(messagesTab()).toHaveProp('accessibilityLabel', 'Съобщения'));
  });

  it('keeps its count when a question fails, and shows none for no unread message', async () => {
    server.api('GET', '/inbox', { json: { threads: [{ ad_id: 1, peer_id: 2, unread: 0 }] } });
    await renderWithApp(<MainShell />, { api, pages });
    await signIn(maria);
    await eventually(() => expect(inbox()).toHaveLength(1));
    expect(messagesTab()).toHaveProp('accessibilityLabel', 'Съобщения');
    // A count of 120 is above what the badge spells out, so it shows as `99+`.
    server.api('GET', '/inbox', { json: { threads: [{ ad_id: 1, peer_id: 2, unread: 120 }] } });
    await advance(UNREAD_POLL_MS);
    await eventually(() =>
      expect(screen.getByText('99+', { includeHiddenElements: true })).toBeOnTheScreen(),
    );
    server.api('GET', '/inbox', { status: 500, json: { error: { code: 'x', message: 'Грешка.' } } });
    await advance(UNREAD_POLL_MS);
    // Waiting for the third request makes sure that the failing question was really asked before
    // the badge is checked.
    await eventually(() => expect(inbox()).toHaveLength(3));
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('the account tab', () => {
  it('shows who is signed in and signs out to the gate', async () => {
    server.api('POST', '/auth/logout', { json: {} });
    await renderWithApp(<MainShell />, { api, pages });
    await tab('Профил');
    expect(screen.getByText('Вашият профил в Lumeq')).toBeOnTheScreen();
    await signIn(maria);
    expect(screen.getByText('Мария Иванова')).toBeOnTheScreen();
    expect(screen.getByText('maria@lumeq.bg')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Изход от профила'));
    expect(await screen.findByText('Вашият профил в Lumeq')).toBeOnTheScreen();
    // The server is told exactly once, and the shell then falls back to the gate in the same tab,
    // with no page opened over it.
    expect(server.requestsTo('POST', '/api/mobile/v1/auth/logout')).toHaveLength(1);
    expect(api.signedIn).toBe(false);
    expect(openedPages()).toBe(0);
  });

  // The session is given up only after the server has confirmed, so a refusal leaves user and
  // token in place and the server's own message appears as a notice.
  it('keeps the person signed in and says why when the sign-out fails', async () => {
    server.api('POST', '/auth/logout', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Сървърът не успя да прекрати сесията.' } },
    });
    await renderWithApp(<MainShell />, { api, pages });
    await signIn(maria);
    await tab('Профил');
    await fireEvent.press(screen.getByText('Изход от профила'));
    expect(await waitForNotice('Сървърът не успя да прекрати сесията.')).toBeOnTheScreen();
    expect(screen.getByText('Мария Иванова')).toBeOnTheScreen();
    expect(api.signedIn).toBe(true);
  });
});
