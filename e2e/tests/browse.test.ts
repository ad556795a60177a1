/*
 * Plays a visitor's path through the app in a browser: opening ads, turning photos, the VIP strip,
 * the filters sheet, marking a favourite, and a long price on a narrow card. One stack is started
 * for the suite and shared by its tests, while pages and contexts are opened and closed inside the
 * test that uses them. Tests that need a certain ad ask the mobile interface for data first,
 * choose an ad from it, and then find it on the page by its title, number or photo label. Movement
 * is judged from where elements stand on the screen, polled until they settle.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, mobile, startStack, waitForShell, type Stack } from './harness.ts';

type Ad = { id: number; title: string; photos: unknown[] };
type Home = { vip: Ad[]; ads: Ad[] };
/**
 * `favorite` stays unknown because the favourite test compares it strictly with true, so any other
 * value counts as not marked.
 */
type Detail = { ad: { user_id: number; favorite: unknown } };
type Session = { token: string; user: { id: number } };

/**
 * The path is resolved from this module's own address, not the working directory, so moving the
 * file to another depth breaks it. It is read while the module loads, so a missing font map fails
 * before a test starts.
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

/** The character a Material icon is drawn with, to tell which icon a control shows. */
const glyph = (name: string): string => String.fromCodePoint(glyphs[name] as number);

/**
 * An element without a box gives NaN, and every comparison with NaN is false. So a poll such as
 * `Math.abs(x) < 2` goes on waiting, and an assertion fails, instead of taking a missing photo for
 * one at 0.
 */
async function left(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  return box?.x ?? Number.NaN;
}

/** Ads among the newest whose title is shown once on the home screen, so a tap on it is unambiguous. */
function distinctNewest(home: Home): Ad[] {
  // Titles are counted over both lists, so an ad that is both VIP and newest drops out as well.
  // With VIP titles A, B and newest titles B, C, only C is left. The result can be empty, which
  // callers must check.
  const titles = [...home.vip, ...home.ads].map((ad) => ad.title);
  return home.ads.filter((ad) => titles.filter((title) => title === ad.title).length === 1);
}

