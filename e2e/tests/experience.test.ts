/*
 * Walks through the app in a real browser and checks what a person would see: measured widths and
 * positions, filter chips, and the order of texts on the page. One stack is started before the
 * tests and shared by them, together with a list of newest ads read once from the service, so the
 * titles looked for on the page come from the database that serves it. The wide-window test makes
 * a browser context of its own. The other two open pages in the stack's context and close only the
 * page, so what the app keeps in localStorage there outlives them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { mobile, startStack, waitForShell, type Stack } from './harness.ts';

type Session = { token: string };
type Ad = { id: number; title: string };

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Opens the app at `route` already signed in as `token` (the browser build keeps the session in localStorage). */
async function openSignedIn(stack: Stack, token: string, route = '/'): Promise<Page> {
  const page = await stack.context.newPage();
  // An init script runs before the page's own scripts, so the app finds the session the first time
  // it looks. Written after `goto`, it would come too late for the start-up. It runs again at
  // every navigation of this page, a reload included.
  await page.addInitScript((value) => window.localStorage.setItem('lumeq.session', value), token);
  await page.goto(new URL(route, stack.url).toString());
  return page;
}

/** The left edge, width and height of the card of each title in the newest ads' grid. */
async function cardBoxes(
  page: Page,
  titles: string[],
): Promise<{ x: number; width: number; height: number }[]> {
  // The function runs inside the page and cannot see this module's variables, so the titles are
  // handed over as its argument.
  return page.evaluate((names) => {
    const boxes: { x: number; width: number; height: number }[] = [];
    for (const name of names) {
      // The last card of that title: the newest ads' grid comes after the strips that may show it too.
      const label = Array.from(document.querySelectorAll('div'))
        .filter((node) => node.childElementCount === 0 && node.textContent === name)
        .pop();
      const card = label?.closest('[role="button"]');
      // A title without a card is passed over, so the result can be shorter than `titles`. Callers
      // have to check its length before they trust positions in it.
      if (!card) continue;
      const box = card.getBoundingClientRect();
      // Whole pixels let edges be compared for equality: 412.3 and 412.4 both become 412 and count
      // as one column.
      boxes.push({ x: Math.round(box.x), width: Math.round(box.width), height: Math.round(box.height) });
    }
    return boxes;
  }, titles);
}

