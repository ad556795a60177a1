/*
 * Checks that a half-written ad and a half-written message survive a page reload. Both tests share
 * one signed-in page and its context, whose localStorage holds the drafts, so the context must
 * stay open between them. Each test types something, polls localStorage until the text is there,
 * reloads, and looks at what the form shows. The mobile interface supplies the ids that the
 * storage keys are made of and confirms what was saved in the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { eventually, jpeg, mobile, signInFromShell, startStack, type Stack } from './harness.ts';

type Session = { token: string; user: { id: number } };

async function choose(page: Page, label: string, item: string): Promise<void> {
  // The button's name is the label alone or the label, a colon and the chosen value. The pattern's
  // ending keeps a label from matching a longer one that starts with the same letters.
  await page.getByRole('button', { name: new RegExp(`^${label}(: |$)`) }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** What the app keeps under `key` on the device (the key-value store is the page's localStorage). */
function keptText(page: Page, key: string): Promise<string | null> {
  // Gives null when nothing is kept. `JSON.stringify` turns the key into a quoted literal for the
  // script text.
  return page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
}

describe('nothing typed is lost in the browser', () => {
  let stack: Stack;
  let context: BrowserContext;
  let page: Page;
  let me: Session;
  // The direct login gives the person's id and token; the browser then signs in separately through
  // the app's own form.
  before(async () => {
    stack = await startStack();
    me = await mobile<Session>(stack, 'POST', '/auth/login', undefined, {
      ...stack.demo.first,
      device: 'e2e',
    });
    context = await stack.newContext();
    page = await context.newPage();
    await page.goto(stack.url);
    await signInFromShell(page, stack);
  });
  after(async () => {
    await context.close();
    await stack.close();
  });

  it('brings a new ad back with its photo after a reload, once "Възстанови" is pressed', async () => {
    await page.goto(`${stack.url}/ad/new`);
    await page.getByLabel('Заглавие', { exact: true }).waitFor({ timeout: 30_000 });
    const title = `Детско колело 20 цола ${Date.now()}`;
    await choose(page, 'Категория', 'Електроника');
    await page.getByLabel('Заглавие', { exact: true }).fill(title);
    await page
      .getByLabel('Описание', { exact: true })
      .fill('Колело за дете от 6 до 9 години, със спомагателни колела.');
    await page.getByText('Добави снимки', { exact: true }).click();
    // The wait starts before the click that opens the chooser; begun afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Избери от галерията', { exact: true }).click();
    await (
      await chooser
    ).setFiles([{ name: 'koleloto.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#3a9a5a') }]);
    await page.getByText('Снимки (1/6)', { exact: true }).waitFor();
    // Kept within a second of the last change: the photo's file first, then the form that names it.
    const key = `ad_draft.${me.user.id}.new`;
    // Reloading before both the title and the file name are stored would lose the very thing under
    // test, so the poll asks for both.
    await eventually(async () => {
      const kept = await keptText(page, key);
      return kept !== null && kept.includes(title) && kept.includes('koleloto.jpg');
    }, 'the draft with its photo is kept');

    await page.reload();
    await page.getByText(/^Имате незапазени промени от \d\d\.\d\d \d\d:\d\d\.$/).waitFor({ timeout: 30_000 });
    // The form has to stay empty until the person agrees, so the kept draft is offered and not put
    // in unasked.
    assert.equal(await page.getByLabel('Заглавие', { exact: true }).inputValue(), '');
    await page.getByText('Снимки (0/6)', { exact: true }).waitFor();
    await page.getByText('Възстанови', { exact: true }).click();
    assert.equal(await page.getByLabel('Заглавие', { exact: true }).inputValue(), title);
    await page.getByText('Снимки (1/6)', { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Снимка 1 от 1' }).waitFor();

    // The photo kept on the device is the one the save uploads; the kept draft then goes.
    await page.getByLabel('Цена в евро', { exact: true }).fill('80');
    // The subcategory and region were not chosen before the reload, so they are filled in now, on
    // top of the restored fields.
    await choose(page, 'Подкатегория', 'Компютри и лаптопи');
    await choose(page, 'Област', 'Пловдив');
    // The pattern ends at `/ads`, so a request to a longer path, such as one for a single ad, is
    // not taken for the save.
    const saved = page.waitForResponse(
      (response) => response.request().method() === 'POST' && /\/api\/mobile\/v1\/ads$/.test(response.url()),
    );
    await page.getByText('Запази като чернова', { exact: true }).click();
    const id = ((await (await saved).json()) as { ad: { id: number } }).ad.id;
    await page.getByText('Черновата е запазена.', { exact: true }).waitFor();
    const stored = await mobile<{ ad: { photos: unknown[] } }>(stack, 'GET', `/ads/${id}`, me.token);
    assert.equal(stored.ad.photos.length, 1);
    // Polled, as the entry may go slightly after the message about the saved draft appears.
    await eventually(async () => (await keptText(page, key)) === null, 'the kept draft is removed');
  });

  it('shows a message being written again after a reload', async () => {
    // The second demo account is needed for its ad and its id: the conversation's address is the
    // ad followed by the other person.
    const georgi = await mobile<Session>(stack, 'POST', '/auth/login', undefined, {
      ...stack.demo.second,
      device: 'e2e',
    });
    const { ads } = await mobile<{ ads: { id: number; user_id?: number }[] }>(
      stack,
      'GET',
      '/me/ads',
      georgi.token,
    );
    const ad = ads[0];
    assert.ok(ad, 'the second demo account has an ad');
    await page.goto(`${stack.url}/messages/${ad.id}/${georgi.user.id}`);
    const field = page.getByPlaceholder('Вашето съобщение…');
    await field.waitFor({ timeout: 30_000 });
    const text = `Здравейте! Ще мина в събота (${Date.now()})`;
    await field.fill(text);
    // The key joins the writer, the ad and the other person, so conversations do not share a
    // draft. A missing entry counts as false and the poll goes on.
    await eventually(
      async () =>
        (await keptText(page, `message_draft.${me.user.id}.${ad.id}.${georgi.user.id}`))?.includes(text) ??
        false,
      'the message is kept',
    );
    await page.reload();
    await page.getByPlaceholder('Вашето съобщение…').waitFor({ timeout: 30_000 });
    // The field can be on the page before the kept text is put into it, so its value is polled.
    await eventually(
      async () => (await page.getByPlaceholder('Вашето съобщение…').inputValue()) === text,
      'the field shows the kept text',
    );
  });
});
