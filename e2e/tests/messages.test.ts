/*
 * Sends a message from an ad page as one demo account and reads it as the other, each signed in
 * within its own browser context. Direct requests to the mobile interface run alongside: they
 * choose a suitable ad beforehand and later supply the unread count that the seller's screen has
 * to show. The message text carries a timestamp and serves as the key that finds the bubble, the
 * inbox row and the seller's card.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { mobile, startStack, waitForShell, type DemoAccount, type Stack } from './harness.ts';

type Ad = { id: number; title: string };
type Session = { token: string; user: { id: number; name: string } };
type Thread = { ad_id: number; peer_id: number };

/**
 * This session is for direct requests only; the browser signs in separately through the form.
 */
const login = (stack: Stack, account: DemoAccount) =>
  mobile<Session>(stack, 'POST', '/auth/login', undefined, { ...account, device: 'e2e' });

describe('messages in the browser', () => {
  let stack: Stack;
  // Filled by `signedIn` and emptied of open contexts in `after`, before the browser itself goes
  // down.
  const contexts: BrowserContext[] = [];
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await stack.close();
  });

  /** The app signed in as `account` through the sign-in screen, in a context of its own. */
  async function signedIn(account: DemoAccount): Promise<Page> {
    const context = await stack.newContext();
    // Registered before the sign-in steps, so the context is closed even when one of them fails.
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(stack.url);
    await waitForShell(page);
    await page.getByRole('button', { name: 'Вход', exact: true }).first().click();
    await page.getByLabel('Имейл адрес', { exact: true }).fill(account.email);
    await page.getByLabel('Парола', { exact: true }).fill(account.password);
    await page.getByText('Влез', { exact: true }).click();
    await page.getByLabel('Моите обяви', { exact: true }).waitFor();
    return page;
  }

  it('writes to the seller from the ad page; the inbox lists the thread, and the seller reads it', async () => {
    const { first, second } = stack.demo;
    const [maria, georgi] = [await login(stack, first), await login(stack, second)];
    // An ad of the second demo account on the home screen, preferably one the first has not written about.
    const home = await mobile<{ vip: Ad[]; ads: Ad[] }>(stack, 'GET', '/home');
    const { threads } = await mobile<{ threads: Thread[] }>(stack, 'GET', '/inbox', maria.token);
    const theirs: Ad[] = [];
    // The owner is read from each ad's own answer. An ad may be in both lists, so repeats are
    // dropped by id.
    for (const ad of [...home.vip, ...home.ads]) {
      const { ad: detail } = await mobile<{ ad: { user_id: number } }>(stack, 'GET', `/ads/${ad.id}`);
      if (detail.user_id === georgi.user.id && !theirs.some((a) => a.id === ad.id)) theirs.push(ad);
    }
    // An ad without a thread is preferred. If all have one, the first will do, since the message
    // text is unique anyway; with no ad at all this is undefined and the next check stops the
    // test.
    const target = theirs.find((ad) => !threads.some((t) => t.ad_id === ad.id)) ?? theirs[0];
    assert.ok(target, 'the home screen shows an ad of the second demo account');
    const text = `Здравейте! Кога може да се види? (${Date.now()})`;

    const page = await signedIn(first);
    await page.getByText(target.title, { exact: true }).first().click();
    await page.getByText(`Обява № ${target.id}`, { exact: true }).waitFor();
    await page.getByText('Изпрати съобщение', { exact: true }).click();
    const field = page.getByPlaceholder('Вашето съобщение…');
    await field.waitFor();
    await field.fill(text);
    await page.getByLabel('Изпрати', { exact: true }).click();
    const bubble = page.getByText(text, { exact: true });
    await bubble.waitFor();
    assert.equal(await field.inputValue(), '');
    // The newest message sits at the right, right above the field.
    const [said, input] = [await bubble.boundingBox(), await field.boundingBox()];
    assert.ok(said && input);
    // The bubble must end above the field with a gap under 80 px: a bottom edge at 700 and a field
    // at 740 leave 40 and pass.
    assert.ok(said.y + said.height <= input.y && input.y - (said.y + said.height) < 80, 'above the field');
    // 412 is the width of the harness's phone window, so the bubble's right edge must lie beyond
    // 206.
    assert.ok(said.x + said.width > 412 / 2, 'at the right');

    // Two steps back: from the conversation to the ad, then to the shell. Waiting for each screen
    // to go matters because `last()` would otherwise find the Back button of the one being closed.
    await page.getByLabel('Назад', { exact: true }).last().click();
    await bubble.waitFor({ state: 'detached' });
    await page.getByLabel('Назад', { exact: true }).last().click();
    await page.getByText(`Обява № ${target.id}`, { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Съобщения' }).click();
    // Title and message are matched as one element's text. Playwright normalises whitespace even
    // for exact matches, so the line break equals a space.
    await page.getByText(`${target.title}\n${text}`, { exact: true }).waitFor();
    await page.getByText(georgi.user.name, { exact: true }).first().waitFor();

    // The seller sees the thread's unread count; reading it clears the badge.
    const inbox = await mobile<{ threads: (Thread & { unread: number })[] }>(
      stack,
      'GET',
      '/inbox',
      georgi.token,
    );
    // A thread is identified by ad and peer; in the seller's inbox the peer is the first account.
    const unread = inbox.threads.find((t) => t.ad_id === target.id && t.peer_id === maria.user.id)?.unread;
    assert.ok(unread !== undefined && unread >= 1);
    const seller = await signedIn(second);
    await seller.getByRole('tab', { name: 'Съобщения' }).click();
    // Found by the message text, not the badge, so the locator still points at the card after the
    // count has gone.
    const card = seller.getByRole('button').filter({ hasText: text });
    await card.getByText(String(unread), { exact: true }).waitFor();
    await card.click();
    await seller.getByText(text, { exact: true }).waitFor();
    await seller.getByLabel('Назад', { exact: true }).click();
    await card.getByText(String(unread), { exact: true }).waitFor({ state: 'detached' });
    await card.getByText(maria.user.name, { exact: true }).waitFor();
  });
});
