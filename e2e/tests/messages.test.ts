/*
 * Drives the app's conversations in a real browser against one running stack, while direct service
 * calls set up or check what the screens should show. The three tests share that stack and its
 * database, so messages written by one remain for the next. Each sign-in gets a browser context of
 * its own, which lets buyer and seller be signed in side by side. The tests follow a message from
 * the ad page to the seller's inbox, check where a long conversation scrolls, and compare what
 * Enter does with and without touch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { eventually, mobile, startStack, waitForShell, type DemoAccount, type Stack } from './harness.ts';

type Ad = { id: number; title: string };
type Session = { token: string; user: { id: number; name: string } };
type Thread = { ad_id: number; peer_id: number };

/**
 * Signs in over the service rather than the screen, for the token and user id that later calls and
 * database rows need. The browser sessions from signedIn are separate from this one.
 */
const login = (stack: Stack, account: DemoAccount) =>
  mobile<Session>(stack, 'POST', '/auth/login', undefined, { ...account, device: 'e2e' });

describe('messages in the browser', () => {
  let stack: Stack;
  // Contexts opened by signedIn are collected here so that the after hook can close them before
  // the stack they talk to goes away.
  const contexts: BrowserContext[] = [];
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await stack.close();
  });

  /** The app signed in as `account` through the sign-in screen, in a context of its own. */
  async function signedIn(account: DemoAccount, options: { touch?: boolean } = {}): Promise<Page> {
    const context = await stack.newContext(options.touch ? { hasTouch: true, isMobile: true } : {});
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(stack.url);
    await waitForShell(page);
    await page.getByRole('button', { name: 'Вход', exact: true }).first().click();
    await page.getByLabel('Имейл адрес', { exact: true }).fill(account.email);
    await page.getByLabel('Парола', { exact: true }).fill(account.password);
    await page.getByText('Влез', { exact: true }).click();
    // This label appears once the sign-in has gone through; returning earlier would let a caller
    // navigate while the session is still being set up.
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
    // The owner is read from each ad's detail. An ad can be in both vip and ads, so the id check
    // keeps it from being listed twice.
    for (const ad of [...home.vip, ...home.ads]) {
      const { ad: detail } = await mobile<{ ad: { user_id: number } }>(stack, 'GET', `/ads/${ad.id}`);
      if (detail.user_id === georgi.user.id && !theirs.some((a) => a.id === ad.id)) theirs.push(ad);
    }
    // If the first account has already written about all of these ads, the first one is used; with
    // no ads at all target is undefined and the assertion below stops the test.
    const target = theirs.find((ad) => !threads.some((t) => t.ad_id === ad.id)) ?? theirs[0];
    assert.ok(target, 'the home screen shows an ad of the second demo account');
    // The timestamp makes the text unique to this run, so exact matches cannot hit a message from
    // another conversation.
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
    // The field empties when the service has taken the message, which a load of the conversation that was
    // under way may show a moment before.
    await eventually(
      async () => (await field.inputValue()) === '',
      'the field is empty once the message has gone',
    );
    // The newest message sits at the right, right above the field.
    const [said, input] = [await bubble.boundingBox(), await field.boundingBox()];
    assert.ok(said && input);
    // With a bubble at y 600 and height 40, its bottom is 640: a field at 680 leaves a gap of 40
    // and passes, while one at 730 leaves 90 and fails.
    assert.ok(said.y + said.height <= input.y && input.y - (said.y + said.height) < 80, 'above the field');
    assert.ok(said.x + said.width > 412 / 2, 'at the right');

    await page.getByLabel('Назад', { exact: true }).last().click();
    // The conversation must be gone before Back is pressed again, or the second click could land
    // on the same screen's button.
    await bubble.waitFor({ state: 'detached' });
    await page.getByLabel('Назад', { exact: true }).last().click();
    await page.getByText(`Обява № ${target.id}`, { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /^Съобщения/ }).click();
    await page.getByText(`${target.title}\n${text}`, { exact: true }).waitFor();
    await page.getByText(georgi.user.name, { exact: true }).first().waitFor();

    // The seller sees the thread's unread count; reading it clears the badge.
    const inbox = await mobile<{ threads: (Thread & { unread: number })[] }>(
      stack,
      'GET',
      '/inbox',
      georgi.token,
    );
    // The same ad can have threads with several people, so both ids are compared; seen from the
    // seller, the peer is the buyer. The count is taken before the seller opens the thread, since
    // reading clears it, and may exceed 1 if older messages were unread.
    const unread = inbox.threads.find((t) => t.ad_id === target.id && t.peer_id === maria.user.id)?.unread;
    assert.ok(unread !== undefined && unread >= 1);
    const seller = await signedIn(second);
    // The messages tab carries the total of the unread messages.
    await seller.getByRole('tab', { name: /^Съобщения, \d+ непрочетени$/ }).waitFor();
    await seller.getByRole('tab', { name: /^Съобщения/ }).click();
    const card = seller.getByRole('button').filter({ hasText: text });
    await card.getByText(String(unread), { exact: true }).waitFor();
    await card.click();
    await seller.getByText(text, { exact: true }).waitFor();
    // A screen reader hears who wrote the message before its text.
    const spoken = await seller
      .getByText(text, { exact: true })
      .evaluate((body) => body.parentElement?.textContent);
    assert.ok(spoken?.startsWith(`${maria.user.name}: ${text}`), `read as "${spoken}"`);
    await seller.getByLabel('Назад', { exact: true }).click();
    // The locator is looked up afresh, so it finds the card again after the return to the inbox. A
    // missing card would also satisfy this wait, which is why the next line checks that the card
    // is there with the buyer's name.
    await card.getByText(String(unread), { exact: true }).waitFor({ state: 'detached' });
    await card.getByText(maria.user.name, { exact: true }).waitFor();
  });

  it('keeps a long conversation at its newest message as messages come, keeps a reader further back in place, and reaches every message', async () => {
    const { first, second } = stack.demo;
    const [maria, georgi] = [await login(stack, first), await login(stack, second)];
    const ad = stack.db
      .prepare(`SELECT id FROM ads WHERE status = 'active' AND user_id = ? ORDER BY id DESC LIMIT 1`)
      .get(georgi.user.id) as { id: number };
    const says = (n: number) => `Ред ${n} от дългия разговор`;
    // Rows go straight into the database because the test needs chosen past times. With read_at
    // equal to created_at, none of them counts as unread.
    const insert = stack.db.prepare(
      'INSERT INTO messages (ad_id, sender_id, recipient_id, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Message n is dated n minutes after a point 200 minutes ago, so message 80 is 120 minutes old
    // and anything sent during the test sorts after it.
    const start = Date.now() - 200 * 60_000;
    for (let n = 1; n <= 80; n += 1) {
      // Even numbers come from the first account and odd ones from the second, so message 80 is
      // the reader's own and 79 the peer's.
      const [from, to] = n % 2 === 0 ? [maria.user.id, georgi.user.id] : [georgi.user.id, maria.user.id];
      insert.run(ad.id, from, to, says(n), start + n * 60_000, start + n * 60_000);
    }
    const page = await signedIn(first);
    await page.goto(`${stack.url}/messages/${ad.id}/${georgi.user.id}`);
    const field = page.getByPlaceholder('Вашето съобщение…');
    const top = async (text: string) => (await page.getByText(text, { exact: true }).boundingBox())?.y;
    /** Whether `text` is shown whole between the app bar and the field. */
    const inView = async (text: string) => {
      const [box, input] = [
        await page.getByText(text, { exact: true }).boundingBox(),
        await field.boundingBox(),
      ];
      // The top edge must be at 64 or lower and the bottom edge no lower than the field's top, so
      // a message cut off at either end does not count.
      return box !== null && input !== null && box.y >= 64 && box.y + box.height <= input.y;
    };
    await page.getByText(says(80), { exact: true }).waitFor();
    await eventually(() => inView(says(80)), 'the newest message shows when the conversation opens');
    /** The other person writes; the page loads at once, as when the app comes back to the foreground. */
    const peerWrites = async (...texts: string[]) => {
      // The messages are posted one after another to keep their order, so once the last is on the
      // page the wait below can end. That wait asks for a rendered element, not one inside the
      // viewport, so it also works while the reader is scrolled back.
      for (const body of texts)
        await mobile(stack, 'POST', '/messages', georgi.token, {
          ad_id: ad.id,
          peer_id: maria.user.id,
          body,
        });
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.getByText(texts.at(-1)!, { exact: true }).waitFor();
    };

    await peerWrites(says(81), says(82));
    await eventually(() => inView(says(82)), 'the reader at the newest sees the messages that came');

    // Wheel events go to whatever lies under the pointer, so it is first placed over the
    // conversation. Five turns of 300 ask for 1500 pixels upwards.
    await page.mouse.move(206, 400);
    for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, -300);
    await eventually(async () => !(await inView(says(82))), 'the wheel moved the reader back');
    const read = says(70);
    await page.getByText(read, { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // The position is taken after a pause, once scrolling has settled. The second pause, after the
    // new messages, gives a late shift time to show before the positions are compared.
    const before = await top(read);
    await peerWrites(says(83), says(84));
    await page.waitForTimeout(300);
    assert.equal(await top(read), before, 'the message the reader was at stays in its place');

    // Every older message is reached by scrolling up, with no button.
    await page.mouse.move(206, 400);
    await eventually(
      async () => {
        // The condition does the scrolling itself, so each check moves up again and gives older
        // messages a chance to load.
        await page.mouse.wheel(0, -2000);
        // count answers at once, whereas boundingBox waits for an element to exist; asking for the
        // count first keeps the loop scrolling until message 1 is loaded.
        return (await page.getByText(says(1), { exact: true }).count()) > 0 && inView(says(1));
      },
      'the first message is reached by scrolling up',
      20_000,
    );
    assert.equal(await page.getByText('По-стари съобщения', { exact: true }).count(), 0);

    // The reader is at the very top here, so seeing this message above the field shows that
    // sending moves the conversation to its newest end.
    const mine = `Ще мина утре следобед (${Date.now()})`;
    await field.fill(mine);
    await page.getByLabel('Изпрати', { exact: true }).click();
    await page.getByText(mine, { exact: true }).waitFor();
    await eventually(() => inView(mine), 'the sent message shows above the field');
  });

  it('sends with Enter at a keyboard, Shift+Enter a new line; on a touch screen Enter is a new line', async () => {
    for (const touch of [false, true]) {
      const page = await signedIn(stack.demo.first, { touch });
      await page.getByRole('tab', { name: /^Съобщения/ }).click();
      // The demo account's first conversation.
      await page.getByRole('main').getByRole('button').first().click();
      const field = page.getByPlaceholder('Вашето съобщение…');
      await field.waitFor();
      const stamp = Date.now();
      // Typed key by key, because fill would replace the first line and send no key presses.
      await field.pressSequentially(`Първи ред ${stamp}`);
      await page.keyboard.press('Shift+Enter');
      await field.pressSequentially('втори ред');
      await page.keyboard.press('Enter');
      if (touch) {
        // Both Enter presses have become line breaks, the last one trailing, and the text is still
        // in the field, so nothing was sent.
        assert.equal(await field.inputValue(), `Първи ред ${stamp}\nвтори ред\n`);
      } else {
        await page.getByText(`Първи ред ${stamp}\nвтори ред`, { exact: true }).waitFor();
        await eventually(async () => (await field.inputValue()) === '', 'the field is empty after the send');
      }
      await page.context().close();
    }
  });
});
