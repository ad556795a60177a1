import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, waitForShell, type Stack } from './harness.ts';

/** Opens the sign-in screen from the app bar of the main shell. */
async function openSignIn(page: Page): Promise<void> {
  await waitForShell(page);
  await page.getByRole('button', { name: 'Вход', exact: true }).first().click();
  await page.getByText('Вход в профила', { exact: true }).waitFor();
}

/** The shell's app bar offers "Моите обяви" once somebody is signed in. */
async function waitSignedIn(page: Page): Promise<void> {
  await page.getByLabel('Моите обяви', { exact: true }).waitFor();
}

/** Makes the page hidden and then visible again, as a return from another application would. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('signing in in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it('registers a new account on the sign-in screen and lands signed in', async () => {
    const page = await stack.openApp('/');
    await openSignIn(page);
    await page.getByText('Регистрация', { exact: true }).click();
    await page.getByText('Създайте профил', { exact: true }).waitFor();
    await page.getByLabel('Вашето име', { exact: true }).fill('Елена Петрова');
    await page.getByLabel('Имейл адрес', { exact: true }).fill(`elena.${Date.now()}@example.bg`);
    await page.getByLabel('Парола', { exact: true }).fill('дълга-парола-12');
    await page.getByLabel('Повторете паролата', { exact: true }).fill('дълга-парола-12');
    await page.getByText('Приемам правилата и информацията за личните данни.').click();
    await page.getByText('Създай профил', { exact: true }).click();
    await waitSignedIn(page);
    // The sign-in screen closed itself: the shell is on top again.
    await page.getByText('Създайте профил', { exact: true }).waitFor({ state: 'detached' });
    await page.close();
  });

  it('asks for the consent before a sign-in with Google', async () => {
    const page = await stack.openApp('/');
    await openSignIn(page);
    await page.getByText('Продължи с Google', { exact: true }).click();
    await page.getByText('Потвърдете правилата преди вход с Google.').waitFor();
    await page.close();
  });

  it('signs in with Google in another page and completes on return, without a tap', async () => {
    const page = await stack.openApp('/');
    await openSignIn(page);
    await page.getByText('Приемам правилата и информацията за личните данни.').click();
    const opened = stack.context.waitForEvent('page');
    await page.getByText('Продължи с Google', { exact: true }).click();
    const google = await opened;
    await page.getByText(/^Код: [0-9A-Z]{6}$/).waitFor();

    await confirmGoogle(google);
    await google.close();
    await page.bringToFront();
    await hideAndShow(page);

    await waitSignedIn(page);
    await page.getByText('Вход в профила', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Провери потвърждението').count(), 0);
    await page.close();
  });
});

/** Signs in on the service's Google stand-in page as its first offered account. */
async function confirmGoogle(google: Page): Promise<void> {
  await google.waitForLoadState();
  await google.getByRole('button').first().click();
  await google.waitForLoadState();
}
