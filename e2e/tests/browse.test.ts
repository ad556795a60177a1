import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, mobile, startStack, waitForShell, type Stack } from './harness.ts';

type Ad = { id: number; title: string; photos: unknown[] };
type Home = { vip: Ad[]; ads: Ad[] };
type Detail = { ad: { user_id: number; favorite: unknown } };
type Session = { token: string; user: { id: number } };

const glyphs = JSON.parse(
  readFileSync(
    new URL(
      '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      import.meta.url,
    ),
    'utf8',
  ),
) as Record<string, number>;

/** The character a Material icon is drawn with, to tell which icon a control shows. */
const glyph = (name: string): string => String.fromCodePoint(glyphs[name] as number);

async function left(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  return box?.x ?? Number.NaN;
}

/** Ads among the newest whose title is shown once on the home screen, so a tap on it is unambiguous. */
function distinctNewest(home: Home): Ad[] {
  const titles = [...home.vip, ...home.ads].map((ad) => ad.title);
  return home.ads.filter((ad) => titles.filter((title) => title === ad.title).length === 1);
}

async function openAd(page: Page, ad: Ad): Promise<void> {
  await page.getByText(ad.title, { exact: true }).first().click();
  await page.getByText(`Обява № ${ad.id}`, { exact: true }).waitFor();
}

describe('browsing in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it('opens a VIP ad and a newest ad, swipes its photos and opens the viewer at the tapped one', async () => {
    const home = await mobile<Home>(stack, 'GET', '/home');
    const vip = home.vip[0];
    const newest = distinctNewest(home).find((ad) => ad.photos.length >= 2);
    assert.ok(vip && newest, 'the demo market has VIP ads and newest ads with several photos');
    const count = newest.photos.length;

    const page = await stack.openApp('/');
    await waitForShell(page);
    await page.getByText('★ ВИП обяви', { exact: true }).waitFor();
    await openAd(page, vip);
    await page.getByLabel('Назад', { exact: true }).click();
    await page.getByText(`Обява № ${vip.id}`, { exact: true }).waitFor({ state: 'detached' });

    await openAd(page, newest);
    await page.getByText(`${count} снимки · плъзнете, за да разгледате`, { exact: true }).waitFor();
    const first = page.getByLabel(`${newest.title}, снимка 1 от ${count}`, { exact: true });
    const second = page.getByLabel(`${newest.title}, снимка 2 от ${count}`, { exact: true });
    const box = await first.boundingBox();
    assert.ok(box);
    assert.ok((await left(second)) >= box.x + box.width - 1, 'the second photo waits to the right');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await eventually(async () => Math.abs((await left(second)) - box.x) < 2, 'the second photo is in place');

    await second.click();
    await page.getByText(`${count} снимки`, { exact: true }).waitFor();
    // The viewer (the newest page) starts at the tapped photo, across the whole width.
    const shown = page.getByLabel(`Снимка 2 от ${count}`, { exact: true }).last();
    await eventually(async () => Math.abs(await left(shown)) < 2, 'the viewer shows the second photo');
    await page.mouse.move(200, 400);
    await page.mouse.wheel(-box.width, 0);
    const back = page.getByLabel(`Снимка 1 от ${count}`, { exact: true }).last();
    await eventually(async () => Math.abs(await left(back)) < 2, 'the viewer swipes back to the first photo');
    await page.close();
  });

  it('marks a favourite while signed out, signing in on the way, and reports the ad with a short text', async () => {
    const { email, password } = stack.demo.first;
    const session = await mobile<Session>(stack, 'POST', '/auth/login', undefined, {
      email,
      password,
      device: 'e2e',
    });
    const home = await mobile<Home>(stack, 'GET', '/home');
    let target: Ad | undefined;
    for (const ad of distinctNewest(home)) {
      const { ad: detail } = await mobile<Detail>(stack, 'GET', `/ads/${ad.id}`, session.token);
      if (detail.user_id !== session.user.id && detail.favorite !== true) {
        target = ad;
        break;
      }
    }
    assert.ok(target, 'a newest ad of another seller that the demo account has not marked');

    const page = await stack.openApp('/');
    await waitForShell(page);
    await openAd(page, target);
    // The main shell's app bar has a "Любими" of its own: the ad page's is the newer one.
    const heart = page.getByLabel('Любими', { exact: true }).last();
    await eventually(
      async () => (await heart.textContent())?.includes(glyph('favorite-border')) === true,
      'the heart is outlined',
    );

    await heart.click();
    await page.getByText('Вход в профила', { exact: true }).waitFor();
    await page.getByLabel('Имейл адрес', { exact: true }).fill(email);
    await page.getByLabel('Парола', { exact: true }).fill(password);
    await page.getByText('Влез', { exact: true }).click();
    await page.getByText('Вход в профила', { exact: true }).waitFor({ state: 'detached' });
    await eventually(
      async () => (await heart.textContent())?.includes(glyph('favorite')) === true,
      'the heart is filled',
    );
    const { ad: marked } = await mobile<Detail>(stack, 'GET', `/ads/${target.id}`, session.token);
    assert.equal(marked.favorite, true);

    await page.getByText('Подай сигнал за обявата', { exact: true }).click();
    await page.getByText('Подай сигнал', { exact: true }).waitFor();
    await page.getByLabel('Опишете проблема (поне 10 знака)', { exact: true }).fill('кратко');
    await page.getByText('Изпрати', { exact: true }).click();
    await page.getByText('Опишете проблема с поне 10 знака.', { exact: true }).waitFor();
    await page.close();
  });
});
