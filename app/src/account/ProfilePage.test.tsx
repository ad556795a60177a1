/*
 * Tests the profile page through what a person sees and what the service receives. A test starts
 * an account kit with a user record, registers the replies it needs, opens the page and then
 * checks the screen, the recorded request bodies and the session held by the API object. The kit
 * is shared through one variable and closed after each test, so it has to be started before the
 * page is opened. Helpers fill the two dialogs and press their confirm button, leaving the outcome
 * for the caller to await.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Api, type JsonMap, messages } from '../api';
import { createTestPlatform } from '../platform/testing';
import { openedPages, renderWithApp, waitForNotice } from '../test/renderWithApp';
import * as ui from '../ui';

import { type AccountKit, MARIA, Opener, startAccountKit } from './accountKit';

/**
 * Assigned inside each test, because the user record differs between them; the hook below closes
 * whichever kit the last test started.
 */
let kit: AccountKit;
afterEach(async () => {
  await kit.close();
});

/** Opens the profile on top of a first screen, as the account menu does. */
async function openProfile(api: Api = kit.api): Promise<void> {
  // The default `api` is read when the function is called, not when it is defined, so `kit` must
  // already hold the kit of the running test.
  await renderWithApp(<Opener page="Profile" />, { api });
  await fireEvent.press(screen.getByText('Отвори'));
  await screen.findByText('Лични данни');
}

/**
 * Reads the prop the page passes down, so it shows the page's state and not merely what was typed
 * into the input.
 */
const value = (label: string): unknown => screen.getByLabelText(label).props.value;
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The service's error form: the page is expected to show `message` as it stands, while `code` is
 * what tells one refusal from another.
 */
const refusal = (message: string) => ({
  status: 422,
  json: { error: { code: 'invalid_input', message } },
});

describe('ProfilePage fields', () => {
  it('starts from the user record, a missing or null value as the empty text', async () => {
    // Drops the `bio` key altogether, while `phone` on the next line is present but null. The two
    // ways a value can be lacking are thus tested together, and both must give an empty field.
    const { bio: _, ...withoutBio } = MARIA;
    kit = await startAccountKit({ ...withoutBio, phone: null });
    await openProfile();
    expect(screen.getByText('maria@lumeq.bg')).toBeOnTheScreen();
    expect(value('Име')).toBe('Мария Иванова');
    expect(value('Телефон')).toBe('');
    expect(value('Град')).toBe('Пловдив');
    expect(value('Представяне')).toBe('');
    expect(screen.getByLabelText('Име').props.maxLength).toBe(80);
    // The counter under the name: "Мария Иванова" is 5 + 1 + 7 = 13 characters, the space
    // included, out of 80.
    expect(screen.getByText('13/80')).toBeOnTheScreen();
  });
});

