/*
 * Checks that the address and the shown screen agree: an address opens its screen, a reload and
 * the browser's back and forward keep both in step, a private page asks for a sign-in first, and
 * unusable or unknown addresses end in a message with a way home. The tests share one stack, and
 * the setup picks from the home data the ads they open by id or by title. Addresses are mostly
 * awaited through `waitForAddress`, because they may change some time after the tap that caused
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, mobile, startStack, waitForShell, type Stack } from './harness.ts';

type Ad = { id: number; title: string };
type Home = { vip: Ad[]; ads: Ad[] };

/** The path and query the browser shows. */
function address(page: Page): string {
  const url = new URL(page.url());
  // The browser reports Cyrillic percent-encoded, so `/search?q=%D0%B0` is decoded to
  // `/search?q=а` and the expected addresses can be written as read. The fragment is left out.
  return decodeURIComponent(url.pathname + url.search);
}

async function waitForAddress(page: Page, expected: string): Promise<void> {
  // The condition is passed as a function, so the address is read afresh at each check.
  await eventually(
    async () => address(page) === expected,
    `the address is ${expected} (it is ${address(page)})`,
  );
}

describe('page addresses in the browser', () => {
  let stack: Stack;
  let ads: Ad[];
  before(async () => {
    stack = await startStack();
    const home = await mobile<Home>(stack, 'GET', '/home');
    // Ads whose title shows once on the home screen, so that a tap on it is unambiguous.
    const titles = [...home.vip, ...home.ads].map((ad) => ad.title);
    // With VIP title A and newest titles A and B, the list is A, A, B: A counts twice and is
    // dropped, B stays. An ad listed in both groups is dropped too.
    ads = home.ads.filter((ad) => titles.filter((title) => title === ad.title).length === 1);
    // The tests take `ads[0]!` without a check of their own, so an empty list has to stop the run
    // here.
    assert.ok(ads.length >= 1, 'the demo market has newest ads');
  });
  after(async () => {
    await stack.close();
  });

  it('opens an ad by its address after the start-up, titled by its number; back leads home', async () => {
    const ad = ads[0]!;
    const page = await stack.openApp(`/ad/${ad.id}`);
    await page.getByText(`Обява № ${ad.id}`, { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText(ad.title, { exact: true }).filter({ visible: true }).first().waitFor();
    // The tab title is checked repeatedly, as it need not be set at the moment the ad's text
    // appears.
    await eventually(
      async () => (await page.title()) === `Обява № ${ad.id} · Lumeq`,
      'the title names the ad',
    );
    // The app's own back arrow goes to the home screen under it, not out of the app.
    await page.getByLabel('Назад', { exact: true }).click();
    await waitForShell(page);
    await waitForAddress(page, '/');
    await page.close();
  });

  it('keeps an ad opened from home across a reload; the browser back returns home at "/"', async () => {
    const ad = ads[0]!;
    const page = await stack.openApp('/');
    await waitForShell(page);
    await page.getByText(ad.title, { exact: true }).first().click();
    await page.getByText(`Обява № ${ad.id}`, { exact: true }).waitFor();
    await waitForAddress(page, `/ad/${ad.id}`);
    // A reload starts the app again from the address alone but keeps the browser's history, so the
    // step back below still has the home entry to return to.
    await page.reload();
    await page.getByText(`Обява № ${ad.id}`, { exact: true }).waitFor({ timeout: 30_000 });
    await page.goBack();
    await waitForAddress(page, '/');
    await page.getByText('Разгледайте по категории', { exact: true }).waitFor();
    await page.close();
  });

  it('keeps the words, a filter and the page of a search across a reload and back and forward', async () => {
    const page = await stack.openApp('/');
    await waitForShell(page);
    await page.getByRole('tab', { name: 'Търси' }).click();
    await waitForAddress(page, '/search');
    const field = page.getByLabel('Ключова дума, град, телефон…', { exact: true });
    // This is the Cyrillic letter, not the Latin "a"; the API query further down spells the same
    // letter as `%D0%B0`.
    await field.fill('а');
    await field.press('Enter');
    await waitForAddress(page, '/search?q=а');

    const withCategory = '/search?q=а&category=elektronika';
    await page.goto(new URL(withCategory, stack.url).toString());
    await waitForShell(page);
    // The pattern fits both "1 обява" and "12 обяви", so neither the number found nor its
    // grammatical form matters. Its appearance shows that the search has answered.
    await page
      .getByText(/^\d+ обяв/)
      .first()
      .waitFor();
    assert.equal(await page.getByLabel('Ключова дума, град, телефон…', { exact: true }).inputValue(), 'а');
    await page.reload();
    await page
      .getByText(/^\d+ обяв/)
      .first()
      .waitFor({ timeout: 30_000 });
    assert.equal(address(page), withCategory);
    assert.equal(await page.getByLabel('Ключова дума, град, телефон…', { exact: true }).inputValue(), 'а');

    // Into an ad and back: the search is as it was; forward shows the ad again.
    const found = await mobile<{ ads: Ad[] }>(stack, 'GET', '/ads?q=%D0%B0&category=elektronika&page=1');
    const result = found.ads[0];
    assert.ok(result, 'the search finds ads');
    await page.getByText(result.title, { exact: true }).first().click();
    await page.getByText(`Обява № ${result.id}`, { exact: true }).waitFor();
    const adAddress = `/ad/${result.id}`;
    await waitForAddress(page, adAddress);
    await page.goBack();
    await waitForAddress(page, withCategory);
    assert.equal(await page.getByLabel('Ключова дума, град, телефон…', { exact: true }).inputValue(), 'а');
    await page.goForward();
    await waitForAddress(page, adAddress);
    await page.getByText(/^Обява № \d+$/).waitFor();
    await page.close();
  });

  it('asks for a sign-in before a private page reached by its address, then shows it', async () => {
    const page = await stack.openApp('/account/favourites');
    await page.getByText('Вход в профила', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByLabel('Имейл адрес', { exact: true }).fill(stack.demo.first.email);
    await page.getByLabel('Парола', { exact: true }).fill(stack.demo.first.password);
    await page.getByText('Влез', { exact: true }).click();
    await page.getByText('Любими обяви', { exact: true }).waitFor();
    // The sign-in must lead on to the page first asked for, with its address kept, and not to the
    // home screen.
    await waitForAddress(page, '/account/favourites');
    await page.close();
  });

  // `12abc` starts with digits, so a lenient parse would read it as ad 12; the whole segment has
  // to be a number. The encoded dots are a parent step to the URL parser, which turns
  // `/ad/%2e%2e/edit` into `/edit`.
  for (const [what, path] of [
    ['an unknown address', '/no-such-page'],
    ['an ad id that is no whole number', '/ad/12abc'],
    ['a dot segment', '/ad/%2e%2e/edit'],
  ] as const) {
    it(`shows the not-found page for ${what}, with a way home`, async () => {
      const requests: string[] = [];
      const page = await stack.context.newPage();
      // The listener is attached before the page loads, so that requests made during the start-up
      // are recorded too. Only paths are kept, without the query.
      page.on('request', (request) => requests.push(new URL(request.url()).pathname));
      await page.goto(new URL(path, stack.url).toString());
      await page.getByText('Страницата не е намерена.', { exact: true }).waitFor({ timeout: 30_000 });
      // The address stays as the browser loaded it (its URL parser already resolves an encoded dot segment).
      assert.equal(new URL(page.url()).pathname, new URL(path, stack.url).pathname);
      assert.deepEqual(
        requests.filter((request) => request.startsWith('/api/mobile/v1/ads/')),
        [],
        'nothing is asked about an ad with a broken id',
      );
      await page.getByText('Към началото', { exact: true }).click();
      await waitForShell(page);
      await waitForAddress(page, '/');
      await page.close();
    });
  }

  it('says an ad opened by its address that does not exist is not found, with a way home; a lost connection keeps its retry', async () => {
    const page = await stack.context.newPage();
    await page.goto(new URL('/ad/999999', stack.url).toString());
    await page
      .getByText('Обявата не е намерена или вече не е активна.', { exact: true })
      .waitFor({ timeout: 30_000 });
    // A missing ad offers no retry. The count does not wait, so it is taken only after the message
    // is shown.
    assert.equal(await page.getByText('Опитай отново', { exact: true }).count(), 0);
    await page.getByText('Към началото', { exact: true }).click();
    await waitForShell(page);
    await waitForAddress(page, '/');

    const ad = ads[0]!;
    // Only this ad's API request is cut off, so the app itself still loads. The route has to be in
    // place before the page opens, or the first request could get through.
    await page.route(`**/api/mobile/v1/ads/${ad.id}`, (route) => route.abort('internetdisconnected'));
    await page.goto(new URL(`/ad/${ad.id}`, stack.url).toString());
    await page.getByText('Опитай отново', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(
      await page.getByText('Обявата не е намерена или вече не е активна.', { exact: true }).count(),
      0,
    );
    // The block is lifted, by the same pattern that set it, before the retry is pressed; the ad's
    // title can then appear without a reload.
    await page.unroute(`**/api/mobile/v1/ads/${ad.id}`);
    await page.getByText('Опитай отново', { exact: true }).click();
    await page.getByText(ad.title, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.close();
  });
});
