/*
 * Drives the account screens in a real browser against one stack that the tests share: signing in
 * and out, moving an ad between statuses, saving a city, deleting an account, clearing the
 * recently viewed ads and fitting a dialog on a narrow screen. Three tests use a browser context
 * of their own, so a session stored by one does not reach the others, while data saved on the
 * server stays for the tests after it. Each step waits for a visible text before the next one
 * acts, and direct API calls prepare data or confirm a result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { mobile, signInFromShell, startStack, waitForShell, type Stack } from './harness.ts';

/** The cards of the person's own ads that the chosen status shows. */
const cards = (page: Page): Locator => page.getByTestId('my-ad');
/**
 * The text filter matches any part of a card's text, so the title has to be distinctive among the
 * cards shown. The locator is looked up anew at each use, which lets the same call serve after the
 * status is changed.
 */
const cardTitled = (page: Page, title: string): Locator => cards(page).filter({ hasText: title });

/** Chooses an entry of the menu of the card titled `title`. */
async function act(page: Page, title: string, entry: string): Promise<void> {
  await cardTitled(page, title).getByLabel(`Действия за „${title}“`, { exact: true }).click();
  // The menu entry is looked up on the whole page, not inside the card, so the lookup does not
  // depend on where the open menu is rendered.
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

describe('the account in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it('signs in from the account tab, archives and restores an ad, changes the city and signs out', async () => {
    const context = await stack.newContext();
    const page = await context.newPage();
    await page.goto(stack.url);
    await waitForShell(page);

    // Signed out, the account tab is the gate; its button leads to the sign-in screen.
    await page.getByRole('tab', { name: 'Профил' }).click();
    await page.getByText('Вашият профил в Lumeq', { exact: true }).waitFor();
    await page.getByText('Вход / Регистрация', { exact: true }).click();
    await page.getByLabel('Имейл адрес', { exact: true }).fill(stack.demo.first.email);
    await page.getByLabel('Парола', { exact: true }).fill(stack.demo.first.password);
    await page.getByText('Влез', { exact: true }).click();
    // This name and the email below are written out, so they have to match the demo account whose
    // credentials were just filled in.
    await page.getByText('Мария Петрова', { exact: true }).waitFor();
    await page.getByText('maria@lumeq.test', { exact: true }).waitFor();

    // My ads: narrow to the active ones, archive the first, find it in the archive and return it to drafts.
    await page.getByText('Моите обяви', { exact: true }).click();
    // The number is left open, so the test does not depend on how many ads the demo account has.
    await page.getByText(/^Всички \(\d+\)$/).waitFor();
    await page.getByText('Активни', { exact: true }).click();
    await cards(page).first().waitFor();
    // The title is taken from the card's first rendered line: "Колело\n120 лв." gives "Колело".
    // Splitting always yields at least one part, so the `!` only satisfies the type checker; the
    // assertion below stops on an empty title, which could not identify a card.
    const title = (await cards(page).first().innerText()).split('\n')[0]!.trim();
    assert.ok(title.length > 0);
    await act(page, title, 'Архивирай');
    // The card must leave the current list before the archive is chosen. Otherwise the next wait
    // could be satisfied by the card still standing in the old list. The same order is kept for
    // the move to drafts.
    await cardTitled(page, title).waitFor({ state: 'detached' });
    await page.getByText('Архив', { exact: true }).click();
    await cardTitled(page, title).waitFor();
    await act(page, title, 'Върни в чернови');
    await cardTitled(page, title).waitFor({ state: 'detached' });
    await page.getByText('Чернови', { exact: true }).click();
    await cardTitled(page, title).waitFor();
    await page.getByLabel('Назад', { exact: true }).click();

    // The profile: a new city is saved, and the profile opened again starts from it.
    await page.getByText('Лични данни', { exact: true }).click();
    const city = page.getByLabel('Град', { exact: true });
    // Reads the value once, without waiting for it to change. The starting city must differ from
    // the one filled in below, or the check after reopening would prove nothing.
    assert.equal(await city.inputValue(), 'София');
    await city.fill('Варна');
    await page.getByText('Запази', { exact: true }).click();
    // Leaving only after this confirmation makes sure the save has finished before the profile is
    // opened again.
    await page.getByText('Данните са запазени.', { exact: true }).waitFor();
    await page.getByLabel('Назад', { exact: true }).click();
    await page.getByText('Лични данни', { exact: true }).click();
    assert.equal(await page.getByLabel('Град', { exact: true }).inputValue(), 'Варна');
    await page.getByLabel('Назад', { exact: true }).click();

    // Signing out leaves the gate in the account tab.
    await page.getByText('Изход от профила', { exact: true }).click();
    await page.getByText('Вашият профил в Lumeq', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Вход', exact: true }).first().waitFor();
    await context.close();
  });

  it('deletes the account at its web address, after a sign-in', async () => {
    // A separate account is used so that the demo accounts survive the deletion. Its password is
    // needed three times: at the sign-in, in the dialog and in the final login attempt.
    const account = {
      name: 'Иван Изтриващ',
      email: 'delete.me@lumeq.test',
      password: 'дълга-тестова-парола',
    };
    await mobile(stack, 'POST', '/auth/register', undefined, { ...account, terms: true, device: 'e2e' });
    const page = await stack.openApp('/account/delete');
    await page.getByText('Вход в профила', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByLabel('Имейл адрес', { exact: true }).fill(account.email);
    await page.getByLabel('Парола', { exact: true }).fill(account.password);
    await page.getByText('Влез', { exact: true }).click();

    // No click lies between the sign-in and this dialog: the deletion address has to be resumed by
    // itself. The lookups below stay inside the dialog, so equal texts on the page behind it
    // cannot match.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Изтриване на профила', { exact: true }).waitFor();
    await dialog.getByLabel('Напишете ИЗТРИЙ', { exact: true }).fill('ИЗТРИЙ');
    await dialog.getByLabel('Текуща парола', { exact: true }).fill(account.password);
    await dialog.getByText('Изтрий профила ми', { exact: true }).click();
    await page.getByText('Профилът е изтрит.', { exact: true }).waitFor();
    await waitForShell(page);
    await page.getByText('Вход', { exact: true }).waitFor();

    // The signed-out screen shows only the browser's state, so the server is asked directly with
    // the old credentials. `fetch` does not reject on an error status; any answer other than 200
    // passes.
    const login = await fetch(`${stack.url}/api/mobile/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password, device: 'e2e' }),
    });
    assert.notEqual(login.status, 200, 'the deleted account no longer signs in');
    await page.close();
  });

  it('forgets the recently viewed ads at a sign-out on the account tab opened by its address', async () => {
    const context = await stack.newContext();
    const page = await context.newPage();
    await page.goto(stack.url);
    await signInFromShell(page, stack);
    const { ads } = await mobile<{ ads: { id: number; title: string }[] }>(stack, 'GET', '/home');
    await page.goto(`${stack.url}/ad/${ads[0]!.id}`);
    await page.getByText(`Обява № ${ads[0]!.id}`, { exact: true }).waitFor();
    // The title may be on the page more than once, some copies hidden, so only visible ones count.
    // Waiting for it shows that the ad itself has loaded, not just its number.
    await page.getByText(ads[0]!.title, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.goto(`${stack.url}/`);
    // The strip must be seen here first; without that, its absence at the end would prove nothing.
    await page.getByText('Наскоро разгледани', { exact: true }).waitFor();

    // The account tab loaded afresh, without the home screen ever built, and signed out there.
    await page.goto(`${stack.url}/account`);
    await page.getByText('Изход от профила', { exact: true }).click();
    await page.getByText('Вашият профил в Lumeq', { exact: true }).waitFor();
    // The list goes with the session (the browser keeps it in its local storage), and the strip with it.
    assert.equal(await page.evaluate(() => localStorage.getItem('recent_ads')), null);
    await page.getByRole('tab', { name: 'Начало' }).click();
    await page.getByText('Разгледайте по категории', { exact: true }).waitFor();
    // `count()` does not wait. The home screen's categories are awaited first, since a count taken
    // before the screen is built would be 0 in any case.
    assert.equal(await page.getByText('Наскоро разгледани', { exact: true }).count(), 0);
    await context.close();
  });

  it('keeps every dialog within a screen 320 wide: the VIP chooser', async () => {
    const context = await stack.newContext({ viewport: { width: 320, height: 700 } });
    const page = await context.newPage();
    await page.goto(stack.url);
    await signInFromShell(page, stack);
    await page.goto(`${stack.url}/account/promotions`);
    await page.getByText('Активирай ВИП обяви', { exact: true }).first().click();
    await page.getByText('Изберете обяви', { exact: true }).waitFor();
    // The box is measured from the viewport's left edge and is null when the dialog is not
    // visible. With x = 16 and width = 288 the right edge is 304, within 320; a width of 310 would
    // end at 326 and fail.
    const box = await page.getByRole('dialog').boundingBox();
    assert.ok(
      box !== null && box.x >= 0 && box.x + box.width <= 320,
      `the dialog spans ${box?.x}, ${box?.width}`,
    );
    const button = await page.getByText('Активирай за 30 дни', { exact: true }).boundingBox();
    // Compared with the dialog's edges, not the screen's, so a label that sticks out of the dialog
    // fails even when it still fits the viewport.
    assert.ok(button !== null && button.x >= box.x && button.x + button.width <= box.x + box.width);
    await context.close();
  });
});
