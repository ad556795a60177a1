/*
 * Tests the page of paid packages: how an order is shown, when its activation button is offered,
 * and the way from that button through choosing ads to the redemption request. The service's
 * answers are queued per route, so a second load can differ from the first and prove that the page
 * really reloaded. Some orders are given as raw JSON text, because parsing and writing them again
 * would lose the spelling under test. One helper renders the list; two more build on it to reach
 * the ad chooser.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp, waitForNotice } from '../test/renderWithApp';

import { PromotionsPage } from './PromotionsPage';
import { type AccountKit, startAccountKit } from './accountKit';

/**
 * `showPromotions` waits for this text before a test goes on, so a change of the wording on the
 * page fails nearly every test here.
 */
const INTRO =
  'Тук виждате своите пакети и използвате наличните активации. Покупките не са включени в тази версия на приложението.';

/**
 * The usable package that other cases vary: 5 - 4 = 1 activation left, paid, and an expiry far
 * enough ahead not to pass. Taking away any one of these three should hide the button.
 */
const paid = {
  id: 17,
  plan_name: 'ВИП 5',
  status: 'paid',
  used: 4,
  activation_quota: 5,
  environment: 'live',
  credits_expire_at: '2099-03-05 14:07:00',
};

/** A service time stamp `ms` from now (UTC, without a zone, as the service writes it). */
const stampIn = (ms: number) => new Date(Date.now() + ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Ad 2 is the only one not active; the chooser must leave it out.
 */
const myAds = [
  { id: 1, title: 'Колело за планина', status: 'active' },
  { id: 2, title: 'Маса от дъб', status: 'draft' },
  { id: 3, title: 'Зимни гуми', status: 'active' },
  { id: 4, title: 'Стар фотоапарат', status: 'active' },
];

let kit: AccountKit;
afterEach(async () => {
  await kit.close();
});

/** Shows the packages; `answers` answer GET /promotions in turn (JSON text as written, or a value). */
async function showPromotions(answers: unknown[]): Promise<void> {
  // Each entry of `answers` becomes one reply, used up in order: the first for the opening load,
  // the next for a reload.
  kit = await startAccountKit();
  kit.server.api(
    'GET',
    '/promotions',
    answers.map((json) => ({ json })),
  );
  await renderWithApp(<PromotionsPage />, { api: kit.api });
  await screen.findByText(INTRO);
}

/**
 * Gives null when the button is absent, so tests can assert that too; `chooseButton` throws
 * instead and suits only an open chooser.
 */
const activateButton = () => screen.queryByText('Активирай ВИП обяви');
const chooseButton = () => screen.getByRole('button', { name: 'Активирай за 30 дни' });

describe('PromotionsPage list', () => {
  // An empty, a missing and a null list mean the same to the page; none of them is an error.
  it.each([
    ['no packages', { orders: [] }],
    ['a missing list', {}],
    ['a null list', { orders: null }],
  ])('with %s shows the intro and the empty panel', async (_, answer) => {
    await showPromotions([answer]);
    expect(screen.getByText('ВИП активации и пакети')).toBeOnTheScreen();
    expect(screen.getByText('Няма ВИП пакети')).toBeOnTheScreen();
    expect(screen.getByText('Вашите пакети ще се появят тук.')).toBeOnTheScreen();
  });

  // The fields are JSON text because `JSON.stringify` would write 5.0 as 5. In the row with "1"
  // and 5.0 the line must read "1 / 5.0" as received, while the button needs them compared as
  // numbers, 1 < 5. Left-out values show a dash and offer no button, and an unknown status is
  // shown by its raw name.
  it.each([
    [
      'a paid package with activations left',
      '{"status": "paid", "used": 4, "activation_quota": 5}',
      'Статус: Платен\nИзползвани: 4 / 5',
      true,
    ],
    [
      'a paid package used up',
      '{"status": "paid", "used": 5, "activation_quota": 5}',
      'Статус: Платен\nИзползвани: 5 / 5',
      false,
    ],
    [
      'a package not paid',
      '{"status": "pending", "used": 0, "activation_quota": 5}',
      'Статус: Очаква плащане\nИзползвани: 0 / 5',
      false,
    ],
    [
      'counts written as texts and fractions',
      '{"status": "paid", "used": "1", "activation_quota": 5.0}',
      'Статус: Платен\nИзползвани: 1 / 5.0',
      true,
    ],
    [
      'a test package',
      '{"status": "paid", "used": 0, "activation_quota": 2, "environment": "test"}',
      'Статус: Платен\nИзползвани: 0 / 2\nТестов пакет — без публична ВИП видимост',
      true,
    ],
    [
      'a cancelled package',
      '{"status": "cancelled", "used": 0, "activation_quota": 5}',
      'Статус: Анулиран\nИзползвани: 0 / 5',
      false,
    ],
    [
      'a refunded package',
      '{"status": "refunded", "used": 0, "activation_quota": 5}',
      'Статус: Възстановено плащане\nИзползвани: 0 / 5',
      false,
    ],
    [
      'a status the app does not know',
      '{"status": "on_hold", "used": 0, "activation_quota": 5}',
      'Статус: on_hold\nИзползвани: 0 / 5',
      false,
    ],
    ['values left out', '{"environment": "live"}', 'Статус: —\nИзползвани: — / —', false],
  ])('%s: shows its counts as received, and the button only when it can be used', async (...row) => {
    const [, fields, text, button] = row;
    const order = JSON.stringify({ id: 1, plan_name: 'Пакет', credits_expire_at: '2099-03-05 14:07:00' });
    // Joins two objects as text: the first loses its closing brace and the second its opening one.
    // With `{"environment": "live"}` the result is `{"id":1, …, "environment": "live"}`, with the
    // row's part exactly as written.
    await showPromotions([`{"orders": [${order.slice(0, -1)}, ${fields.slice(1)}]}`]);
    expect(screen.getByText('Пакет')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Използвайте активациите до 05.03.2099 14:07')).toBeOnTheScreen();
    expect(activateButton() !== null).toBe(button);
  });

  // These times are computed once, when the file is loaded, not when a row runs. The delay in
  // between only makes the ended ones older, and an hour leaves ample room for the one that must
  // still be valid.
  it.each([
    ['that ended a minute ago', stampIn(-60_000), false],
    ['that ended years ago', '2024-03-05 14:07:00', false],
    ['given in seconds, ended a minute ago', Math.floor(Date.now() / 1000) - 60, false],
    ['that ends in an hour', stampIn(3_600_000), true],
    ['that cannot be read, left to the service', 'скоро', true],
  ])(
    'a paid package with activations left and an expiry %s: offered only while it lasts',
    async (_, expiry, offered) => {
      await showPromotions([{ orders: [{ ...paid, credits_expire_at: expiry }] }]);
      // The expiry line stays in every row, even for a past or unreadable time; only the button
      // depends on it.
      expect(screen.getByText(/^Използвайте активациите до/)).toBeOnTheScreen();
      expect(activateButton() !== null).toBe(offered);
    },
  );

  // No expiry at all hides the button, whereas an unreadable one, as in the table above, leaves it
  // offered. The two cases must not be merged into one "no valid date" check.
  it.each([
    ['without an expiry', { ...paid, credits_expire_at: undefined }],
    ['with a null expiry', { ...paid, credits_expire_at: null }],
  ])('a paid package %s shows neither the expiry line nor the button', async (_, order) => {
    await showPromotions([{ orders: [order] }]);
    expect(screen.getByText('ВИП 5')).toBeOnTheScreen();
    expect(screen.queryByText(/^Използвайте активациите до/)).toBeNull();
    expect(activateButton()).toBeNull();
  });

  // In the second row the list is an array but its item is a text, so the content of the list is
  // checked as well as its kind.
  it.each([
    [
      'a failed load',
      { status: 500, json: { error: { code: 'x', message: 'Пакетите не се заредиха.' } } },
      'Пакетите не се заредиха.',
    ],
    [
      'orders that are not records',
      { json: { orders: ['ВИП 5'] } },
      'Сървърът върна „списък“ в неочакван вид (очаква се списък от записи).',
    ],
  ])('after %s shows the error panel with a retry', async (_, reply, message) => {
    kit = await startAccountKit();
    // The first load gets the faulty reply and the retry gets the good one, so the package can
    // appear only if the button loads again.
    kit.server.api('GET', '/promotions', [reply, { json: { orders: [paid] } }]);
    await renderWithApp(<PromotionsPage />, { api: kit.api });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Опитай отново'));
    expect(await screen.findByText('ВИП 5')).toBeOnTheScreen();
  });
});

describe('PromotionsPage.activate', () => {
  /** One paid package with activations left (used up after a redemption), and the person's ads. */
  async function showPackage(ads: object[] = myAds): Promise<void> {
    // The second answer has 5 of 5 used. The button therefore disappears only when the page loads
    // the list anew after a redemption.
    await showPromotions([{ orders: [paid] }, { orders: [{ ...paid, used: 5 }] }]);
    // Set after the page is shown, which is early enough because the ads are requested when the
    // activation button is pressed.
    kit.server.api('GET', '/me/ads', { json: { ads } });
    kit.server.api('POST', '/promotions/redeem', { json: { activated: [] } });
  }

  async function openChooser(ads: object[] = myAds): Promise<void> {
    await showPackage(ads);
    // Does not wait for the chooser, because one test expects that it never opens.
    await fireEvent.press(activateButton()!);
  }

  it('offers only active ads, sends them in the order of their last ticking and reloads', async () => {
    await openChooser();
    expect(await screen.findByText('Изберете обяви')).toBeOnTheScreen();
    expect(screen.queryByText('Маса от дъб')).toBeNull();
    expect(chooseButton()).toBeDisabled();
    // Each press flips the row, so ticking the same title twice clears it.
    const tick = (title: string) => fireEvent.press(screen.getByRole('checkbox', { name: title }));
    await tick('Колело за планина');
    expect(chooseButton()).toBeEnabled();
    await tick('Зимни гуми');
    await tick('Колело за планина');
    expect(screen.getByRole('checkbox', { name: 'Колело за планина' })).not.toBeChecked();
    await tick('Колело за планина');
    expect(screen.getByRole('checkbox', { name: 'Колело за планина' })).toBeChecked();
    await fireEvent.press(chooseButton());
    expect(await waitForNotice('ВИП активациите са приложени.')).toBeOnTheScreen();
    // The selection went [1], then [1, 3], then [3] when ad 1 was cleared, then [3, 1] when it was
    // ticked again. Sorting by id or keeping the place of the first ticking would give [1, 3].
    expect(kit.bodies('POST', '/promotions/redeem')).toEqual([{ package_id: 17, ad_ids: [3, 1] }]);
    // Any number of ads may be sent, even more than the package has left: the service decides.
    await waitFor(() => expect(kit.count('GET', '/promotions')).toBe(2));
    // The reloaded package has nothing left to activate, so its button goes.
    await waitFor(() => expect(activateButton()).toBeNull());
  });

  it('is disabled again after the last ticked row is cleared, and "Отказ" sends nothing', async () => {
    await openChooser();
    await screen.findByText('Изберете обяви');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Зимни гуми' }));
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Зимни гуми' }));
    // Clearing the last tick must count as an empty selection again, not as one that was touched.
    expect(chooseButton()).toBeDisabled();
    await fireEvent.press(screen.getByText('Отказ'));
    await waitFor(() => expect(screen.queryByText('Изберете обяви')).toBeNull());
    await kit.quiet();
    expect(kit.count('POST', '/promotions/redeem')).toBe(0);
    // The count stays at the opening load: cancelling does not reload the list.
    expect(kit.count('GET', '/promotions')).toBe(1);
  });

  it('opens a new chooser with nothing ticked and loads the ads afresh each time', async () => {
    await openChooser();
    await screen.findByText('Изберете обяви');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Зимни гуми' }));
    await fireEvent.press(screen.getByText('Отказ'));
    await waitFor(() => expect(screen.queryByText('Изберете обяви')).toBeNull());
    await fireEvent.press(activateButton()!);
    await screen.findByText('Изберете обяви');
    expect(screen.getByRole('checkbox', { name: 'Зимни гуми' })).not.toBeChecked();
    // One request for each opening, so a list kept from the first would fail here.
    expect(kit.count('GET', '/me/ads')).toBe(2);
  });

  it('keeps the package id as received', async () => {
    // The id is a text here, and the body below must hold '17' and not 17: the page passes it on
    // without converting it.
    await showPromotions([
      '{"orders": [{"id": "17", "plan_name": "ВИП 5", "status": "paid", "used": 0, "activation_quota": 5, "credits_expire_at": "2099-03-05 14:07:00"}]}',
    ]);
    kit.server.api('GET', '/me/ads', { json: { ads: myAds } });
    // An answer without any content still counts as success.
    kit.server.api('POST', '/promotions/redeem', { json: {} });
    await fireEvent.press(activateButton()!);
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'Зимни гуми' }));
    await fireEvent.press(chooseButton());
    await waitForNotice('ВИП активациите са приложени.');
    expect(kit.bodies('POST', '/promotions/redeem')).toEqual([{ package_id: '17', ad_ids: [3] }]);
  });

  it('says so and opens no chooser when no ad is active', async () => {
    // The one ad handed over is the draft, so nothing is left to choose from although the list of
    // ads is not empty.
    await openChooser([myAds[1]!]);
    expect(await waitForNotice('Няма активни одобрени обяви за активация.')).toBeOnTheScreen();
    expect(screen.queryByText('Изберете обяви')).toBeNull();
  });

  it.each([
    ['the ads cannot be loaded', 'GET', '/me/ads', 'Обявите не се заредиха.'],
    [
      'the service refuses the redemption',
      'POST',
      '/promotions/redeem',
      'В пакета остават 1 активации, а са избрани 2 обяви.',
    ],
  ])('says why when %s, and keeps the list', async (_, method, path, message) => {
    await showPackage();
    // Replaces the reply of the row's route only; the other route keeps the working answer from
    // `showPackage`, so the failure comes at exactly one step.
    kit.server.api(method, path, { status: 409, json: { error: { code: 'refused', message } } });
    await fireEvent.press(activateButton()!);
    // Only the refused redemption gets as far as the chooser; when the ads fail to load there is
    // nothing to tick. Two ads are ticked for a package with one activation left, which fits the
    // refusal message.
    if (method === 'POST') {
      await screen.findByText('Изберете обяви');
      await fireEvent.press(screen.getByRole('checkbox', { name: 'Зимни гуми' }));
      await fireEvent.press(screen.getByRole('checkbox', { name: 'Колело за планина' }));
      await fireEvent.press(chooseButton());
    }
    expect(await waitForNotice(message)).toBeOnTheScreen();
    // No reload after a failure: the list from the first load stays, with its button, so the
    // person can try again.
    expect(kit.count('GET', '/promotions')).toBe(1);
    expect(activateButton()).toBeOnTheScreen();
  });
});
