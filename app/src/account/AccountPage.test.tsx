import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Api, messages } from '../api';
import { createTestPlatform } from '../platform/testing';
import { openedPages, renderWithApp, waitForNotice } from '../test/renderWithApp';

import { AccountPage } from './AccountPage';
import { type AccountKit, MARIA, startAccountKit } from './accountKit';

// The screens of the menu are stand-ins that say which screen was opened with what.
function mockPage(name: string): Record<string, unknown> {
  // The modules are required inside the function because Jest lifts the jest.mock calls above the
  // imports, so imported bindings can't be relied on here. Jest also lets a mock factory use an
  // outer name only if it starts with "mock".
  const { Text } = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  return {
    // The props become part of the text: a screen opened without any reads "MyAdsPage {}", so an
    // unexpected serializable prop fails the match as well.
    [name]: (props: Record<string, unknown>) => createElement(Text, null, `${name} ${JSON.stringify(props)}`),
  };
}
jest.mock('./MyAdsPage', () => mockPage('MyAdsPage'));
jest.mock('./FavoritesPage', () => mockPage('FavoritesPage'));
jest.mock('./SavedSearchesPage', () => mockPage('SavedSearchesPage'));
jest.mock('./PromotionsPage', () => mockPage('PromotionsPage'));
jest.mock('./ProfilePage', () => mockPage('ProfilePage'));
// Only PolicyPage is replaced; the module's other exports stay real.
jest.mock('../auth/pages', () => ({ ...jest.requireActual('../auth/pages'), ...mockPage('PolicyPage') }));

let kit: AccountKit;
afterEach(async () => {
  await kit.close();
});

/**
 * The pattern needs at least one character, so empty texts are left out. The order is that of the
 * rendered tree, which the menu test relies on.
 */
const shownTexts = (): string[] => screen.getAllByText(/./).map((node) => String(node.props.children));