describe('ProfilePage.save', () => {
  it.each([
    [
      'texts with spaces around them',
      { Име: '  Мария  ', Телефон: ' 0888 333 444 ', Град: 'Варна ', Представяне: '\nКратко.\n' },
      { name: 'Мария', phone: '0888 333 444', city: 'Варна', bio: 'Кратко.' },
    ],
    [
      'all fields empty',
      { Име: '', Телефон: '', Град: '', Представяне: '' },
      { name: '', phone: '', city: '', bio: '' },
    ],
  ])('sends %s trimmed, takes the answered user and keeps the fields as typed', async (_, typed, sent) => {
    kit = await startAccountKit();
    // The answered name differs from anything typed, so the checks below can tell the user record,
    // which takes the answer, from the fields, which must not.
    const saved = { ...MARIA, name: 'Записана', city: 'Варна' };
    // The delay keeps the request open long enough for the busy label to be seen and pressed.
    kit.server.api('PATCH', '/me', { json: { user: saved }, delayMs: 100 });
    await openProfile();
    // Typed one after another, each change awaited, so that the page has rendered one field before
    // the next is changed.
    for (const [label, text] of Object.entries(typed)) await type(label, text);
    const notified = jest.fn();
    kit.api.addListener(notified);
    await fireEvent.press(screen.getByText('Запази'));
    // While the save runs the button says so and cannot be pressed again.
    expect(screen.getByText('Запазване…')).toBeOnTheScreen();
    // A second press during the save. The list of bodies below holds exactly one entry, so this
    // press must not have sent another request.
    await fireEvent.press(screen.getByText('Запазване…'));
    expect(await waitForNotice('Данните са запазени.')).toBeOnTheScreen();
    expect(kit.bodies('PATCH', '/me')).toEqual([sent]);
    expect(ui.textForm(kit.api.user)).toBe(ui.textForm(saved));
    expect(notified).toHaveBeenCalled();
    // Trimming applies to the request only: the name goes out as "Мария", yet its field still
    // reads "  Мария  ".
    for (const [label, text] of Object.entries(typed)) expect(value(label)).toBe(text);
    expect(screen.getByText('Запази')).toBeOnTheScreen();
  });

  // The first row is an error reply; the other two carry no error but a body that cannot be used.
  // `[1]` is there because an array also has the type "object" in JavaScript, so a bare `typeof`
  // check would let it through.
  it.each([
    ['a refusal', refusal('Въведете валиден телефон.'), 'Въведете валиден телефон.'],
    [
      'an answer without a user',
      { json: { ok: true } },
      'Сървърът върна „user“ в неочакван вид (очаква се обект).',
    ],
    [
      'a user that is no object',
      { json: { user: [1] } },
      'Сървърът върна „user“ в неочакван вид (очаква се обект).',
    ],
  ])('after %s says why, keeps the user record and the fields', async (_, reply, notice) => {
    kit = await startAccountKit();
    kit.server.api('PATCH', '/me', reply);
    await openProfile();
    await type('Телефон', 'не е телефон');
    await fireEvent.press(screen.getByText('Запази'));
    expect(await waitForNotice(notice)).toBeOnTheScreen();
    expect(ui.textForm(kit.api.user)).toBe(ui.textForm(MARIA));
    expect(value('Телефон')).toBe('не е телефон');
    // The label is back to its idle form, which shows that the busy state is cleared after a
    // failure as well as after a success.
    expect(screen.getByText('Запази')).toBeOnTheScreen();
  });
});

describe('has_password', () => {
  // Only the number 1 and the text "1" count as having a password here. A JSON `true` or the text
  // "true" does not, so a plain truthiness test would fail the last two rows.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    [true, false],
    ['true', false],
  ])('%p: offers the password change, and asks for the password on deletion: %p', async (has, asks) => {
    const user: JsonMap = { ...MARIA };
    // Deletes the key instead of storing `undefined`, so this row tests a record that lacks it,
    // whatever `MARIA` holds.
    if (has === undefined) delete user.has_password;
    else user.has_password = has;
    kit = await startAccountKit(user);
    await openProfile();
    expect(screen.queryByText('Смени паролата') !== null).toBe(asks);
    await fireEvent.press(screen.getByText('Изтрий профила ми'));
    await screen.findByText('Изтриване на профила');
    // The deletion dialog must agree with the page: the same flag that shows the password button
    // decides whether the dialog has a password field.
    expect(screen.queryByLabelText('Текуща парола') !== null).toBe(asks);
  });
});

