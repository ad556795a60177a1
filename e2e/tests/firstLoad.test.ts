/*
 * Checks what the browser asks for and shows while the app starts: the page before any script, the
 * order and number of requests, the priority of photos, and the logo and font files. Several tests
 * collect request events in an array and compare positions in it, so their listeners have to be
 * attached before the page navigates. One stack serves all the tests, and an ad with a photo,
 * picked during set-up, is the one they open by its address. Tests that need other browser
 * settings make their own context; the rest share the stack's, where stored data and cached files
 * may remain from earlier tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { mobile, type Stack, startStack, waitForShell } from './harness.ts';

/**
 * Only the number of photos matters here, so their shape is left open.
 */
interface Summary {
  id: number;
  title: string;
  photos: unknown[];
}

/** The paths a page asked for, in order, from the moment it was made. */
function pathsOf(page: Page): string[] {
  // The returned array is live: it goes on growing after the function has returned. Call it before
  // `goto`, or the first requests are missed. Query strings are dropped.
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

describe('the first load in the browser', () => {
  let stack: Stack;
  let ad: Summary;
  before(async () => {
    stack = await startStack();
    const home = await mobile<{ ads: Summary[] }>(stack, 'GET', '/home');
    ad = home.ads.find((one) => one.photos.length > 0)!;
  });
  after(async () => {
    await stack.close();
  });

  it('shows the logo and "Свързване с Lumeq…" from the page itself, before any script', async () => {
    // With scripts off, whatever shows must come from the HTML itself. Playwright can still
    // evaluate its own expressions in such a page, which the colour check below relies on.
    const context = await stack.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(`${stack.url}/ad/${ad.id}`);
      await page.getByText('Свързване с Lumeq…', { exact: true }).waitFor();
      assert.equal(await page.getByRole('img', { name: 'Lumeq' }).isVisible(), true);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(background, 'rgb(7, 17, 31)');
    } finally {
      await context.close();
    }
  });

  it('replaces that page with the app', async () => {
    const page = await stack.openApp('/');
    await waitForShell(page);
    // The start page must be gone from the document, not merely hidden behind the app.
    assert.equal(await page.locator('.first-paint').count(), 0);
    await page.close();
  });

  it("asks for the start-up's catalogue and configuration while its script loads, once each, at every load", async () => {
    const page = await stack.context.newPage();
    // Requests and their completions share one array, so comparing two indexes tells which
    // happened first.
    const events: string[] = [];
    page.on('request', (request) => events.push(`asked ${new URL(request.url()).pathname}`));
    page.on('requestfinished', (request) => events.push(`came ${new URL(request.url()).pathname}`));
    await page.goto(stack.url);
    await waitForShell(page);
    // Gives every position at which the path was asked for: the length is the number of requests
    // and the first entry is the earliest. If the catalogue is asked for once, as the third event,
    // the result is [2].
    const asked = (path: string): number[] =>
      events.flatMap((event, at) => (event === `asked /api/mobile/v1/${path}` ? [at] : []));
    const script = events.findIndex((event) => /^came \/_expo\/static\/js\/web\/index-/.test(event));
    assert.equal(asked('catalog').length, 1, events.join('\n'));
    assert.equal(asked('config').length, 1, events.join('\n'));
    assert.ok(asked('catalog')[0]! < asked('config')[0]!, events.join('\n'));
    // The catalogue is asked for before the entry script has finished arriving, so that script
    // cannot be what asked for it. `findIndex` yields -1 when no such script came, hence the check
    // for 0 or more.
    assert.ok(script >= 0 && asked('catalog')[0]! < script, events.join('\n'));
    // Again, with the app's scripts in the cache, which may start before the page's own: still once each.
    events.length = 0;
    await page.reload();
    await waitForShell(page);
    // A second request could come after the shell is up; the pause gives it time to be recorded
    // before the count.
    await page.waitForTimeout(500);
    assert.equal(asked('catalog').length, 1, events.join('\n'));
    assert.equal(asked('config').length, 1, events.join('\n'));
    await page.close();
  });

  it('opened at an ad, asks for the ad and its page before home, and for home only when gone back to', async () => {
    const page = await stack.context.newPage();
    const paths = pathsOf(page);
    await page.goto(`${stack.url}/ad/${ad.id}`);
    await page.getByText(`№ ${ad.id} · `).first().waitFor();
    // Searches the live array at each call, so the same helper sees the requests made after going
    // back.
    const at = (test: (path: string) => boolean): number => paths.findIndex(test);
    const answer = at((path) => path === `/api/mobile/v1/ads/${ad.id}`);
    const module = at((path) => /\/laterPages-[^/]*\.js$/.test(path));
    assert.ok(answer >= 0 && module >= 0, paths.join('\n'));
    // An index of -1 means that home has not been asked for up to this point.
    assert.equal(
      at((path) => path === '/api/mobile/v1/home'),
      -1,
      paths.join('\n'),
    );
    await page.getByLabel('Назад', { exact: true }).last().click();
    await page.getByText('Най-нови обяви', { exact: true }).waitFor();
    // `answer` is at least 0, so this also proves that home was asked for at all: -1 would fail.
    assert.ok(at((path) => path === '/api/mobile/v1/home') > answer);
    await page.close();
  });

  it('opens the sign-in tapped before the later pages have loaded, once they have, with its form', async () => {
    const page = await stack.context.newPage();
    let release = (): void => undefined;
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The module of the later pages, which holds the sign-in, is held back until the tap has come.
    await page.route(/\/laterPages-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${stack.url}/`);
    await waitForShell(page);
    await page.getByRole('button', { name: 'Вход', exact: true }).first().click();
    // The address changes while the module is still held, so the tap has been taken although the
    // form cannot show yet.
    await page.waitForURL(/\/sign-in$/);
    // Shows that the hold works; without this check the test could pass with the module loaded
    // early.
    assert.equal(await page.getByText('Вход в профила', { exact: true }).count(), 0);
    // The promise stays resolved, so any later request for the module goes straight through.
    release();
    await page.getByText('Вход в профила', { exact: true }).first().waitFor();
    await page.getByLabel('Имейл адрес', { exact: true }).fill(stack.demo.first.email);
    await page.getByLabel('Парола', { exact: true }).fill(stack.demo.first.password);
    await page.getByText('Влез', { exact: true }).click();
    await page.getByLabel('Моите обяви', { exact: true }).waitFor();
    await page.close();
  });

  it('loads the photos of the first screen at once and first, the others as they come near', async () => {
    const page = await stack.openApp('/');
    await page.getByText('Най-нови обяви', { exact: true }).waitFor();
    // Waits for two eager photos, since reading the list sooner could catch the strip half drawn.
    await page.waitForFunction(() => document.querySelectorAll('img[loading="eager"]').length >= 2);
    // Pictures under /assets/, which belong to the build, are left out, so only the other images
    // are judged. An image without an address yet falls back to the page's own address and stays
    // in the list.
    const images = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img'))
        .filter(
          (image) => !new URL(image.currentSrc || image.src || location.href).pathname.startsWith('/assets/'),
        )
        .map((image) => ({ loading: image.loading, priority: image.fetchPriority })),
    );
    // The first two cards of the first strip, then the rest.
    assert.deepEqual(images.slice(0, 2), [
      { loading: 'eager', priority: 'high' },
      { loading: 'eager', priority: 'high' },
    ]);
    // `every` holds for an empty list, so the next check would prove nothing without a third
    // image.
    assert.ok(images.length > 2);
    assert.ok(images.slice(2).every((image) => image.loading === 'lazy' && image.priority !== 'high'));
    await page.close();
  });

  it('offers the logo at 1×, 2× and 3× of the size shown, in its own proportions', async () => {
    const context = await stack.newContext({ deviceScaleFactor: 3 });
    try {
      const page = await context.newPage();
      await page.goto(stack.url);
      await waitForShell(page);
      const logo = page.locator('img[alt="Lumeq"]').first();
      // Until the image is decoded its natural size may read as 0, which would spoil the ratios
      // below.
      await logo.evaluate((image: HTMLImageElement) => image.decode());
      const shown = await logo.evaluate((image: HTMLImageElement) => ({
        srcset: image.srcset,
        current: image.currentSrc,
        natural: image.naturalWidth / image.naturalHeight,
        box: image.getBoundingClientRect().width / image.getBoundingClientRect().height,
        width: image.naturalWidth,
        shownWidth: image.getBoundingClientRect().width,
      }));
      assert.match(shown.srcset, /\.png 1x, .*@2x\.png 2x, .*@3x\.png 3x$/);
      assert.match(shown.current, /@3x\.png$/);
      // Allows a difference of 2 percent: a file ratio of 4.00 shown at 4.05 is off by about 0.012
      // and passes.
      assert.ok(Math.abs(shown.natural - shown.box) / shown.box < 0.02, JSON.stringify(shown));
      // The 3× file's natural size counts in the screen's points: the size shown.
      assert.ok(Math.abs(shown.width - shown.shownWidth) <= 1, JSON.stringify(shown));
    } finally {
      await context.close();
    }
  });

  it("opened at an ad, loads the ad's first photo at once and first", async () => {
    const page = await stack.openApp(`/ad/${ad.id}`);
    await page.waitForFunction(() => document.querySelector('img[loading="eager"]') !== null);
    const first = await page.evaluate(() => {
      const image = document.querySelector<HTMLImageElement>('img[loading="eager"]')!;
      return image.fetchPriority;
    });
    assert.equal(first, 'high');
    await page.close();
  });

  it("fetches the photo viewer's module once an ad's photos have shown, before any photo is tapped", async () => {
    const home = await mobile<{ ads: Summary[] }>(stack, 'GET', '/home');
    // Two photos or more are needed for an ad whose viewer has something to move between.
    const shown = home.ads.find((one) => one.photos.length >= 2)!;
    const count = shown.photos.length;
    const page = await stack.context.newPage();
    // Starts listening before the navigation, because `waitForRequest` sees only requests made
    // after it is called. The result is awaited further down.
    const fetched = page.waitForRequest(/\/photoGestures-[^/]*\.js$/, { timeout: 20_000 });
    await page.goto(`${stack.url}/ad/${shown.id}`);
    await page.getByText(`№ ${shown.id} · `).first().waitFor();
    // Awaited before the tap, so the tap cannot be what caused the fetch.
    await fetched;
    await page.getByLabel(`${shown.title}, снимка 1 от ${count}`, { exact: true }).first().click();
    await page.getByText(`1 от ${count}`, { exact: true }).waitFor();
    await page.close();
  });

  it("draws the app's icons from their own small font, at the first screen", async () => {
    const page = await stack.context.newPage();
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname.split('/').pop()!);
    });
    await page.goto(stack.url);
    await waitForShell(page);
    // Asks the browser's font set, so the font must have been loaded for use, not only requested.
    await page.waitForFunction(() => {
      let loaded = false;
      document.fonts.forEach((face) => {
        loaded ||= face.family === 'material' && face.status === 'loaded';
      });
      return loaded;
    });
    // Only the part before the first dot is compared, so "LumeqIcons.1a2b.ttf" counts as
    // "LumeqIcons" whatever hash the build adds. A second font, or the same one asked for twice,
    // would fail the comparison.
    assert.deepEqual(
      fonts.map((name) => name.split('.')[0]),
      ['LumeqIcons'],
    );
    await page.close();
  });
});
