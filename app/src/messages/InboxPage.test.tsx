/*
 * Drives the inbox page against scripted replies and checks the texts on screen and the requests
 * made. Each test assigns the shared `kit` before `showInbox` reads `kit.api` from it, and
 * `afterEach` closes it. Where `/inbox` is given a list of replies, the first answers the opening
 * load and the second the load the test provokes: a pull, a closed conversation, a retry or a new
 * sign-in. The two replies differ in what they show, so finding the second one's text proves that
 * the page loaded again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { JsonMap } from '../api';
import { openedPages, pressBack, pullToRefresh, renderWithApp } from '../test/renderWithApp';

import { InboxPage } from './InboxPage';
import { type Kit, startKit, waitForCount } from './testKit';

const golf = {
  peer_name: 'Георги Петров',
  ad_title: 'Голф 5, 2008',
  body: 'Има сервизна книжка.',
  unread: 3,
  ad_id: 12,
  peer_id: 8,
};
/**
 * The later records are incomplete on purpose: an empty name with 0 unread, an unread count that
 * is a word beside ids sent as strings, and one with neither ids nor count. One odd record must
 * not cost the others their cards.
 */
const threads = [
  golf,
  { peer_name: '', ad_title: 'Зимно яке', body: 'Още ли е налично?', unread: 0, ad_id: 13, peer_id: 9 },
  { peer_name: '😀 Ели', ad_title: 'Колело', body: 'Добре.', unread: 'много', ad_id: '14', peer_id: '10' },
  { peer_name: 'Иван', ad_title: 'Книги', body: 'Благодаря!' },
];
const inboxOf = (list: unknown[]) => ({ json: { threads: list } });
/**
 * The icon font draws its glyphs as text, so the chevron can be looked up by its character.
 */
const chevron = String.fromCodePoint(MaterialIcons.glyphMap['chevron-right'] as number);

let kit: Kit;
afterEach(async () => {
  await kit.close();
});

async function showInbox(): Promise<void> {
  await renderWithApp(<InboxPage />, { api: kit.api });
}

describe('InboxPage', () => {
  it('shows the sign-in prompt "Вашите разговори" to nobody signed in, and asks nothing', async () => {
    kit = await startKit({ signedIn: false });
    await showInbox();
    expect(screen.getByText('Вашите разговори')).toBeOnTheScreen();
    expect(screen.getByText('Вход / Регистрация')).toBeOnTheScreen();
    await kit.quiet();
    expect(kit.server.requests).toHaveLength(0);
  });

  it('shows one card per thread in the service order: avatar, peer, ad and last message, unread badge', async () => {
    kit = await startKit();
    kit.server.api('GET', '/inbox', inboxOf(threads));
    await showInbox();
    await screen.findByText('Георги Петров');
    // The pattern skips empty texts and returns the rest in tree order. The first five are the
    // whole first card (initial, name, description, badge) and then "?", the initial of the second
    // thread's empty name.
    const shown = screen.getAllByText(/./).map((node) => String(node.props.children));
    const order = ['Г', 'Георги Петров', 'Голф 5, 2008\nИма сервизна книжка.', '3', '?'];
    expect(shown.slice(0, order.length)).toEqual(order);
    expect(screen.getByText('Зимно яке\nОще ли е налично?')).toBeOnTheScreen();
    // A name that begins outside the basic plane gives its whole first character.
    expect(screen.getByText('😀')).toBeOnTheScreen();
    expect(screen.getByText('Георги Петров')).toHaveStyle({ fontWeight: 'bold' });
    // Only a count of 1 or more is a badge; 0, a text and none show the chevron.
    expect(screen.getAllByText(chevron, { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryByText('0')).toBeNull();
  });

  it('shows "Все още няма разговори" when there is none, and can be pulled to look again', async () => {
    kit = await startKit();
    // The first reply has no `threads` field at all, which must read as an empty inbox and not as
    // a failed load.
    kit.server.api('GET', '/inbox', [{ json: {} }, inboxOf([golf])]);
    await showInbox();
    expect(await screen.findByText('Все още няма разговори')).toBeOnTheScreen();
    expect(screen.getByText('Отворете обява и изпратете съобщение на подателя.')).toBeOnTheScreen();
    await pullToRefresh('Все още няма разговори');
    expect(await screen.findByText('Георги Петров')).toBeOnTheScreen();
  });

  it('opens the conversation of a thread and loads the inbox again when it closes', async () => {
    kit = await startKit();
    // The second reply clears the unread count and changes the last message, so the card tells a
    // fresh load from the old list.
    kit.server.api('GET', '/inbox', [inboxOf(threads), inboxOf([{ ...golf, unread: 0, body: 'Ще дойда.' }])]);
    kit.server.api('GET', '/messages', { json: { messages: [] } });
    await showInbox();
    await fireEvent.press(await screen.findByText('Георги Петров'));
    await screen.findByText('Започнете разговора');
    expect(kit.requests('GET', '/messages').map((r) => r.query)).toEqual([{ ad_id: '12', peer_id: '8' }]);
    // A string matches a whole text: the card joins the title and the last message in one text, so
    // the bare title is found in the conversation's app bar.
    expect(screen.getByText('Голф 5, 2008')).toBeOnTheScreen();

    await pressBack();
    await waitFor(() => expect(openedPages()).toBe(0));
    expect(await screen.findByText('Голф 5, 2008\nЩе дойда.')).toBeOnTheScreen();
    // One request for the opening load and one for the reload that `openThread` makes once the
    // conversation has closed.
    expect(kit.requests('GET', '/inbox')).toHaveLength(2);
    expect(screen.queryByText('3')).toBeNull();
  });

  // Each row gives the first reply and the text expected in the panel. In the second row the
  // request succeeds, but a thread that is a plain string fails the whole load.
  it.each([
    [
      'an error of the service',
      { status: 500, json: { error: { code: 'server_error', message: 'Сървърът временно не отговаря.' } } },
      'Сървърът временно не отговаря.',
    ],
    ['threads that are not records', inboxOf(['Георги']), /неочакван вид/],
  ])('shows %s in the error panel, with a retry', async (_, reply, message) => {
    kit = await startKit();
    kit.server.api('GET', '/inbox', [reply, inboxOf([golf])]);
    await showInbox();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Опитай отново'));
    expect(await screen.findByText('Георги Петров')).toBeOnTheScreen();
  });

  it('loads again when another person signs in', async () => {
    kit = await startKit();
    kit.server.api('GET', '/inbox', [inboxOf([golf]), inboxOf([])]);
    await showInbox();
    await screen.findByText('Георги Петров');
    // The new session changes `api.userId`, which the page passes as `reloadKey`; nothing is
    // pressed or pulled here.
    await act(() =>
      kit.api.acceptSession({ token: 'tok-8', user: { id: 8, name: 'Георги Петров' } } as unknown as JsonMap),
    );
    await waitForCount(kit, 'GET', '/inbox', 2);
    expect(await screen.findByText('Все още няма разговори')).toBeOnTheScreen();
    // The second request must carry the new token, or the list would still be the former user's.
    expect(kit.requests('GET', '/inbox')[1]!.headers.authorization).toBe('Bearer tok-8');
  });
});
