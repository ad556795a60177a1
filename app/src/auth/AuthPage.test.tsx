/*
 * Drives the sign-in and registration screen through its visible labels and buttons, and checks
 * what the server received, what the screen shows and what it yields to the page that opened it.
 * `Opener` opens it with `ui.open` and pushes the result into an array, so `[true]` means that it
 * closed once after a sign-in. Each test has its own server, device and `Api`, set up before
 * anything is rendered. The Google tests put a flow into `api.googlePending` before opening the
 * page, or let the start request create one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { Button } from 'react-native-paper';

import { Api } from '../api';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { openedPages, renderWithApp, waitForNotice } from '../test/renderWithApp';
import { startTestServer, type TestServer } from '../test/server';
import * as ui from '../ui';

/**
 * One answer for every way in: sign-in, registration and a completed Google check return it, and
 * `acceptSession` takes it directly.
 */
const session = { token: 'tok-1', user: { id: 7, name: 'Мария Иванова', email: 'maria@lumeq.bg' } };
/**
 * 15 characters, so it meets the minimum of 12 that registration asks for.
 */
const strong = 'дълга-парола-12';

let server: TestServer;
let device: TestPlatform;
let api: Api;

beforeEach(async () => {
  server = await startTestServer();
  device = createTestPlatform();
  // The app-wide platform and the one given to the `Api` are the same object, so `device` shows
  // the storage and launcher use of both.
  setPlatform(device);
  api = new Api({ origin: server.origin, platform: device });
});

afterEach(async () => {
  setPlatform(undefined);
  await server.close();
});

/** A first screen that opens the sign-in screen and records what it yields. */
function Opener(props: { results: unknown[] }): React.ReactElement {
  // The app's own handle, which `ui.open` needs; inside this component it hides the `screen` of
  // the testing library.
  const screen = ui.useScreen();
  return (
    <Button onPress={() => void ui.open(screen, 'SignIn').then((r) => props.results.push(r))}>
      Към входа
    </Button>
  );
}

/**
 * Returns once the heading of the sign-in screen is there. `results` is the array that `Opener`
 * fills later, so it is still empty here and gets its value when the screen closes.
 */
async function openAuthPage(results: unknown[] = []): Promise<unknown[]> {
  await renderWithApp(<Opener results={results} />, { api });
  await fireEvent.press(screen.getByText('Към входа'));
  await screen.findByText('Вход в профила');
  return results;
}