describe('ProfilePage.changePassword', () => {
  // Goes from the page's button to the dialog's confirm button and returns without waiting for a
  // result, since callers expect different ones. "Смени" finds only the dialog's button because a
  // text query with a string matches the whole text, not a part of "Смени паролата".
  async function fillPasswords(current: string, next: string, repeated: string): Promise<void> {
    await fireEvent.press(screen.getByText('Смени паролата'));
    await screen.findByText('Смяна на паролата');
    await type('Текуща парола', current);
    await type('Нова парола — поне 12 знака', next);
    await type('Повторете новата парола', repeated);
    await fireEvent.press(screen.getByText('Смени'));
  }

  it('sends the passwords as typed and takes the new session', async () => {
    kit = await startAccountKit();
    const renamed = { ...MARIA, name: 'Мария И.' };
    kit.server.api('POST', '/me/password', { json: { token: 'tok-new', user: renamed } });
    await openProfile();
    // The spaces at the ends are deliberate. Unlike the profile fields, a password must go out
    // untouched, as a trimmed one would be a different password.
    await fillPasswords(' стара парола ', 'нова-дълга-парола ', 'нова-дълга-парола ');
    expect(await waitForNotice('Паролата е сменена. Другите сесии са прекратени.')).toBeOnTheScreen();
    // The repetition is compared on the device and is not part of the request.
    expect(kit.bodies('POST', '/me/password')).toEqual([
      { current_password: ' стара парола ', password: 'нова-дълга-парола ' },
    ]);
    expect(kit.api.token).toBe('tok-new');
    expect(ui.textForm(kit.api.user)).toBe(ui.textForm(renamed));
    // The new token has to reach the stored session too, not just the API object; otherwise a
    // later start would read the old one.
    expect(kit.device.storage.values.get('session')).toBe('tok-new');
    expect(screen.queryByText('Смяна на паролата')).toBeNull();
  });

  // Each row breaks one rule and satisfies those before it, so the expected message can come from
  // that rule alone. "нова-парола" has 4 + 1 + 6 = 11 characters, one short of 12. In the last row
  // both new passwords have 17 characters and differ only in the final letter.
  it.each([
    [
      'an empty current password',
      ['', 'нова-дълга-парола', 'нова-дълга-парола'],
      'Текуща парола',
      'Въведете текущата парола.',
    ],
    [
      'a new one of 11 characters',
      ['стара', 'нова-парола', 'нова-парола'],
      'Нова парола — поне 12 знака',
      'Поне 12 знака.',
    ],
    [
      'a repetition one character off',
      ['стара', 'нова-дълга-парола', 'нова-дълга-пароли'],
      'Повторете новата парола',
      'Паролите не съвпадат.',
    ],
  ])(
    'keeps the dialog open with its texts for %s, the message under the field, and sends nothing',
    async (...row) => {
      // The rows mix texts with an array of texts, so the cast gives each position its own type
      // before the array is taken apart.
      const [, [current, next, repeated], label, message] = row as [string, string[], string, string];
      kit = await startAccountKit();
      await openProfile();
      await fillPasswords(current!, next!, repeated!);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The hint ties the message to one input; finding the text on the screen would not show
      // which field it belongs to.
      expect(screen.getByLabelText(label).props.accessibilityHint).toBe(message);
      expect([
        value('Текуща парола'),
        value('Нова парола — поне 12 знака'),
        value('Повторете новата парола'),
      ]).toEqual([current, next, repeated]);
      await kit.quiet();
      expect(kit.count('POST', '/me/password')).toBe(0);
    },
  );

  it('opens the dialog again with the texts and the message under the current password when the service refuses it', async () => {
    kit = await startAccountKit();
    kit.server.api('POST', '/me/password', {
      status: 403,
      json: { error: { code: 'wrong_password', message: 'Текущата парола е грешна.' } },
    });
    await openProfile();
    // The three texts pass the checks on the device, so the request is really sent and the refusal
    // comes from the service.
    await fillPasswords('грешна', 'нова-дълга-парола', 'нова-дълга-парола');
    expect(await screen.findByText('Текущата парола е грешна.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Текуща парола').props.accessibilityHint).toBe('Текущата парола е грешна.');
    expect(value('Текуща парола')).toBe('грешна');
    expect(value('Повторете новата парола')).toBe('нова-дълга-парола');
    // The token from before the attempt: a refused change must leave the session as it was.
    expect(kit.api.token).toBe('tok-7');

    // Registering the same route again replaces the refusal with a success for the second attempt.
    kit.server.api('POST', '/me/password', { json: { token: 'tok-new', user: MARIA } });
    // Only the current password is retyped. The second body below still has the new password, so
    // the reopened dialog must have kept the other two texts in a usable state, not just on
    // display.
    await type('Текуща парола', 'вярна');
    await fireEvent.press(screen.getByText('Смени'));
    expect(await waitForNotice('Паролата е сменена. Другите сесии са прекратени.')).toBeOnTheScreen();
    expect(kit.bodies('POST', '/me/password')).toEqual([
      { current_password: 'грешна', password: 'нова-дълга-парола' },
      { current_password: 'вярна', password: 'нова-дълга-парола' },
    ]);
  });

  it('sends nothing after "Отказ"', async () => {
    kit = await startAccountKit();
    await openProfile();
    await fireEvent.press(screen.getByText('Смени паролата'));
    await type('Текуща парола', 'стара');
    await fireEvent.press(screen.getByText('Отказ'));
    // The dialog may take a moment to leave the screen after the press, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByText('Смяна на паролата')).toBeNull());
    await kit.quiet();
    expect(kit.count('POST', '/me/password')).toBe(0);
  });
});