describe('what a person meets in the browser', () => {
  let stack: Stack;
  let newest: Ad[];
  before(async () => {
    stack = await startStack();
    newest = (await mobile<{ ads: Ad[] }>(stack, 'GET', '/home')).ads;
    // The layout test takes the first eight ads and the recently viewed test takes the ads at 2
    // and 3, so a smaller seed would break both in less obvious ways.
    assert.ok(newest.length >= 8, 'the demo market has at least two rows of newest ads');
  });
  after(async () => {
    await stack.close();
  });

  it('keeps the content of a wide window in a centred column, forms and sheets narrower, cards in rows of four', async () => {
    const context = await stack.newContext({
      viewport: { width: 1280, height: 900 },
    });
    try {
      const page = await context.newPage();
      await page.goto(stack.url);
      await waitForShell(page);
      await text(page, 'Най-нови обяви').waitFor();

      const main = await page.locator('[role="main"]').first().boundingBox();
      assert.ok(main, 'the page has its main content');
      assert.ok(main.width <= 960, `the content is ${main.width} px wide`);
      // With a column 960 px wide the left edge should stand at (1280 - 960) / 2 = 160, give or
      // take one pixel.
      assert.ok(Math.abs(main.x - (1280 - main.width) / 2) <= 1, 'the content column is centred');

      // The grid's rows after the first come in turns once the screen has shown.
      const firstTwoRows = newest.slice(0, 8).map((ad) => ad.title);
      await page.waitForFunction(
        (titles) =>
          titles.every((title) =>
            Array.from(document.querySelectorAll('div')).some(
              (node) => node.childElementCount === 0 && node.textContent === title,
            ),
          ),
        firstTwoRows,
      );
      const cards = await cardBoxes(page, firstTwoRows);
      assert.equal(cards.length, 8, 'every card of the first two rows is shown');
      // Eight cards with four different left edges make two rows of four.
      assert.equal(new Set(cards.map((card) => card.x)).size, 4, 'four columns');
      assert.equal(new Set(cards.map((card) => card.height)).size, 1, 'every card as high as the others');
      // The extra pixel allows for the rounding in `cardBoxes`: a column at 160 that is 960 wide
      // accepts right edges up to 1121.
      assert.ok(cards.every((card) => card.x >= main.x && card.x + card.width <= main.x + main.width + 1));

      // The ad page: its photo strip keeps a photo's shape, its text the column.
      await text(page, newest[0]!.title).first().click();
      await text(page, 'Подай сигнал за обявата').waitFor();
      // The last main element is measured because a screen left behind can stay in the document
      // with a main of its own.
      const strip = await page
        .locator('[role="main"]')
        .last()
        .evaluate((column) => {
          const photo = column.querySelector('[aria-label*="снимка 1 от"], [data-testid="ad-photos-empty"]');
          const box = (photo?.closest('[data-testid="ad-photos-empty"]') ?? photo)?.getBoundingClientRect();
          // A missing photo counts as width 0, which the check for more than 0 turns into a
          // failure instead of a pass.
          return { photo: box?.width ?? 0, column: column.getBoundingClientRect().width };
        });
      assert.ok(strip.photo > 0 && strip.photo <= 463, `the photo strip is ${strip.photo} px wide`);
      assert.ok(strip.column <= 960, `the ad's column is ${strip.column} px wide`);

      // The search's filters sheet and the sign-in form stay at a form's width.
      await page.getByLabel('Назад', { exact: true }).last().click();
      await waitForShell(page);
      await page.getByRole('tab', { name: 'Търси', exact: true }).click();
      await page.getByLabel('Филтри', { exact: true }).last().click();
      const sheet = await page.getByText('Приложи', { exact: true }).evaluate((button) => {
        let node: Element | null = button;
        // Climbs from the button to the first ancestor at least 300 px high, which stands for the
        // sheet; the button and its row are lower. If no ancestor is that high, the width becomes
        // 0 and the check fails.
        while (node && node.getBoundingClientRect().height < 300) node = node.parentElement;
        return node?.getBoundingClientRect().width ?? 0;
      });
      assert.ok(sheet > 0 && sheet <= 561, `the filters sheet is ${sheet} px wide`);
      // The sheet has to go before the sign-in button behind it can be clicked.
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Вход', exact: true }).first().click();
      const field = await page.getByLabel('Имейл адрес', { exact: true }).boundingBox();
      assert.ok(field && field.width <= 560, `the e-mail field is ${field?.width} px wide`);
    } finally {
      await context.close();
    }
  });

  it('opens a saved search with its filters as chips, and a removed chip takes its filter away', async () => {
    const session = await mobile<Session>(stack, 'POST', '/auth/login', undefined, {
      ...stack.demo.first,
      device: 'e2e',
    });
    // Three of the five parameters have a value (category, lowest price, order), so three chips
    // are expected; the empty text and highest price add none.
    await mobile(stack, 'POST', '/searches', session.token, {
      label: 'Евтина електроника',
      params: { q: '', category: 'elektronika', min: '1', max: '', sort: 'price_asc' },
    });
    const page = await openSignedIn(stack, session.token);
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Профил', exact: true }).click();
    await text(page, 'Запазени търсения').click();
    await text(page, 'Евтина електроника').click();
    await page.getByRole('heading', { name: 'Евтина електроника' }).waitFor();

    for (const chip of ['Електроника', 'от 1 €', 'Цена: ниска към висока'])
      await text(page, chip).last().waitFor();
    await page.getByLabel('Активни филтри: 3', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Премахни филтъра „от 1 €“', exact: true }).click();
    await text(page, 'от 1 €').waitFor({ state: 'detached' });
    await page.getByLabel('Активни филтри: 2', { exact: true }).waitFor();
    await text(page, 'Електроника').last().waitFor();
    await page.close();
  });

  it('shows the two ads opened last under the VIP ads, the newest first', async () => {
    const page = await stack.openApp('/');
    await waitForShell(page);
    const [first, second] = [newest[2]!, newest[3]!];
    // The order of the visits matters: `second` is opened last, so it must come first in the
    // strip.
    for (const ad of [first, second]) {
      await text(page, ad.title).first().click();
      await text(page, 'Подай сигнал за обявата').waitFor();
      await page.getByLabel('Назад', { exact: true }).last().click();
      await waitForShell(page);
    }
    await text(page, 'Наскоро разгледани').waitFor();
    // Where the strip's title and the two cards stand in the page's order of texts.
    const order = await page.evaluate(
      ([recent, a, b]) => {
        const texts = Array.from(document.querySelectorAll('body *'))
          .filter((node) => node.childElementCount === 0)
          .map((node) => node.textContent);
        // Both titles are searched for from the strip's heading onwards, so their earlier places
        // in other strips do not count. With the heading at 40, `second` at 42 and `first` at 45,
        // the check below passes.
        const start = texts.indexOf(recent);
        return { start, a: texts.indexOf(a, start), b: texts.indexOf(b, start) };
      },
      ['Наскоро разгледани', first.title, second.title],
    );
    assert.ok(order.start >= 0 && order.b > order.start && order.a > order.b, JSON.stringify(order));
    await page.close();
  });
});