async function type(label: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Waits for the heading of the other mode, because the name and repeated password fields do not
 * exist before the switch.
 */
async function toRegistration(): Promise<void> {
  await fireEvent.press(screen.getByText('Регистрация'));
  await screen.findByText('Създайте профил');
}

const tickConsent = () =>
  fireEvent.press(screen.getByLabelText('Приемам правилата и информацията за личните данни.'));

describe('AuthPage', () => {
  it('shows the messages under the fields only after the main button is pressed, and sends nothing', async () => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openAuthPage();
    // The address has no "@", so it is invalid in both modes. It stays in the field when the test
    // goes on to registration.
    await type('Имейл адрес', 'без-маймунка');
    expect(screen.queryByText('Въведете валиден имейл.')).toBeNull();
    await fireEvent.press(screen.getByText('Влез'));
    expect(screen.getByText('Въведете валиден имейл.')).toBeOnTheScreen();
    expect(screen.getByText('Въведете парола.')).toBeOnTheScreen();
    // Screen readers hear each message with its field, and the first of them at once.
    expect(screen.getByLabelText('Имейл адрес')).toHaveProp('accessibilityHint', 'Въведете валиден имейл.');
    expect(screen.getByLabelText('Парола')).toHaveProp('accessibilityHint', 'Въведете парола.');
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith('Въведете валиден имейл.');
    await toRegistration();
    await fireEvent.press(screen.getByText('Създай профил'));
    for (const message of ['Въведете име.', 'Въведете валиден имейл.', 'Поне 12 знака.']) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(server.requests).toHaveLength(0);
  });

  // Each row expects either a notice or a request, never both. Only "Влез" works without the check
  // box; Google asks for consent in both modes, since it does not go by the mode the user is in.
  it.each<[string, 'login' | 'register', string, string | undefined, string | undefined]>([
    ['"Влез" without the check box', 'login', 'Влез', undefined, '/api/mobile/v1/auth/login'],
    [
      '"Създай профил" without the check box',
      'register',
      'Създай профил',
      'Потвърдете правилата и информацията за личните данни.',
      undefined,
    ],
    [
      'Google in sign-in mode without it',
      'login',
      'Продължи с Google',
      'Потвърдете правилата преди вход с Google.',
      undefined,
    ],
    [
      'Google in registration mode without it',
      'register',
      'Продължи с Google',
      'Потвърдете правилата преди вход с Google.',
      undefined,
    ],
  ])('consent: %s', async (_, mode, button, notice, path) => {
    // A refusal is enough here: the test looks only at whether the request went out, and without a
    // session the page stays open.
    server.api('POST', '/auth/login', {
      status: 401,
      json: { error: { code: 'bad_login', message: 'Не.' } },
    });
    await openAuthPage();
    // Fills in everything else that registration requires, so that the missing consent is the one
    // thing that can stop it.
    if (mode === 'register') {
      await toRegistration();
      await type('Вашето име', 'Мария');
      await type('Повторете паролата', strong);
    }
    await type('Имейл адрес', 'maria@lumeq.bg');
    await type('Парола', strong);
    await fireEvent.press(screen.getByText(button));
    if (notice !== undefined) expect(await waitForNotice(notice)).toBeOnTheScreen();
    else await server.waitForRequests(1);
    // Gives a request that should not have been sent the chance to arrive before the list is
    // compared.
    await server.settled();
    expect(server.requests.map((r) => r.path)).toEqual(path === undefined ? [] : [path]);
  });

  it('signs in with Enter in the password field', async () => {
    server.api('POST', '/auth/login', { json: session });
    // Registration would yield `true` as well, so the result alone could not tell the two apart;
    // the list of paths at the end does.
    server.api('POST', '/auth/register', { json: session });
    const results = await openAuthPage();
    await type('Имейл адрес', 'maria@lumeq.bg');
    await type('Парола', strong);
    await fireEvent(screen.getByLabelText('Парола'), 'submitEditing');
    await waitFor(() => expect(results).toEqual([true]));
    expect(server.requests.map((request) => request.path)).toEqual(['/api/mobile/v1/auth/login']);
  });

  it.each([
    ["opens the service origin's reset page", true, []],
    ['says so when the browser does not open', false, ['Браузърът не се отвори. Опитайте отново.']],
  ])('"Забравена парола?" %s', async (_, opens, notices) => {
    // What the launcher reports back. The address is recorded in `opened` in both cases, so the
    // same check serves both rows.
    device.launcher.answer = opens;
    await openAuthPage();
    await fireEvent.press(screen.getByText('Забравена парола?'));
    expect(device.launcher.opened).toEqual([`${server.origin}/password-reset`]);
    for (const notice of notices) expect(await waitForNotice(notice)).toBeOnTheScreen();
    await toRegistration();
    expect(screen.queryByText('Забравена парола?')).toBeNull();
  });

  it('registers with the name and address trimmed and the password as typed', async () => {
    server.api('POST', '/auth/register', { json: session });
    const results = await openAuthPage();
    await toRegistration();
    await type('Вашето име', '  Мария Иванова ');
    await type('Имейл адрес', ' maria@lumeq.bg ');
    // The leading space is part of the password. Both fields get it, since they have to match, and
    // the request must still contain it.
    await type('Парола', ' ' + strong);
    await type('Повторете паролата', ' ' + strong);
    await tickConsent();
    await fireEvent.press(screen.getByText('Създай профил'));
    await waitFor(() => expect(results).toEqual([true]));
    // The request is sure to exist here, because the screen has yielded its result only after the
    // answer came.
    const sent = JSON.parse(server.requests[0]!.body);
    expect(sent).toMatchObject({
      name: 'Мария Иванова',
      email: 'maria@lumeq.bg',
      password: ' ' + strong,
      terms: true,
    });
    expect(api.signedIn).toBe(true);
  });

  it('keeps the typed texts across mode switches, and sends only the fields of the mode', async () => {
    // The delay keeps the request under way long enough for the waiting label to be seen on the
    // button.
    server.api('POST', '/auth/login', {
      delayMs: 50,
      status: 401,
      json: { error: { code: 'bad_credentials', message: 'Грешен имейл или парола.' } },
    });
    await openAuthPage();
    await toRegistration();
    await type('Вашето име', 'Мария');
    // Differs from the password typed below. Once the field is hidden in sign-in mode, the
    // mismatch must not hold up the request.
    await type('Повторете паролата', 'различна');
    // "Вход" switches the mode, while "Влез" is the main button that sends.
    await fireEvent.press(screen.getByText('Вход'));
    expect(screen.queryByLabelText('Вашето име')).toBeNull();
    expect(screen.queryByLabelText('Повторете паролата')).toBeNull();
    await type('Имейл адрес', 'maria@lumeq.bg');
    await type('Парола', 'x');
    await fireEvent.press(screen.getByText('Влез'));
    expect(screen.getByText('Моля, изчакайте…')).toBeOnTheScreen();
    expect(await waitForNotice('Грешен имейл или парола.')).toBeOnTheScreen();
    expect(await screen.findByText('Влез')).toBeOnTheScreen();
    expect(JSON.parse(server.requests[0]!.body)).not.toHaveProperty('name');
    await toRegistration();
    expect(screen.getByLabelText('Вашето име').props.value).toBe('Мария');
    expect(screen.getByLabelText('Повторете паролата').props.value).toBe('различна');
    expect(screen.getByLabelText('Имейл адрес').props.value).toBe('maria@lumeq.bg');
  });

  it('closes itself once, with true, when two notifications come before the end of the frame', async () => {
    // The sign-in screen sits on a middle page: closing twice would take the middle page with it.
    function Middle(): React.ReactElement {
      return (
        <ui.Page title="Средна">
          <Opener results={results} />
        </ui.Page>
      );
    }
    // `Middle` uses this array further up, which works because it is rendered only after this line
    // has run.
    const results: unknown[] = [];
    function First(): React.ReactElement {
      const screen = ui.useScreen();
      return <Button onPress={() => void ui.open(screen, 'Terms')}>Средна</Button>;
    }
    // `pages` puts `Middle` in the place of the Terms page, which gives the stack first page,
    // middle page, sign-in screen.
    await renderWithApp(<First />, { api, pages: { Terms: Middle } });
    await fireEvent.press(screen.getByText('Средна'));
    await fireEvent.press(await screen.findByText('Към входа'));
    await screen.findByText('Вход в профила');
    // `acceptSession` brings the first notification and the explicit call the second. Both fall
    // within one `act`, so the screen hears the second while it is still closing.
    await act(async () => {
      await api.acceptSession(session);
      api.notifyListeners();
    });
    await waitFor(() => expect(results).toEqual([true]));
    // A second close would show only later, so the test waits 20 ms of real time before it looks
    // at the stack again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(results).toEqual([true]);
    // One page is left above the first one, and that is `Middle`; a second close would have
    // brought this to 0.
    expect(openedPages()).toBe(1);
    expect(screen.getByText('Средна')).toBeOnTheScreen();
  });
});