/** A one-finger swipe on a touch screen from (x, fromY) to (toX, toY), in small moves as a finger makes them. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // Touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten equal moves: from x 350 to 50 they land on 320, 290 and so on down to 50. The 16 ms pauses
  // spread the gesture over at least 160 ms, so the page sees a movement and not a jump.
  for (let step = 1; step <= 10; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns once the ad's number is on the page, so callers can go on with the opened ad without a
 * wait of their own.
 */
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
    // Two photos are the least this test can work with, as it goes to the second one and back.
    const newest = distinctNewest(home).find((ad) => ad.photos.length >= 2);
    assert.ok(vip && newest, 'the demo market has VIP ads and newest ads with several photos');
    const count = newest.photos.length;

    const page = await stack.openApp('/');
    await waitForShell(page);
    await page.getByText('★ ВИП обяви', { exact: true }).waitFor();
    await openAd(page, vip);
    await page.getByLabel('Назад', { exact: true }).click();
    // Waits for the VIP ad's page to leave the document, so that nothing of it can be matched
    // while the next ad is opened.
    await page.getByText(`Обява № ${vip.id}`, { exact: true }).waitFor({ state: 'detached' });

    await openAd(page, newest);
    await page.getByText(`${count} снимки · плъзнете, за да разгледате`, { exact: true }).waitFor();
    const first = page.getByLabel(`${newest.title}, снимка 1 от ${count}`, { exact: true });
    const second = page.getByLabel(`${newest.title}, снимка 2 от ${count}`, { exact: true });
    const box = await first.boundingBox();
    assert.ok(box);
    // One pixel is allowed for fractional layout: a first photo at 0 and 390 wide needs the second
    // to start at 389 or further right.
    assert.ok((await left(second)) >= box.x + box.width - 1, 'the second photo waits to the right');
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the photo
    // before the wheel turns by one photo's width.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await eventually(async () => Math.abs((await left(second)) - box.x) < 2, 'the second photo is in place');

    await second.click();
    // The exact match tells the viewer's counter from the ad page's longer line, which begins with
    // the same words and goes on with the swipe hint.
    await page.getByText(`${count} снимки`, { exact: true }).waitFor();
    // The viewer (the newest page) starts at the tapped photo, across the whole width.
    const shown = page.getByLabel(`${newest.title}, снимка 2 от ${count}`, { exact: true }).last();
    await eventually(async () => Math.abs(await left(shown)) < 2, 'the viewer shows the second photo');
    await page.mouse.move(200, 400);
    await page.mouse.wheel(-box.width, 0);
    // The ad page under the viewer has a photo with the same label. `last()` takes the one later
    // in the document, which belongs to the viewer.
    const back = page.getByLabel(`${newest.title}, снимка 1 от ${count}`, { exact: true }).last();
    await eventually(async () => Math.abs(await left(back)) < 2, 'the viewer swipes back to the first photo');
    await page.close();
  });

  it("shows the tapped ad's page, its app bar and a spinner the browser moves, until the answer comes", async () => {
    const home = await mobile<Home>(stack, 'GET', '/home');
    const [ad] = distinctNewest(home);
    assert.ok(ad, 'the demo market has newest ads');
    const page = await stack.openApp('/');
    await page.getByText(ad.title, { exact: true }).first().waitFor();
    // The promise's executor runs at once, so `answer` already holds the real resolve function
    // when the route is set up. The empty function just gives the variable a value until then.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The route must be in place before the tap, or the request could slip past it. It keeps the
    // ad's request open until `answer()` is called, which makes the loading state last as long as
    // the checks need.
    await page.route(`**/api/mobile/v1/ads/${ad.id}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByText(ad.title, { exact: true }).first().click();
    await page.getByText(`Обява № ${ad.id}`, { exact: true }).waitFor();
    const spinner = page.getByRole('progressbar', { name: 'Зареждане…', exact: true }).last();
    await spinner.waitFor();
    // Turned by the page's CSS animations, not step by step from script.
    const animations = await spinner.evaluate((element) =>
      element.getAnimations({ subtree: true }).map((animation) => animation.constructor.name),
    );
    // The count also guards the next check, since `every` is true for an empty list.
    assert.ok(animations.length >= 4, `the spinner's halves turn (${animations.join(', ')})`);
    // A script calling `element.animate()` would give plain `Animation` objects here, and a
    // transition would give `CSSTransition`.
    assert.ok(animations.every((name) => name === 'CSSAnimation'));
    // The app bar also shows the ad's number, but without the dot after it, so this text stands
    // for the loaded content alone. `count()` does not wait, so it tells what is there while the
    // request is still held.
    assert.equal(await page.getByText(`№ ${ad.id} · `).count(), 0, 'no content before the answer');
    answer();
    await page.getByText(new RegExp(`^№ ${ad.id} · `)).waitFor();
    await spinner.waitFor({ state: 'detached' });
    await page.close();
  });

  it("turns the viewer's photo with a swipe on a touch screen, and with buttons and arrow keys on a wide one", async () => {
    const home = await mobile<Home>(stack, 'GET', '/home');
    // A repeated title does no harm here, because the viewer is opened by the ad's id in the
    // address and not by a tap on the title.
    const ad = home.ads.find((candidate) => candidate.photos.length >= 2);
    assert.ok(ad, 'the demo market has an ad with several photos');
    const count = ad.photos.length;
    const photo = (page: Page, n: number) =>
      page.getByLabel(`${ad.title}, снимка ${n} от ${count}`, { exact: true }).last();
    // The viewer starts at the window's left edge, so the photo in view has its left side at about
    // 0, while its neighbours stand a photo's width away.
    const inPlace = async (page: Page, n: number) => Math.abs(await left(photo(page, n))) < 2;

    const phone = await stack.newContext({
      hasTouch: true,
      isMobile: true,
    });
    const touch = await phone.newPage();
    await touch.goto(`${stack.url}/ad/${ad.id}/photos/1`);
    await photo(touch, 1).waitFor({ timeout: 30_000 });
    await eventually(() => inPlace(touch, 1), 'the viewer shows the first photo');
    // No buttons on a phone: the finger turns the photo.
    assert.equal(await touch.getByLabel('Следваща снимка', { exact: true }).count(), 0);
    await swipe(touch, { x: 350, y: 400 }, { x: 50, y: 400 });
    await eventually(() => inPlace(touch, 2), 'a swipe to the left shows the second photo');
    await swipe(touch, { x: 50, y: 400 }, { x: 350, y: 400 });
    await eventually(() => inPlace(touch, 1), 'a swipe to the right shows the first photo again');
    await phone.close();

    const desktop = await stack.newContext({
      viewport: { width: 1280, height: 800 },
    });
    const wide = await desktop.newPage();
    await wide.goto(`${stack.url}/ad/${ad.id}/photos/1`);
    await photo(wide, 1).waitFor({ timeout: 30_000 });
    await eventually(() => inPlace(wide, 1), 'the wide viewer shows the first photo');
    // The arrow keys pressed below go to the focused element, so the focus has to be inside the
    // pager first. With no focused element the optional chain gives undefined, which the loose `!=
    // null` counts as not yet.
    await eventually(
      () => wide.evaluate(() => document.activeElement?.closest('[data-testid="photo-pager"]') != null),
      'the viewer has the focus as it opens',
    );
    assert.equal(
      await wide.getByLabel('Предишна снимка', { exact: true }).count(),
      0,
      'nothing before the first',
    );
    await wide.keyboard.press('ArrowRight');
    await eventually(() => inPlace(wide, 2), 'the right arrow key shows the second photo');
    await wide.keyboard.press('ArrowLeft');
    await eventually(() => inPlace(wide, 1), 'the left arrow key shows the first photo again');
    await wide.getByLabel('Следваща снимка', { exact: true }).click();
    await eventually(() => inPlace(wide, 2), 'the next button shows the second photo');
    await wide.getByLabel('Предишна снимка', { exact: true }).click();
    await eventually(() => inPlace(wide, 1), 'the previous button shows the first photo');

    // The viewer tells where it is and keeps the photo shown in its address.
    await wide.getByText(`1 от ${count}`, { exact: true }).waitFor();
    await wide.keyboard.press('ArrowRight');
    await wide.getByText(`2 от ${count}`, { exact: true }).waitFor();
    // Polled, since the address may change a little after the counter does.
    await eventually(
      async () => wide.url().endsWith(`/ad/${ad.id}/photos/2`),
      'the address follows the photo',
    );

    // A zoomed photo follows the mouse.
    await eventually(() => inPlace(wide, 2), 'the second photo is in place');
    // Measured after the photo has settled; a box taken during the turn would put the double click
    // off the centre.
    const zoomed = photo(wide, 2);
    const at = await zoomed.boundingBox();
    assert.ok(at);
    const centre = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
    await wide.mouse.dblclick(centre.x, centre.y);
    const layer = (page: Page) =>
      photo(page, 2).evaluate((node) => {
        // Climbs from the photo to the nearest element with a transform, wherever the zoom is
        // applied. In the matrix `a` is the horizontal scale and `e` the horizontal shift in
        // pixels. With no transform at all the identity matrix comes back, with `a` 1 and `e` 0,
        // which does not pass as zoomed.
        for (let up: Element | null = node; up !== null; up = up.parentElement) {
          const transform = getComputedStyle(up).transform;
          if (transform !== 'none') return new DOMMatrix(transform);
        }
        return new DOMMatrix();
      });
    await eventually(async () => (await layer(wide)).a > 1.5, 'a double click zooms in');
    // Inside this test `before` is the matrix ahead of the drag and hides the imported hook of
    // that name.
    const before = await layer(wide);
    await wide.mouse.move(centre.x, centre.y);
    await wide.mouse.down();
    // The pointer ends 150 to the right and 100 down. The check asks for more than 50 of the 150,
    // which leaves room for movement used up before the drag takes hold.
    for (let step = 1; step <= 10; step += 1)
      await wide.mouse.move(centre.x + step * 15, centre.y + step * 10);
    await wide.mouse.up();
    await eventually(async () => (await layer(wide)).e > before.e + 50, 'the drag moves the zoomed photo');

    await wide.keyboard.press('Escape');
    await wide.getByText(`${count} снимки`, { exact: true }).waitFor({ state: 'detached' });
    await desktop.close();
  });

  it('turns the VIP strip with the mouse wheel and its buttons on a wide window, none on a phone', async () => {
    const desktop = await stack.newContext({ viewport: { width: 1280, height: 800 } });
    const wide = await desktop.newPage();
    await wide.goto(stack.url);
    await waitForShell(wide);
    await wide.getByText('★ ВИП обяви', { exact: true }).waitFor();
    const strip = wide.locator('[data-testid="card-strip"]').first();
    // Rounded, so a leftover fraction of a pixel does not spoil the comparison with 0.
    const scrolled = () => strip.evaluate((node) => Math.round(node.scrollLeft));
    const box = await strip.boundingBox();
    assert.ok(box);
    await wide.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel turns vertically alone, yet the strip's horizontal position must grow.
    await wide.mouse.wheel(0, 300);
    await eventually(async () => (await scrolled()) > 0, 'the wheel turns the strip');
    const next = wide.getByLabel('Следващи', { exact: true }).first();
    const previous = wide.getByLabel('Предишни', { exact: true }).first();
    await previous.click();
    await eventually(async () => (await scrolled()) === 0, '"Предишни" goes back to the start');
    await eventually(() => previous.isDisabled(), '"Предишни" is off at the start');
    // A spent button lets a tap through to the first card under it.
    const edge = await strip.boundingBox();
    assert.ok(edge);
    // Asks for the topmost element 20 pixels inside the strip's left edge, at half its height. `==
    // null` holds when that element is outside the button.
    const under = await wide.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="Предишни"]') == null,
      { x: edge.x + 20, y: edge.y + edge.height / 2 },
    );
    assert.ok(under, 'the spent button takes no tap');
    // "Следващи" reaches the last card.
    for (let press = 0; press < 10 && !(await next.isDisabled()); press += 1) {
      await next.click();
      await wide.waitForTimeout(400);
    }
    await eventually(() => next.isDisabled(), 'the strip reached its end');
    // The last card's right side may pass the strip's by one pixel. A strip without cards gives
    // false, not a pass.
    const seen = await strip.evaluate((node) => {
      const edge = node.getBoundingClientRect().right;
      const cards = Array.from(node.querySelectorAll('[role="button"], button'));
      const last = cards[cards.length - 1]?.getBoundingClientRect();
      return last !== undefined && last.right <= edge + 1;
    });
    assert.ok(seen, 'the last card is in view');
    await desktop.close();

    const phone = await stack.newContext();
    const narrow = await phone.newPage();
    await narrow.goto(stack.url);
    await waitForShell(narrow);
    await narrow.getByText('★ ВИП обяви', { exact: true }).waitFor();
    // `count()` reads the page at once, so the strip's heading is awaited first; otherwise 0 could
    // just mean that nothing is drawn yet.
    assert.equal(await narrow.getByLabel('Следващи', { exact: true }).count(), 0);
    await phone.close();
  });

  it('dismisses the filters sheet by dragging it down, with a finger or the mouse, and keeps it after a short pull', async () => {
    for (const finger of [true, false]) {
      // Touch is fixed when a context is made, so the finger and the mouse need one each.
      const context = await stack.newContext({
        hasTouch: finger,
        isMobile: finger,
      });
      const page = await context.newPage();
      await page.goto(`${stack.url}/search`);
      const filters = page.getByLabel('Филтри', { exact: true }).first();
      await filters.waitFor({ timeout: 30_000 });
      const apply = page.getByText('Приложи', { exact: true });
      // The handle is measured again at every call, because the short pull has moved the sheet in
      // between. A finger goes through `swipe`; the mouse makes the same ten steps, 25 pixels
      // apart for a pull of 250.
      const drag = async (distance: number) => {
        const box = await page.getByTestId('sheet-handle').boundingBox();
        assert.ok(box);
        const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        if (finger) return swipe(page, from, { x: from.x, y: from.y + distance });
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (let step = 1; step <= 10; step += 1) {
          await page.mouse.move(from.x, from.y + (distance * step) / 10);
          await page.waitForTimeout(16);
        }
        await page.mouse.up();
      };
      await filters.click();
      await apply.waitFor();
      await drag(30);
      // `isVisible()` does not wait, so this pause gives a sheet that wrongly closes the time to
      // disappear before the check.
      await page.waitForTimeout(500);
      assert.equal(await apply.isVisible(), true, 'a short pull lets the sheet spring back');
      await drag(250);
      await apply.waitFor({ state: 'detached' });
      await context.close();
    }
  });

  it('marks a favourite while signed out, signing in on the way, and reports the ad with a short text', async () => {
    const { email, password } = stack.demo.first;
    // This token is for asking the interface directly; the browser page stays signed out until the
    // form is filled in.
    const session = await mobile<Session>(stack, 'POST', '/auth/login', undefined, {
      email,
      password,
      device: 'e2e',
    });
    const home = await mobile<Home>(stack, 'GET', '/home');
    let target: Ad | undefined;
    // Details are fetched one ad at a time and the loop stops at the first that fits. The person's
    // own ads are passed over, and so are ads already marked, since the heart must start outlined.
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
    // The label changes once the ad is marked, so the pattern accepts both wordings and the same
    // locator finds the button before and after.
    const heart = page.getByLabel(/^(Добави в|Премахни от) любими$/);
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
    // No second tap is made: the tap from before signing in has to be carried out afterwards.
    await eventually(
      async () => (await heart.textContent())?.includes(glyph('favorite')) === true,
      'the heart is filled',
    );
    assert.equal(await heart.getAttribute('aria-label'), 'Премахни от любими');
    assert.equal(await heart.getAttribute('aria-pressed'), 'true');
    // Asks the service as well, so a heart that is merely drawn filled does not pass.
    const { ad: marked } = await mobile<Detail>(stack, 'GET', `/ads/${target.id}`, session.token);
    assert.equal(marked.favorite, true);

    await page.getByText('Подай сигнал за обявата', { exact: true }).click();
    await page.getByText('Подай сигнал', { exact: true }).waitFor();
    // Six characters, below the required ten, so the form must answer with its message.
    await page.getByLabel('Опишете проблема (поне 10 знака)', { exact: true }).fill('кратко');
    await page.getByText('Изпрати', { exact: true }).click();
    await page.getByText('Опишете проблема с поне 10 знака.', { exact: true }).waitFor();
    await page.close();
  });

  it('shows a long price on a card whole, on two lines if need be, on a screen 360 wide', async () => {
    const context = await stack.newContext({ viewport: { width: 360, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${stack.url}/search`);
    const price = page.getByText(/ · по договаряне$/).first();
    await price.waitFor({ timeout: 30_000 });
    // Looks at innermost elements, because a parent's text would match too. Text is cut when its
    // content is larger than its box; a price on two lines passes if the box grew with it. One
    // pixel of height is allowed for rounding.
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll('div'))
        .filter(
          (element) => element.children.length === 0 && / · по договаряне$/.test(element.textContent ?? ''),
        )
        .filter(
          (element) =>
            element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight + 1,
        )
        .map((element) => element.textContent),
    );
    // Comparing with an empty list makes a failure print the prices that were cut.
    assert.deepEqual(cut, []);
    await context.close();
  });
});
