import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { eventually, mobile, startStack, waitForShell, type Stack } from './harness.ts';

const consent = 'Приемам правилата и информацията за личните данни.';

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
    // A text, not a function: the test runner's compiler would add helpers that the page does not have.
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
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

  /** The app in a context of its own, so that no session of another test is stored in it. */
  async function openFresh(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await stack.newContext();
    const page = await context.newPage();
    await page.goto(stack.url);
    return { context, page };
  }

  it('registers a new account on the sign-in screen and lands signed in', async () => {
    const { context, page } = await openFresh();
    await openSignIn(page);
    await page.getByText('Регистрация', { exact: true }).click();
    await page.getByText('Създайте профил', { exact: true }).waitFor();
    await page.getByLabel('Вашето име', { exact: true }).fill('Елена Петрова');
    await page.getByLabel('Имейл адрес', { exact: true }).fill(`elena.${Date.now()}@example.bg`);
    await page.getByLabel('Парола', { exact: true }).fill('дълга-парола-12');
    await page.getByLabel('Повторете паролата', { exact: true }).fill('дълга-парола-12');
    await page.getByRole('checkbox', { name: consent }).click();
    await page.getByText('Създай профил', { exact: true }).click();
    await waitSignedIn(page);
    // The sign-in screen closed itself: the shell is on top again.
    await page.getByText('Създайте профил', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Профил' }).click();
    await page.getByText('Елена Петрова', { exact: true }).waitFor();
    await context.close();
  });

  it("resets a forgotten password through the service's page and signs in with the new one", async () => {
    const { context, page } = await openFresh();
    const email = `ivan.${Date.now()}@example.bg`;
    const old = 'стара-парола-12';
    const renewed = 'нова-парола-345';
    await mobile(stack, 'POST', '/auth/register', undefined, {
      name: 'Иван Колев',
      email,
      password: old,
      terms: true,
    });
    await openSignIn(page);
    const [reset] = await Promise.all([
      context.waitForEvent('page'),
      page.getByText('Забравена парола?').click(),
    ]);
    await reset.waitForLoadState();
    assert.equal(new URL(reset.url()).pathname, '/password-reset');
    await reset.getByLabel(/имейл/i).fill(email);
    await reset.getByRole('button', { name: 'Изпрати връзка' }).click();
    await eventually(async () => stack.mails.some((mail) => mail.to === email), 'the reset link is sent');
    const link = stack.mails.find((mail) => mail.to === email)!.text.match(/https?:\/\/\S+/)![0];
    await reset.goto(link);
    await reset.locator('#password').fill(renewed);
    await reset.locator('#repeat').fill(renewed);
    await reset.getByRole('button', { name: 'Запази паролата' }).click();
    await reset.waitForLoadState();
    await reset.close();

    await page.getByLabel('Имейл адрес', { exact: true }).fill(email);
    await page.getByLabel('Парола', { exact: true }).fill(old);
    await page.getByText('Влез', { exact: true }).click();
    await page.getByText('Влез', { exact: true }).waitFor();
    await page.getByLabel('Парола', { exact: true }).fill(renewed);
    await page.getByLabel('Парола', { exact: true }).press('Enter');
    await waitSignedIn(page);
    await context.close();
  });

  it('asks for the consent before a sign-in with Google', async () => {
    const { context, page } = await openFresh();
    await openSignIn(page);
    await page.getByText('Продължи с Google', { exact: true }).click();
    await page.getByText('Потвърдете правилата преди вход с Google.').waitFor();
    await context.close();
  });

  it('signs in with Google in another page and completes on return, without a tap', async () => {
    const { context, page } = await openFresh();
    await openSignIn(page);
    await page.getByRole('checkbox', { name: consent }).click();
    const opened = context.waitForEvent('page');
    await page.getByText('Продължи с Google', { exact: true }).click();
    const google = await opened;
    const code = (await page.getByText(/^Код: [0-9A-Z]{6}$/).innerText()).slice('Код: '.length);

    // The browser page shows the same code as the app, so the person can tell the flows apart.
    await google.getByText(code, { exact: true }).waitFor();
    await confirmGoogle(google);
    await google.close();
    await page.bringToFront();
    await hideAndShow(page);

    await waitSignedIn(page);
    await page.getByText('Вход в профила', { exact: true }).waitFor({ state: 'detached' });
    await context.close();
  });
});

/** Confirms the flow on the service's Google stand-in page with the identity it offers. */
async function confirmGoogle(google: Page): Promise<void> {
  await google.getByRole('heading', { name: 'Вход в Lumeq с Google' }).waitFor();
  await google.getByRole('button', { name: 'Потвърди', exact: true }).click();
  await google.getByRole('heading', { name: 'Входът е потвърден' }).waitFor();
}
