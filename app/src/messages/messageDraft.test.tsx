/*
 * Follows unsent text between the conversation's field and the local store, by way of the real
 * page. Tests call `start` first, since it assigns the shared `kit` that `open` renders with;
 * `close` unmounts the page, so a later `open` can show the text only by reading it from the
 * store. Some tests write a record straight into the store before opening, to set its age, owner
 * or shape.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { testLocalStore } from '../platform/localStoreTesting';
import { renderWithApp } from '../test/renderWithApp';

import { ConversationPage } from './ConversationPage';
import { messageDraftKey, MESSAGE_DRAFT_DAYS } from './messageDraft';
import { type Kit, ME, startKit } from './testKit';

let kit: Kit;
afterEach(async () => {
  await kit.close();
});

/**
 * The same ad and peer that `open` uses by default, so `kept` sees that page's draft; `open(43)`
 * works under another key.
 */
const KEY = messageDraftKey(ME, 5, 42);
const kept = () => testLocalStore().keyValue.values.get(KEY);
const field = () => screen.getByLabelText('Вашето съобщение…');

async function open(peerId = 42): Promise<void> {
  await renderWithApp(<ConversationPage adId={5} peerId={peerId} adTitle="Колело" />, { api: kit.api });
  await kit.quiet();
}

/**
 * The async `act` lets promise work started by the unmount run before the test reads the store.
 */
async function close(): Promise<void> {
  await act(async () => screen.unmount());
}

async function start(): Promise<void> {
  kit = await startKit();
  kit.server.api('GET', '/messages', { json: { messages: [] } });
}

describe('ConversationPage: the unsent text', () => {
  it('is kept as the conversation closes and shown again when it opens, for that conversation only', async () => {
    await start();
    await open();
    await fireEvent.changeText(field(), 'Здравейте, още ли е');
    await close();
    // Other fields of the record, such as `saved_at`, are left unchecked.
    expect(JSON.parse(kept()!)).toMatchObject({ text: 'Здравейте, още ли е' });

    await open();
    expect(field().props.value).toBe('Здравейте, още ли е');
    await close();
    await open(43);
    expect(field().props.value).toBe('');
  });

  it('is kept when the app leaves the foreground, without waiting', async () => {
    await start();
    await open();
    await fireEvent.changeText(field(), 'Може ли оглед?');
    await act(async () => kit.device.lifecycle.move('paused'));
    // The page is still mounted, so closing it cannot be what stored the text. Until the record
    // exists `JSON.parse` throws, and `waitFor` tries again.
    await waitFor(() => expect(JSON.parse(kept()!)).toMatchObject({ text: 'Може ли оглед?' }));
  });

  it('goes at once with a successful send, and stays after a failed one', async () => {
    await start();
    kit.server.api('POST', '/messages', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Грешка.' } },
    });
    await open();
    await fireEvent.changeText(field(), 'Здравейте, ще мина утре.');
    await fireEvent.press(screen.getByLabelText('Изпрати'));
    // The error must be on screen before the page closes; otherwise the send might still be under
    // way when the draft is checked.
    await screen.findByText('Грешка.');
    await close();
    expect(JSON.parse(kept()!)).toMatchObject({ text: 'Здравейте, ще мина утре.' });

    kit.server.api('POST', '/messages', { json: {} });
    await open();
    // Nothing is typed after reopening: what is sent is the text restored from the store.
    await fireEvent.press(screen.getByLabelText('Изпрати'));
    await waitFor(() => expect(field().props.value).toBe(''));
    await waitFor(() => expect(kept()).toBeUndefined());
  });

  // The last row is exactly `MESSAGE_DRAFT_DAYS` old when the table is built and slightly older
  // when the page reads it, so a draft that has just reached the limit already counts as too old.
  it.each([
    ['no JSON', '{"text": "Здр'],
    ['no text in it', '{"saved_at": 1}'],
    ['an older form', '"Здравейте"'],
    [
      'a text too old',
      JSON.stringify({ text: 'Здравейте', saved_at: Date.now() - MESSAGE_DRAFT_DAYS * 86_400_000 }),
    ],
  ])('with %s is dropped without a word', async (_, value) => {
    await start();
    testLocalStore().keyValue.values.set(KEY, value);
    await open();
    expect(field().props.value).toBe('');
    // An unusable record must be deleted, not merely left out of the field.
    expect(kept()).toBeUndefined();
  });

  it('older than 30 days is dropped when any conversation opens, also one never opened again', async () => {
    await start();
    // Ad 9 is never opened here, so its 31-day-old draft can go only if opening ad 5 looks through
    // other keys too. The one-day-old draft beside it shows that age decides what is removed.
    const old = messageDraftKey(ME, 9, 43);
    const day = 86_400_000;
    testLocalStore().keyValue.values.set(
      old,
      JSON.stringify({ text: 'Стар', saved_at: Date.now() - 31 * day }),
    );
    const recent = messageDraftKey(ME, 9, 44);
    testLocalStore().keyValue.values.set(recent, JSON.stringify({ text: 'Нов', saved_at: Date.now() - day }));
    await open();
    await waitFor(() => expect(testLocalStore().keyValue.values.has(old)).toBe(false));
    expect(testLocalStore().keyValue.values.has(recent)).toBe(true);
  });

  it("is one person's: another person does not see it, and signing out removes it", async () => {
    await start();
    kit.server.api('POST', '/auth/logout', { json: {} });
    testLocalStore().keyValue.values.set(KEY, JSON.stringify({ text: 'Здравейте', saved_at: Date.now() }));
    // The draft stored above belongs to `ME`; with user 8 signed in the page builds a different
    // key and finds nothing.
    kit.api.user = { id: 8, name: 'Иван' };
    await open();
    expect(field().props.value).toBe('');
    await close();

    const theirs = messageDraftKey(8, 5, 42);
    testLocalStore().keyValue.values.set(theirs, JSON.stringify({ text: 'Добър ден', saved_at: Date.now() }));
    kit.api.user = { id: ME, name: 'Мария' };
    await act(async () => kit.api.logout());
    expect(kept()).toBeUndefined();
    // Signing out as `ME` removes that user's drafts and must leave those of user 8 on the same
    // device.
    expect(testLocalStore().keyValue.values.has(theirs)).toBe(true);
  });
});