describe('ProfilePage.deleteAccount', () => {
  // Leave `password` out for an account without one, as the dialog then has no such field and
  // looking it up would throw. An empty text is different: the field is there and is set to empty.
  async function confirmDeletion(word: string, password?: string): Promise<void> {
    await fireEvent.press(screen.getByText('Изтрий профила ми'));
    await screen.findByText('Изтриване на профила');
    await type('Напишете ИЗТРИЙ', word);
    if (password !== undefined) await type('Текуща парола', password);
    // The dialog's button, not the page's one below it.
    const buttons = screen.getAllByText('Изтрий профила ми');
    await fireEvent.press(buttons[buttons.length - 1]!);
  }

  // The word loses its outer spaces but the password keeps its leading one. An account without a
  // password still sends the `password` key, with an empty text.
  it.each([
    ['with a password', 1, ' ИЗТРИЙ ', ' моята парола', { confirm: 'ИЗТРИЙ', password: ' моята парола' }],
    ['without a password', 0, 'ИЗТРИЙ', undefined, { confirm: 'ИЗТРИЙ', password: '' }],
  ])('%s: sends the word trimmed and the password as typed, then signs out to the shell', async (...row) => {
    const [, has, word, password, sent] = row;
    kit = await startAccountKit({ ...MARIA, has_password: has });
    kit.server.api('DELETE', '/me', { json: { ok: true } });
    await openProfile();
    await confirmDeletion(word, password);
    expect(await waitForNotice('Профилът е изтрит.')).toBeOnTheScreen();
    expect(kit.bodies('DELETE', '/me')).toEqual([sent]);
    // Signing out has three parts, checked in turn: the API object no longer counts as signed in,
    // the stored session is gone, and the opened pages are closed.
    expect(kit.api.signedIn).toBe(false);
    expect(kit.device.storage.values.has('session')).toBe(false);
    await waitFor(() => expect(openedPages()).toBe(0));
  });

  it('is reported even when the session watch closes the page as the session goes', async () => {
    // The page that started the deletion can be gone before the notice is due, so this fails if
    // the notice depends on that page still being shown.
    kit = await startAccountKit();
    kit.server.api('DELETE', '/me', { json: { ok: true } });
    // As the root does: a lost session closes every page at once.
    kit.api.addListener(() => {
      if (!kit.api.signedIn) ui.popToFirst();
    });
    await openProfile();
    await confirmDeletion('ИЗТРИЙ', 'парола');
    expect(await waitForNotice('Профилът е изтрит.')).toBeOnTheScreen();
    expect(openedPages()).toBe(0);
  });

  // The word is compared with its case, so "изтрий" is refused even with a password given. The
  // second row has the right word, which leaves the empty password as the only reason to stop.
  it.each([
    [
      'the word in lower case',
      'изтрий',
      'парола',
      'Напишете ИЗТРИЙ',
      'Напишете ИЗТРИЙ, за да потвърдите изтриването.',
    ],
    ['no password', 'ИЗТРИЙ', '', 'Текуща парола', 'Въведете паролата си.'],
  ])(
    'keeps the dialog open with its texts for %s, the message under the field, and sends nothing',
    async (...row) => {
      const [, word, password, label, message] = row;
      kit = await startAccountKit();
      await openProfile();
      await confirmDeletion(word, password);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByLabelText(label).props.accessibilityHint).toBe(message);
      expect([value('Напишете ИЗТРИЙ'), value('Текуща парола')]).toEqual([word, password]);
      await kit.quiet();
      expect(kit.count('DELETE', '/me')).toBe(0);
    },
  );

  // In both cases a new attempt makes sense, so the dialog comes back filled in instead of making
  // the person start over.
  it.each([
    ['cannot be reached', 'unreachable', messages.NO_CONNECTION],
    ['refuses the password', 'refused', 'Паролата е грешна.'],
  ])(
    'opens the dialog again with the texts when the service %s, the account and session kept',
    async (...row) => {
      const [, kind, message] = row;
      kit = await startAccountKit();
      // Registered for both rows, but used only by the one that talks to the kit's server; the
      // other row's API object has a different origin.
      kit.server.api('DELETE', '/me', {
        status: 403,
        json: { error: { code: 'wrong_password', message: 'Паролата е грешна.' } },
      });
      // For the unreachable row a separate API object points at a local port where no service is
      // expected to answer, so the request fails before there is any reply.
      const api =
        kind === 'unreachable'
          ? new Api({ origin: 'http://127.0.0.1:1', platform: createTestPlatform() })
          : kit.api;
      // The separate object was not started by the kit and has no session, so token and user are
      // set by hand. For the kit's own object this repeats the token it already has.
      api.token = 'tok-7';
      api.user = { ...MARIA };
      await openProfile(api);
      await confirmDeletion('ИЗТРИЙ', 'парола');
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // Even the connection message is placed under the password field, since the reopened dialog
      // has that one place for a failure from the request.
      expect(screen.getByLabelText('Текуща парола').props.accessibilityHint).toBe(message);
      expect([value('Напишете ИЗТРИЙ'), value('Текуща парола')]).toEqual(['ИЗТРИЙ', 'парола']);
      expect(api.signedIn).toBe(true);
      // One page is still open on top of the first screen: the profile itself.
      expect(openedPages()).toBe(1);
    },
  );

  // The counterpart of the cases above: with `server_error` the dialog is not opened again, and
  // the message appears as a notice instead.
  it('closes with a notice when the service refuses for another reason', async () => {
    kit = await startAccountKit();
    kit.server.api('DELETE', '/me', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Грешка на сървъра.' } },
    });
    await openProfile();
    await confirmDeletion('ИЗТРИЙ', 'парола');
    expect(await waitForNotice('Грешка на сървъра.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Изтриване на профила')).toBeNull());
    expect(kit.api.signedIn).toBe(true);
  });

  // Leaving through "Отказ" must neither send the request nor touch the session.
  it('sends nothing when the dialog is dismissed', async () => {
    kit = await startAccountKit();
    await openProfile();
    await fireEvent.press(screen.getByText('Изтрий профила ми'));
    await screen.findByText('Изтриване на профила');
    await fireEvent.press(screen.getByText('Отказ'));
    await waitFor(() => expect(screen.queryByText('Изтриване на профила')).toBeNull());
    await kit.quiet();
    expect(kit.count('DELETE', '/me')).toBe(0);
    expect(kit.api.signedIn).toBe(true);
  });
});

describe('ProfilePage: password fields', () => {
  it('hides each password of the change dialog until its eye is pressed', async () => {
    kit = await startAccountKit();
    await openProfile();
    await fireEvent.press(screen.getByText('Смени паролата'));
    await screen.findByText('Смяна на паролата');
    const labels = ['Текуща парола', 'Нова парола — поне 12 знака', 'Повторете новата парола'];
    for (const label of labels) expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    // Every field still offers its own eye here, so index 1 is that of the new password.
    await fireEvent.press(screen.getAllByLabelText(ui.SHOW_PASSWORD)[1]!);
    // Only the middle field changes. A reveal state shared by the dialog would turn all three to
    // `false`.
    expect(labels.map((label) => screen.getByLabelText(label).props.secureTextEntry)).toEqual([
      true,
      false,
      true,
    ]);
  });
});
