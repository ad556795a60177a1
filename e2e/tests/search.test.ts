/*
 * Checks the ad search in the browser against a set of ads published beforehand, whose counts are
 * known exactly. The first test takes one search through filters, paging, saving behind a sign-in,
 * reopening and marking a favourite; the second follows the browser's history through the same
 * results. Both rely on the totals set up in the before hook, so changing an ad there changes the
 * numbers expected below.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, mobile, publishAd, startStack, waitForShell, type Stack } from './harness.ts';

type Session = { token: string };

// A word no demo ad holds, so that the results are exactly the ads made here.
const WORD = 'Сапфирофон';

/** Publishes an ad of the second demo seller (the service approves at once in these tests). */
async function publish(stack: Stack, token: string, title: string, category: string, price: number) {
  // Each category needs a subcategory of its own; whatever is not elektronika gets the one for
  // books, so a third category would need a case here.
  const subcategory = category === 'elektronika' ? 'Мобилни телефони' : 'Учебници';
  await publishAd(stack, token, {
    category,
    subcategory,
    title,
    description: 'Запазен апарат с оригинално зарядно и кутия, без драскотини.',
    price: String(price),
  });
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/**
 * Maps icon names to code points in the icon font. Icons are drawn as text characters, so a test
 * can tell which one is shown by reading the element's text.
 */
const glyphs = JSON.parse(
  readFileSync(
    new URL(
      '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      import.meta.url,
    ),
    'utf8',
  ),
) as Record<string, number>;

describe('searching in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
    const seller = await mobile<Session>(stack, 'POST', '/auth/login', undefined, {
      ...stack.demo.second,
      device: 'e2e',
    });
    // 23 phones from 30 €, 2 cheap ones, and 3 books that name the word: 28 match the word alone.
    for (let n = 1; n <= 23; n += 1) {
      // Prices run from 31 to 53, so all 23 pass a lower limit of 30. They are published in turn,
      // which makes number 23 the newest of them.
      await publish(stack, seller.token, `${WORD} ${n}`, 'elektronika', 30 + n);
    }
    // These two are dropped by the price filter alone, and the books at 40 by the category alone,
    // so a filter that fails to apply shows up in the total.
    for (const n of [24, 25]) await publish(stack, seller.token, `${WORD} ${n}`, 'elektronika', 5);
    for (const n of [26, 27, 28]) {
      await publish(stack, seller.token, `Наръчник за ${WORD} ${n}`, 'knigi', 40);
    }
  });
  after(async () => {
    await stack.close();
  });

  it('searches by a word, narrows by category and price, pages on, saves the search, reopens it, and keeps a favourite', async () => {
    const { email, password } = stack.demo.first;
    const page = await stack.openApp('/');
    await waitForShell(page);

    await page.getByLabel('Какво търсите?', { exact: true }).fill(WORD);
    await text(page, 'Търси обяви').click();
    await text(page, '28 обяви').waitFor();

    await page.getByLabel('Филтри', { exact: true }).click();
    await page.getByRole('button', { name: /^Категория: / }).click();
    await page.getByRole('menuitem', { name: 'Електроника', exact: true }).click();
    await page.getByLabel('Цена от (€)', { exact: true }).fill('30');
    await text(page, 'Приложи').click();
    // 28 matches less 3 books and 2 phones at 5 leaves 23.
    await text(page, '23 обяви').waitFor();
    // Two pages here, and two for the 28 unfiltered ads in the next test, hold only while a page
    // takes 14 to 22 ads.
    await text(page, '1 / 2').waitFor();

    await text(page, 'Напред').click();
    await text(page, '2 / 2').waitFor();

    await page.getByLabel('Запази търсенето', { exact: true }).click();
    // Nobody is signed in yet, so saving leads to the sign-in screen first and then carries on to
    // the name field, with the searched word filled in.
    await text(page, 'Вход в профила').waitFor();
    await page.getByLabel('Имейл адрес', { exact: true }).fill(email);
    await page.getByLabel('Парола', { exact: true }).fill(password);
    await text(page, 'Влез').click();
    const name = page.getByLabel('Име', { exact: true });
    await name.waitFor();
    assert.equal(await name.inputValue(), WORD);
    await name.fill('Телефони Сапфирофон');
    await text(page, 'Запази').click();
    await text(page, 'Търсенето е запазено.').waitFor();

    // Back in the shell: the account tab leads to the saved searches.
    await page.getByLabel('Назад', { exact: true }).click();
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Профил', exact: true }).click();
    await text(page, 'Запазени търсения').click();
    await text(page, 'Телефони Сапфирофон').click();
    await page.getByRole('heading', { name: 'Телефони Сапфирофон' }).waitFor();
    // A total of 23 rather than 28 shows that the category and price were saved along with the
    // word.
    await text(page, '23 обяви').waitFor();

    // The newest of the narrowed phones is first; mark it on its page.
    await text(page, `${WORD} 23`).click();
    await text(page, 'Подай сигнал за обявата').waitFor();
    // The label changes when the ad is marked, so the pattern accepts both wordings and the
    // locator still finds the button after the click.
    const heart = page.getByLabel(/^(Добави в|Премахни от) любими$/);
    await heart.click();
    const filled = String.fromCodePoint(glyphs.favorite as number);
    await eventually(
      async () => (await heart.textContent())?.includes(filled) === true,
      'the heart is filled',
    );

    // Back through the ad, the reopened search and the saved searches to the shell.
    for (const shown of ['Подай сигнал за обявата', '23 обяви', 'Телефони Сапфирофон']) {
      await page.getByLabel('Назад', { exact: true }).last().click();
      await text(page, shown).waitFor({ state: 'detached' });
    }
    await waitForShell(page);

    await page.getByLabel('Любими', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Любими обяви' }).waitFor();
    await text(page, `${WORD} 23`).waitFor();
    await page.close();
  });

  it("goes back through the search's pages and removed filters before it leaves the search", async () => {
    const page = await stack.openApp('/');
    await waitForShell(page);
    // The browser percent-encodes Cyrillic in the address; decoding it allows a comparison with
    // plain text such as /ads?q=Сапфирофон.
    const address = () => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search);
    await page.getByLabel('Какво търсите?', { exact: true }).fill(WORD);
    await text(page, 'Търси обяви').click();
    await text(page, '28 обяви').waitFor();
    const start = `/ads?q=${WORD}`;
    await eventually(async () => address() === start, `the address is ${start}`);

    await text(page, 'Напред').click();
    await text(page, '2 / 2').waitFor();
    await eventually(async () => address() === start + '&page=2', 'the address has the second page');
    await page.goBack();
    await text(page, '1 / 2').waitFor();
    // The first page is written without a page parameter, so the address must equal start exactly.
    await eventually(async () => address() === start, 'the address is the first page again');

    const chip = page.getByRole('button', { name: `Премахни филтъра „${WORD}“`, exact: true });
    // Removing the word changes the results and adds a step to the history, which goBack then
    // undoes.
    await chip.click();
    await text(page, '28 обяви').waitFor({ state: 'detached' });
    await page.goBack();
    await text(page, '28 обяви').waitFor();
    await chip.waitFor();
    // The chip, the search field and the address must all return to the word together, not just
    // the results.
    assert.equal(await page.getByLabel('Ключова дума, град, телефон…', { exact: true }).inputValue(), WORD);
    assert.equal(address(), start);

    // Forward redoes the change; back twice more leaves the search for the home screen it was opened over.
    await page.goForward();
    await text(page, '28 обяви').waitFor({ state: 'detached' });
    // The first step back undoes the repeated removal; the second leaves the search.
    await page.goBack();
    await text(page, '28 обяви').waitFor();
    await page.goBack();
    await waitForShell(page);
    await text(page, '28 обяви').waitFor({ state: 'detached' });
    await eventually(async () => address() === '/', 'the address is home');
    await page.close();
  });
});
