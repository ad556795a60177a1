/*
 * Covers the two ways to the sign-in screen: `requireLogin`, which waits for an outcome, and the
 * button of `LoginGate`. The Api is real but has no service behind it, so sessions are made by
 * setting its fields or by calling `acceptSession`. Answers are collected in an array, which shows
 * a missing or repeated answer as well as a wrong one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { Api } from '../api';
import { setPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { openedPages, pressBack, renderWithApp } from '../test/renderWithApp';
import * as ui from '../ui';

import { LoginGate } from './LoginGate';
import { requireLogin } from './requireLogin';

/**
 * Spread into a new object wherever it is used, so that no test shares a record with another.
 */
const user = { id: 7, name: 'Мария Иванова', email: 'maria@lumeq.bg' };
let api: Api;

beforeEach(() => {
  const device = createTestPlatform();
  setPlatform(device);
  // No request leaves these tests: a closed port makes any stray one fail loudly.
  api = new Api({ origin: 'http://127.0.0.1:9', platform: device });
});
afterEach(() => setPlatform(undefined));

/**
 * `requireLogin` needs a screen, which only a hook inside a rendered component can give; this
 * button supplies it and stores each answer.
 */
function Caller(props: { answers: boolean[] }): React.ReactElement {
  const screen = ui.useScreen();
  return (
    <Button onPress={() => void requireLogin(screen, api).then((a) => props.answers.push(a))}>
      Нужен профил
    </Button>
  );
}

describe('auth.requireLogin', () => {
  it('answers true at once when signed in, and opens nothing', async () => {
    api.user = { ...user };
    api.token = 'tok-1';
    const answers: boolean[] = [];
    await renderWithApp(<Caller answers={answers} />, { api });
    await fireEvent.press(screen.getByText('Нужен профил'));
    await waitFor(() => expect(answers).toEqual([true]));
    // No page was put on top of the caller.
    expect(openedPages()).toBe(0);
  });

  // Half a session counts as none: a record without a token, or a token without a record, still
  // leads to the sign-in screen.
  it.each([
    ['nobody', undefined, undefined],
    ['only a user record', user, undefined],
    ['only a token', undefined, 'tok-1'],
  ])('with %s, opens the sign-in screen and answers false after back', async (_, record, token) => {
    // Keeps undefined as undefined and copies a record otherwise.
    api.user = record && { ...record };
    api.token = token;
    const answers: boolean[] = [];
    await renderWithApp(<Caller answers={answers} />, { api });
    await fireEvent.press(screen.getByText('Нужен профил'));
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
    await pressBack();
    await waitFor(() => expect(answers).toEqual([false]));
    expect(openedPages()).toBe(0);
    // Going back leaves the half session as it was; `requireLogin` does not clear it.
    expect([api.user !== undefined, api.token]).toEqual([record !== undefined, token]);
  });

  it('answers true once a session arrives on the sign-in screen', async () => {
    const answers: boolean[] = [];
    await renderWithApp(<Caller answers={answers} />, { api });
    await fireEvent.press(screen.getByText('Нужен профил'));
    await screen.findByText('Вход в профила');
    // Stands for a session from any source: the open screen reacts to the Api's notification, not
    // to a request of its own. `act` lets React finish the updates that follow.
    await act(() => api.acceptSession({ token: 'tok-1', user: { ...user } }));
    await waitFor(() => expect(answers).toEqual([true]));
    expect(openedPages()).toBe(0);
  });
});

describe('LoginGate', () => {
  it('shows its title and opens the sign-in screen from its button', async () => {
    await renderWithApp(<LoginGate title="Вашите разговори" />, { api });
    expect(screen.getByText('Вашите разговори')).toBeOnTheScreen();
    expect(screen.getByText('Влезте със същия профил, който използвате в Lumeq.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Вход / Регистрация'));
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
    // The gate stays underneath, and the sign-in screen is the one page opened over it.
    expect(openedPages()).toBe(1);
  });
});
