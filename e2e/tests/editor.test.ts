/*
 * Publishes ads through the app's form in a browser and compares the result with what the service
 * has stored. One stack serves both tests, and each signs in within a context of its own. The id
 * of a new ad is taken from the answer to the save request, and the session token from the page's
 * localStorage; with these two, `detail` reads the stored ad. The second test goes on to
 * `colourOf`, which tells the uploaded photos apart by colour and so proves their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { jpeg, signInFromShell, startStack, type Stack } from './harness.ts';

/**
 * `photos` is left unknown because the first test merely counts the entries; the second casts them
 * to the numeric ids it looks up.
 */
type Detail = { ad: { id: number; title: string; status: string; photos: unknown[] } };

/** The colour a stored photo mostly is, read by the browser from the photo's own address. */
async function colourOf(page: Page, stack: Stack, token: string, photo: number): Promise<string> {
  // Two steps: the service, asked with the token, names the photo's address, and then the page
  // itself loads the picture from there.
  const response = await fetch(`${stack.url}/api/mobile/v1/photos/${photo}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { url } = (await response.json()) as { url: string };
  // A text, not a function: the test runner's compiler would add helpers that the page does not have.
  const [red, green, blue] = (await page.evaluate(`(async () => {
    const image = await createImageBitmap(await (await fetch(${JSON.stringify(url)})).blob());
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return [...context.getImageData(image.width >> 1, image.height >> 1, 1, 1).data];
  })()`)) as number[];
  // The values come from the one pixel in the middle of the picture; its fourth value, the
  // opacity, is dropped.
  const channels = { red: red ?? 0, green: green ?? 0, blue: blue ?? 0 };
  // The strongest channel gives the name. A stored #30d030 reads as about 48, 208, 48 and comes
  // out as green; small shifts from JPEG compression do not change which channel leads. It suits
  // plain pictures of one clear colour, since a tie would go to the channel listed first.
  return Object.entries(channels).sort((a, b) => b[1] - a[1])[0]![0];
}

/** Opens the drop-down labelled `label` and picks `item`. */
async function choose(page: Page, label: string, item: string): Promise<void> {
  // A drop-down is named by its label and the value it shows ("Категория: Мода").
  await page.getByRole('button', { name: new RegExp(`^${label}(: |$)`) }).click();
  // The exact name matters where one item's text is part of another's.
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

/** Asks the running service's mobile interface directly, as the demo person. */
async function detail(stack: Stack, token: string, id: number): Promise<Detail> {
  const response = await fetch(`${stack.url}/api/mobile/v1/ads/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Checked before the body is read, so a refused request fails with its status and not later on a
  // missing field.
  assert.equal(response.status, 200);
  return (await response.json()) as Detail;
}

describe('publishing in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it('publishes a new ad with two photos from the publish tab, finds it shown, and edits it', async () => {
    // A fresh context starts with empty storage, so no session or kept draft comes over from
    // another test. The `finally` closes it even when a check fails.
    const context = await stack.newContext();
    try {
      const page = await context.newPage();
      await page.goto(stack.url);
      await signInFromShell(page, stack);

      await page.getByRole('tab', { name: 'Публикувай', exact: true }).click();
      await page.getByText('Нова обява', { exact: true }).waitFor();
      // The person's own contact comes prefilled.
      assert.equal(await page.getByLabel('Лице за контакт', { exact: true }).inputValue(), 'Мария Петрова');

      // The time in the title makes it unique, so it can be found later on the home screen by its
      // text alone.
      const title = `Лаптоп ThinkPad T14 ${Date.now()}`;
      await choose(page, 'Категория', 'Електроника');
      // Chosen after the category it belongs to.
      await choose(page, 'Подкатегория', 'Компютри и лаптопи');
      await page.getByLabel('Заглавие', { exact: true }).fill(title);
      await page
        .getByLabel('Описание', { exact: true })
        .fill('Процесор i5, 16 GB памет, SSD 512 GB. Батерията държи шест часа, без драскотини.');
      // Typed with a decimal comma on purpose: the editor shows the same price as 245.50 further
      // down, which proves that the comma was understood.
      await page.getByLabel('Цена в евро', { exact: true }).fill('245,50');
      await choose(page, 'Област', 'Пловдив');
      await page.getByLabel('Населено място', { exact: true }).fill('Пловдив');
      await page.getByLabel('Марка', { exact: true }).fill('Lenovo');
      await choose(page, 'Състояние', 'Използван');

      // The pictures are made with the help of the open page, so this cannot be moved ahead of
      // opening it.
      const photos = [
        { name: 'vpred.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#2a7ae2') },
        { name: 'otstrani.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#e2a72a') },
      ];
      await page.getByText('Добави снимки', { exact: true }).click();
      // Listening starts before the click, because the chooser's event could otherwise pass
      // unseen. The same goes for the save response awaited below.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Избери от галерията', { exact: true }).click();
      await (await chooser).setFiles(photos);
      await page.getByText('Снимки (2/6)', { exact: true }).waitFor();

      const saved = page.waitForResponse(
        (response) =>
          response.request().method() === 'POST' && /\/api\/mobile\/v1\/ads$/.test(response.url()),
      );
      await page.getByText('Изпрати за одобрение', { exact: true }).click();
      // The new ad's id is known from this answer alone, and every later check depends on it.
      const id = ((await (await saved).json()) as Detail).ad.id;
      await page.getByText('Обявата е изпратена за одобрение.', { exact: true }).waitFor();
      // The shell hands over to the account tab, which greets the person by name.
      await page.getByText('Мария Петрова', { exact: true }).waitFor();
      // The form's own button leaving the document shows that the editor is closed, not just
      // covered.
      await page.getByText('Запази като чернова', { exact: true }).waitFor({ state: 'detached' });

      // Auto-approval is on: the ad is public with both photos, and it is among the newest ads.
      const token = (await page.evaluate('localStorage.getItem("lumeq.session")')) as string;
      // The stored session value is sent as it is, as the bearer token.
      const stored = await detail(stack, token, id);
      assert.equal(stored.ad.status, 'active');
      assert.equal(stored.ad.photos.length, 2);
      await page.getByRole('tab', { name: 'Начало', exact: true }).click();
      // Found by its unique title on the home tab, which shows that the ad is public and not
      // merely stored.
      await page.getByText(title, { exact: true }).first().click();
      await page.getByText(`Обява № ${id}`, { exact: true }).waitFor();
      await page.getByText('2 снимки · плъзнете, за да разгледате', { exact: true }).waitFor();

      // The owner edits it from the ad page; the ad page shows the change once the editor closes.
      await page.getByText('Редактирай обявата', { exact: true }).click();
      await page.getByText(`Редакция на обява № ${id}`, { exact: true }).waitFor();
      // `inputValue()` is read once, which works because the editor's heading for this ad was
      // awaited just before.
      assert.equal(await page.getByLabel('Цена в евро', { exact: true }).inputValue(), '245.50');
      await page.getByText('Снимки (2/6)', { exact: true }).waitFor();
      const changed = `${title} със зарядно`;
      await page.getByLabel('Заглавие', { exact: true }).fill(changed);
      await page.getByText('Изпрати за одобрение', { exact: true }).click();
      // Text typed into a field is not matched by `getByText`, so this passes when the ad page
      // shows the new title, not while the editor still holds it.
      await page.getByText(changed, { exact: true }).waitFor();
      await page.getByText(`Обява № ${id}`, { exact: true }).waitFor();
      const edited = await detail(stack, token, id);
      assert.equal(edited.ad.title, changed);
      assert.equal(edited.ad.status, 'active');
      // Still two: saving an edit must neither drop the photos already stored nor upload them a
      // second time.
      assert.equal(edited.ad.photos.length, 2);
    } finally {
      await context.close();
    }
  });

  it('puts picked photos in order by a button and by a mouse drag, and uploads them in that order', async () => {
    const context = await stack.newContext();
    try {
      const page = await context.newPage();
      await page.goto(stack.url);
      await signInFromShell(page, stack);
      await page.getByRole('tab', { name: 'Публикувай', exact: true }).click();
      await page.getByText('Нова обява', { exact: true }).waitFor();
      await choose(page, 'Категория', 'Електроника');
      await choose(page, 'Подкатегория', 'Компютри и лаптопи');
      await page.getByLabel('Заглавие', { exact: true }).fill(`Монитор 27 инча ${Date.now()}`);
      await page
        .getByLabel('Описание', { exact: true })
        .fill('Монитор с IPS матрица, без мъртви пиксели, със стойка и кабел за HDMI.');
      await page.getByLabel('Цена в евро', { exact: true }).fill('120');
      await choose(page, 'Област', 'Пловдив');
      await page.getByLabel('Населено място', { exact: true }).fill('Пловдив');

      // Every colour has one channel at 208 and the others at 48, so the three stay easy to tell
      // apart after compression.
      const colours = { 'cherven.jpg': '#d03030', 'zelen.jpg': '#30d030', 'sin.jpg': '#3030d0' };
      const photos = [];
      // Entries come in the order they are written, so the files are handed over as red, green,
      // blue.
      for (const [name, colour] of Object.entries(colours))
        photos.push({ name, mimeType: 'image/jpeg', buffer: await jpeg(page, colour) });
      await page.getByText('Добави снимки', { exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Избери от галерията', exact: true }).click();
      await (await chooser).setFiles(photos);
      await page.getByText('Снимки (3/6)', { exact: true }).waitFor();
      // The third photo's button shows that all three tiles are laid out before anything is moved.
      await page.getByRole('button', { name: 'Премести снимка 3 наляво', exact: true }).waitFor();
      // Exactly one photo may carry the cover mark.
      assert.equal(await page.getByText('Корица', { exact: true }).count(), 1);

      // The blue one to the front by its button: blue, red, green.
      await page.getByRole('button', { name: 'Направи снимка 3 корица', exact: true }).click();
      // Then the green one dragged onto the second place: blue, green, red.
      const tile = async (n: number) => {
        // The label counts places, not pictures: after the blue one has gone to the front, place 3
        // holds the green one and place 2 the red.
        const box = await page.getByRole('img', { name: `Снимка ${n} от 3`, exact: true }).boundingBox();
        assert.ok(box, `photo ${n} is shown`);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      // Both centres are measured before the button goes down, since tiles may shift once the drag
      // begins.
      const from = await tile(3);
      const to = await tile(2);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Eight steps give the page a run of move events, as a hand would; a single jump might not
      // be taken for a drag.
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();

      const saved = page.waitForResponse(
        (response) =>
          response.request().method() === 'POST' && /\/api\/mobile\/v1\/ads$/.test(response.url()),
      );
      // Saved as a draft, which needs no approval and still uploads the photos.
      await page.getByText('Запази като чернова', { exact: true }).click();
      const id = ((await (await saved).json()) as Detail).ad.id;
      await page.getByText('Черновата е запазена.', { exact: true }).waitFor();
      const token = (await page.evaluate('localStorage.getItem("lumeq.session")')) as string;
      const stored = (await detail(stack, token, id)).ad.photos as number[];
      const shown = [];
      // Asked one after another, so the colours are listed in the stored order.
      for (const photo of stored) shown.push(await colourOf(page, stack, token, photo));
      // Red, green, blue became blue, red, green by the button, and the drag then swapped the last
      // two places.
      assert.deepEqual(shown, ['blue', 'green', 'red']);
    } finally {
      await context.close();
    }
  });
});