describe('AuthPage with Google', () => {
  // The card shows the first six characters of the flow id in capitals: "ab12cd34ef56" gives
  // "AB12CD".
  const pending = { flow_id: 'ab12cd34ef56', verifier: 'v'.repeat(43) };

  it('shows the card at once for a flow already pending, and a check still pending says so', async () => {
    // A copy, so that nothing the `Api` does to its pending flow can change the constant shared by
    // these tests.
    api.googlePending = { ...pending };
    server.api('POST', '/auth/google/complete', { json: { pending: true } });
    await openAuthPage();
    expect(screen.getByText('Код: AB12CD')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Провери потвърждението'));
    expect(await waitForNotice('Входът още не е потвърден в браузъра.')).toBeOnTheScreen();
    expect(screen.getByText('Код: AB12CD')).toBeOnTheScreen();
    expect(JSON.parse(server.requests[0]!.body)).toEqual(pending);
  });

  it('shows the service message of an expired flow, and the card vanishes', async () => {
    api.googlePending = { ...pending };
    // Setting the field does not write to storage. Without this line the last check would pass
    // even if the expired flow were never removed there.
    await device.storage.write('google_pending', JSON.stringify(pending));
    server.api('POST', '/auth/google/complete', {
      status: 410,
      json: { error: { code: 'flow_expired', message: 'Входът с Google изтече. Опитайте отново.' } },
    });
    await openAuthPage();
    await fireEvent.press(screen.getByText('Провери потвърждението'));
    expect(await waitForNotice('Входът с Google изтече. Опитайте отново.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(/^Код: /)).toBeNull());
    expect(device.storage.values.has('google_pending')).toBe(false);
  });

  it('closes with true when the check completes the sign-in', async () => {
    api.googlePending = { ...pending };
    // `pending: false` together with a token and a user is what completes the sign-in; the invalid
    // answer tested further down lacks these two.
    server.api('POST', '/auth/google/complete', { json: { pending: false, ...session } });
    const results = await openAuthPage();
    await fireEvent.press(screen.getByText('Провери потвърждението'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(api.googlePending).toBeUndefined();
  });

  it('keeps the flow when the browser cannot be opened', async () => {
    server.api('POST', '/auth/google/start', {
      json: { flow_id: 'f00dfeed99', url: 'https://accounts.example.test/signin?flow=f00dfeed99' },
    });
    device.launcher.answer = false;
    await openAuthPage();
    await tickConsent();
    await fireEvent.press(screen.getByText('Продължи с Google'));
    expect(await waitForNotice('Браузърът не се отвори. Опитайте отново.')).toBeOnTheScreen();
    // The launcher was asked and refused. The flow is kept all the same, in storage and on the
    // card, and the Google button is still there for another try.
    expect(device.launcher.opened).toEqual(['https://accounts.example.test/signin?flow=f00dfeed99']);
    expect(screen.getByText('Код: F00DFE')).toBeOnTheScreen();
    expect(screen.getByText('Продължи с Google')).toBeOnTheScreen();
    expect(JSON.parse(device.storage.values.get('google_pending')!)).toMatchObject({ flow_id: 'f00dfeed99' });
  });

  // The last row differs from an address that is opened elsewhere in these tests by its scheme,
  // http in place of https, and that alone is enough to refuse it.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'http://accounts.example.test/signin',
  ])('opens nothing for the sign-in address %j and keeps the flow', async (url) => {
    server.api('POST', '/auth/google/start', { json: { flow_id: 'f00dfeed99', url } });
    await openAuthPage();
    // Without the tick the consent notice would come instead, and no flow would be started.
    await tickConsent();
    await fireEvent.press(screen.getByText('Продължи с Google'));
    expect(await waitForNotice('Браузърът не се отвори. Опитайте отново.')).toBeOnTheScreen();
    // Empty, unlike in the test where the browser fails to open: the address is turned down before
    // the launcher is asked, though the user reads the same notice.
    expect(device.launcher.opened).toEqual([]);
    expect(screen.getByText('Код: F00DFE')).toBeOnTheScreen();
    expect(JSON.parse(device.storage.values.get('google_pending')!)).toMatchObject({ flow_id: 'f00dfeed99' });
  });

  it('keeps "Продължи с Google" disabled while a check runs', async () => {
    let answer: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The handler holds its answer back until the test opens the gate, so the check is certain to
    // be still running when the button is examined.
    server.api('POST', '/auth/google/complete', async () => {
      await gate;
      return { json: { pending: true } };
    });
    api.googlePending = { ...pending };
    await openAuthPage();
    await tickConsent();
    // A function, so that every check looks the button up again and sees its state after the
    // latest render.
    const google = () => screen.getByRole('button', { name: /Продължи с Google/ });
    expect(google()).toBeEnabled();
    await fireEvent.press(screen.getByText('Провери потвърждението'));
    expect(google()).toBeDisabled();
    // Pressing the disabled button must do nothing: the list at the end holds the check alone and
    // no start request.
    await fireEvent.press(google());
    await act(async () => answer());
    expect(await waitForNotice('Входът още не е потвърден в браузъра.')).toBeOnTheScreen();
    expect(google()).toBeEnabled();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/mobile/v1/auth/google/complete']);
  });

  it('says once that an answer without a session is invalid, and the card vanishes', async () => {
    api.googlePending = { ...pending };
    // Says that the flow is over but brings neither a token nor a user, so there is nothing to
    // sign in with and nothing left to wait for.
    server.api('POST', '/auth/google/complete', { json: { pending: false } });
    await openAuthPage();
    await fireEvent.press(screen.getByText('Провери потвърждението'));
    expect(await waitForNotice('Сървърът върна невалиден отговор. Опитайте отново.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(/^Код: /)).toBeNull());
    expect(api.googlePending).toBeUndefined();
  });

  it('cancels the flow with "Отмени входа"', async () => {
    api.googlePending = { ...pending };
    await openAuthPage();
    await fireEvent.press(screen.getByText('Отмени входа'));
    await waitFor(() => expect(screen.queryByText(/^Код: /)).toBeNull());
    expect(api.googlePending).toBeUndefined();
    // Cancelling is done on the device alone; the service is not told.
    expect(server.requests).toHaveLength(0);
  });
});

describe('AuthPage: password fields and messages', () => {
  /** The eye button of the password field labelled `label` (the field's own end icon). */
  const eye = (label: string, name: string) => {
    const fields = screen.getAllByLabelText(name);
    const field = screen.getByLabelText(label);
    // Each password field has its own eye; the first one after the field in the tree is its own.
    const all = screen.getAllByLabelText(/^(Покажи|Скрий) паролата$|^(Парола|Повторете паролата)$/);
    // With both password fields shown, the list in tree order reads field, eye, field, eye. For
    // "Повторете паролата" the field is at index 2 and its eye at index 3.
    const own = all[all.indexOf(field) + 1];
    // The name of an eye changes with its state, so this also fails when the right eye is found
    // but offers the opposite action.
    if (own === undefined || !fields.includes(own)) throw new Error(`no "${name}" for "${label}"`);
    return own;
  };

  it.each([
    ['"Парола" in sign-in', false, 'Парола'],
    ['"Парола" in registration', true, 'Парола'],
    ['"Повторете паролата"', true, 'Повторете паролата'],
  ])('%s shows and hides what is typed with its own eye, hidden at first', async (_, register, label) => {
    await openAuthPage();
    // In registration there are two password fields, which is where taking the eye of the wrong
    // one would show.
    if (register) await fireEvent.press(screen.getByText('Регистрация'));
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
    await fireEvent.press(eye(label, ui.SHOW_PASSWORD));
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(false);
    await fireEvent.press(eye(label, ui.HIDE_PASSWORD));
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
  });

  it('takes away the message of a field once it changes, and keeps the others until the next press', async () => {
    await openAuthPage();
    await fireEvent.press(screen.getByText('Влез'));
    expect(screen.getByText('Въведете валиден имейл.')).toBeOnTheScreen();
    expect(screen.getByText('Въведете парола.')).toBeOnTheScreen();
    // "maria" is still no valid address. The message goes because the text changed, not because it
    // became right, and the next press brings it back.
    await type('Имейл адрес', 'maria');
    expect(screen.queryByText('Въведете валиден имейл.')).toBeNull();
    expect(screen.getByText('Въведете парола.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Влез'));
    expect(screen.getByText('Въведете валиден имейл.')).toBeOnTheScreen();
  });
});