describe('AccountPage', () => {
  it.each([
    ['nobody', undefined, undefined],
    ['only a user record', MARIA, undefined],
    ['only a token', undefined, 'tok-7'],
  ])('with %s signed in is the login gate', async (_, user, token) => {
    kit = await startAccountKit(undefined);
    // Both fields are overwritten, so the gate is tested with exactly the pair in the row,
    // whatever the kit began with. The copy keeps changes to the user out of the shared MARIA.
    kit.api.user = user && { ...user };
    kit.api.token = token;
    await renderWithApp(<AccountPage />, { api: kit.api });
    expect(screen.getByText('Вашият профил в Lumeq')).toBeOnTheScreen();
    expect(screen.getByText('Вход / Регистрация')).toBeOnTheScreen();
    expect(screen.queryByText('Изход от профила')).toBeNull();
  });

  it('shows who is signed in, then the menu in order', async () => {
    kit = await startAccountKit();
    await renderWithApp(<AccountPage />, { api: kit.api });
    const order = [
      'Мария Иванова',
      'maria@lumeq.bg',
      'Моите обяви',
      'Любими обяви',
      'Запазени търсения',
      'ВИП активации и пакети',
      'Лични данни',
      'Правила',
      'Лични данни и поверителност',
      'За приложението',
      'Lumeq · 0.2.0 beta',
      'Изход от профила',
    ];
    const shown = shownTexts();
    const positions = order.map((text) => shown.indexOf(text));
    // Must be checked apart from the order: a missing first entry gives -1, and -1, 3, 5 still
    // counts as sorted.
    expect(positions).not.toContain(-1);
    // The comparator matters, as the default sort compares numbers as text and would put 10 before
    // 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('shows an empty name line for a user without a name, and the rest unchanged', async () => {
    kit = await startAccountKit({ id: 7, name: null, email: 'maria@lumeq.bg' });
    await renderWithApp(<AccountPage />, { api: kit.api });
    expect(screen.getByText('maria@lumeq.bg')).toBeOnTheScreen();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByText('Моите обяви')).toBeOnTheScreen();
    expect(screen.getByText('Изход от профила')).toBeOnTheScreen();
  });

  it.each([
    ['Моите обяви', 'MyAdsPage {}'],
    ['Любими обяви', 'FavoritesPage {}'],
    ['Запазени търсения', 'SavedSearchesPage {}'],
    ['ВИП активации и пакети', 'PromotionsPage {}'],
    ['Лични данни', 'ProfilePage {}'],
    ['Правила', 'PolicyPage {"kind":"terms"}'],
    ['Лични данни и поверителност', 'PolicyPage {"kind":"privacy"}'],
  ])('"%s" opens %s on top', async (entry, page) => {
    kit = await startAccountKit();
    await renderWithApp(<AccountPage />, { api: kit.api });
    // A string matches the whole text, so "Лични данни" does not also find "Лични данни и
    // поверителност".
    await fireEvent.press(screen.getByText(entry));
    expect(await screen.findByText(page)).toBeOnTheScreen();
    expect(openedPages()).toBe(1);
  });

  it('shows the about box with the icon, the name and the version', async () => {
    kit = await startAccountKit();
    await renderWithApp(<AccountPage />, { api: kit.api });
    await fireEvent.press(screen.getByText('За приложението'));
    // The menu's own "Lumeq · 0.2.0 beta" is no match for this exact text, so finding it means the
    // box is open.
    expect(await screen.findByText('0.2.0 beta')).toBeOnTheScreen();
    expect(screen.getByText('Lumeq')).toBeOnTheScreen();
    expect(screen.getByLabelText('Иконата на Lumeq')).toBeOnTheScreen();
    expect(openedPages()).toBe(0);
    await fireEvent.press(screen.getByText('Затвори'));
    await waitFor(() => expect(screen.queryByText('0.2.0 beta')).toBeNull());
  });

  it('signs out without asking, closes every page above the shell and shows the gate', async () => {
    kit = await startAccountKit();
    kit.server.api('POST', '/auth/logout', { json: {} });
    await renderWithApp(<AccountPage />, { api: kit.api });
    // A page left open above the account screen.
    await fireEvent.press(screen.getByText('Моите обяви'));
    await screen.findByText('MyAdsPage {}');
    // The button now lies under the opened page, and the option lets the query find it even if it
    // is hidden from accessibility.
    await fireEvent.press(screen.getByText('Изход от профила', { includeHiddenElements: true }));
    expect(await screen.findByText('Вашият профил в Lumeq')).toBeOnTheScreen();
    expect(openedPages()).toBe(0);
    expect(kit.count('POST', '/auth/logout')).toBe(1);
    expect(kit.api.signedIn).toBe(false);
    expect(kit.device.storage.values.has('session')).toBe(false);
  });

  it.each([
    ['cannot be reached', 'unreachable', messages.NO_CONNECTION],
    ['refuses', 'refused', 'Сървърът не успя да прекрати сесията.'],
  ])('keeps the menu and says why when the service %s', async (_, kind, notice) => {
    kit = await startAccountKit();
    kit.server.api('POST', '/auth/logout', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Сървърът не успя да прекрати сесията.' } },
    });
    // Nothing listens on port 1.
    const api =
      kind === 'unreachable'
        ? new Api({ origin: 'http://127.0.0.1:1', platform: createTestPlatform() })
        : kit.api;
    // The separately built client has no session of its own, so both cases are signed in by hand.
    api.token = 'tok-7';
    api.user = { ...MARIA };
    await renderWithApp(<AccountPage />, { api });
    await fireEvent.press(screen.getByText('Изход от профила'));
    expect(await waitForNotice(notice)).toBeOnTheScreen();
    // A failed sign-out must leave the session in place, so the person can try again.
    expect(api.signedIn).toBe(true);
    expect(screen.getByText('Мария Иванова')).toBeOnTheScreen();
    expect(screen.getByText('Изход от профила')).toBeOnTheScreen();
  });

  it('shows progress on the sign-out button while it runs, and signs out once however often it is pressed', async () => {
    kit = await startAccountKit();
    // The delay keeps the request pending long enough to see the disabled button and press it
    // again.
    kit.server.api('POST', '/auth/logout', { json: {}, delayMs: 1000 });
    await renderWithApp(<AccountPage />, { api: kit.api });
    // Looked up anew at each call, so the state is read from the current render.
    const button = () => screen.getByText('Изход от профила');
    // The text sits inside the button, which carries the state.
    const disabled = (node: ReturnType<typeof button> | null): boolean =>
      node !== null && (node.props.accessibilityState?.disabled === true || disabled(node.parent));
    await fireEvent.press(button());
    await waitFor(() => expect(disabled(button())).toBe(true));
    await fireEvent.press(button());
    // The default wait is one second, about as long as the delayed reply itself, hence the longer
    // timeout.
    expect(await screen.findByText('Вашият профил в Lumeq', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(kit.count('POST', '/auth/logout')).toBe(1);
  });
});
