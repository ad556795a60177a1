/*
 * Runs the editor against a scripted server that answers 401 in the middle of a save, then signs
 * in through the real form and checks what the editor shows and sends next. The route back goes
 * through the kept draft: a cut-off save leaves the form under the person's id, and an editor
 * opened after the sign-in fills it in without offering it. Each test starts its own kit before
 * anything else, because the helpers and the cleanup all reach the server and the Api through that
 * one shared variable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MainShell } from '../main';
import { openedRoute, renderWithApp } from '../test/renderWithApp';
import * as ui from '../ui';

import { fillNewAd, type Kit, showEditor, startKit, USER } from './testKit';

let kit: Kit;
afterEach(async () => {
  await kit.close();
});

const expired = {
  status: 401,
  json: { error: { code: 'auth_expired', message: 'Сесията изтече. Влезте отново.' } },
};

/** As the root does: a lost session closes every page above the shell. */
function closePagesWhenSignedOut(): void {
  // Needs a started kit, so it is called after `startKit`.
  kit.api.addListener(() => {
    if (!kit.api.signedIn) ui.popToFirst();
  });
}

/**
 * The default user has id 7, the same as at start-up, so the draft kept for that person matches;
 * another id finds none.
 */
async function signInOnTheScreen(user: object = USER): Promise<void> {
  kit.server.api('POST', '/auth/login', { json: { token: 'tok-8', user } });
  await fireEvent.changeText(await screen.findByLabelText('Имейл адрес'), 'maria@example.bg');
  await fireEvent.changeText(screen.getByLabelText('Парола'), 'парола-за-тест');
  await fireEvent.press(screen.getByText('Влез'));
}

describe('EditAdPage: a session that ends while saving', () => {
  it('brings the sign-in, then the same editor with the form as typed, to save again', async () => {
    kit = await startKit();
    closePagesWhenSignedOut();
    kit.server.api('POST', '/ads', expired);
    await showEditor(kit);
    await screen.findByLabelText('Заглавие');
    // City, contact and phone are not typed here: `prefill` takes them from the user, so
    // validation passes and the POST is really sent.
    await fillNewAd();
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
    expect(kit.api.signedIn).toBe(false);

    await signInOnTheScreen();
    await waitFor(() => expect(openedRoute()?.name).toBe('NewAd'));
    await waitFor(() => expect(screen.getByLabelText('Заглавие').props.value).toBe('Тристаен апартамент'));
    // Filled in as asked, not offered.
    expect(screen.queryByText(/^Имате незапазени промени/)).toBeNull();

    kit.server.api('POST', '/ads', { json: { ad: { id: 41 } } });
    kit.server.api('GET', '/ads/41', { json: { ad: { id: 41, photos: [] } } });
    kit.server.api('POST', '/ads/41/state', { json: {} });
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    await waitFor(() => expect(kit.calls()).toContain('POST /ads/41/state'));
    // One body from the attempt refused with 401 and one from the save after the sign-in.
    expect(kit.bodies('POST', '/ads')).toHaveLength(2);
  });

  it('keeps the ad a save had created before the session ended: the next save changes that ad', async () => {
    kit = await startKit();
    closePagesWhenSignedOut();
    kit.server.api('POST', '/ads', { json: { ad: { id: 41 } } });
    // The POST has already given the ad id 41 when this read fails, so the draft must carry that
    // id across the sign-in.
    kit.server.api('GET', '/ads/41', expired);
    await showEditor(kit);
    await screen.findByLabelText('Заглавие');
    await fillNewAd();
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await signInOnTheScreen();
    expect(await screen.findByText('Редакция на обява № 41')).toBeOnTheScreen();

    kit.server.api('PATCH', '/ads/41', { json: { ad: { id: 41 } } });
    kit.server.api('GET', '/ads/41', { json: { ad: { id: 41, photos: [] } } });
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitFor(() => expect(kit.calls()).toContain('PATCH /ads/41'));
    // Still only the first POST: a second would mean the id was lost and a duplicate ad created.
    expect(kit.bodies('POST', '/ads')).toHaveLength(1);
  });

  it('in the publish tab gives the form back after the sign-in; another account gets a fresh one', async () => {
    kit = await startKit();
    kit.server.api('POST', '/ads', expired);
    await renderWithApp(<MainShell />, { api: kit.api });
    await fireEvent.press(screen.getByRole('tab', { name: 'Публикувай' }));
    await screen.findByText('Нова обява');
    await screen.findByLabelText('Заглавие');
    await fillNewAd();
    await fireEvent.press(screen.getByText('Запази като чернова'));
    expect(await screen.findByText('Вход в профила')).toBeOnTheScreen();
    await signInOnTheScreen();
    await waitFor(() => expect(screen.getByLabelText('Заглавие').props.value).toBe('Тристаен апартамент'));

    // Signed out again the same way, and in as someone else: nothing of it.
    await act(async () => kit.api.forgetSession());
    await fireEvent.press(await screen.findByText('Вход / Регистрация'));
    // Drafts are kept per person, so id 8 gets nothing of id 7's form and the title starts empty.
    await signInOnTheScreen({ ...USER, id: 8 });
    await waitFor(() => expect(screen.getByLabelText('Заглавие').props.value).toBe(''));
  });
});
