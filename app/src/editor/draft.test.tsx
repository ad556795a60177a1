/*
 * Runs the whole editor against a scripted server and an in-memory device to check what becomes of
 * an unsaved ad. A typical test fills the form, closes the editor or pauses the app so that the
 * draft is written, then opens the editor again and restores, discards or ignores the offer. The
 * checks look at both ends: the form on the screen, and the key-value entry with its photo folder,
 * which must come and go together. Saves are followed to the upload request, which shows which
 * photos were really sent and in what order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testLocalStore } from '../platform/localStoreTesting';

import { keptAtLabel } from './DraftNotice';
import { draftFolder, draftKey, DRAFT_DAYS } from './draft';
import { choose, fillNewAd, type Kit, showEditor, startKit, type } from './testKit';

/**
 * Each test starts its own kit as its first step, since the cleanup below closes whatever was
 * assigned last.
 */
let kit: Kit;
afterEach(async () => {
  await kit.close();
});

/**
 * The tests count on the kit's signed-in person having id 7; under another id these lookups would
 * find nothing.
 */
const NEW = draftKey(7, 'new');
const store = () => testLocalStore();
const keptValue = (key = NEW) => store().keyValue.values.get(key);
/**
 * Throws while nothing is kept, which inside `waitFor` simply means another try.
 */
const kept = (key = NEW) => JSON.parse(keptValue(key)!);

/** What the text field or drop-down labelled `label` shows. */
function valueOf(label: string): unknown {
  // A drop-down is a button that tells its choice through its accessibility value, while a text
  // field holds it in `value`, so the button is looked for first.
  const dropdown = screen.queryByRole('button', { name: label });
  return dropdown ? dropdown.props.accessibilityValue.text : screen.getByLabelText(label).props.value;
}

const notice = () => screen.queryByText(/^Имате незапазени промени от /);

async function closeEditor(): Promise<void> {
  await act(async () => screen.unmount());
}

/** Picks `files` from the gallery through the sheet. */
async function pickFromGallery(files: { uri: string; name: string }[]): Promise<void> {
  // Set before the sheet is opened, so that the files are there when the gallery is chosen.
  kit.device.picker.galleryFiles = files;
  await fireEvent.press(screen.getByText('Добави снимки'));
  await fireEvent.press(await screen.findByText('Избери от галерията'));
  await kit.quiet();
}

/** Writes a new ad with two photos in the publish tab and leaves it (the tab discards its editor). */
async function writeAndLeave(): Promise<void> {
  await showEditor(kit, { asTab: true });
  await kit.quiet();
  await fillNewAd();
  await choose('Стаи', 'Двустаен');
  await type('Квадратура', '54');
  await pickFromGallery([
    kit.device.files.add('a.jpg', { length: 10 }),
    kit.device.files.add('b.jpg', { length: 20 }),
  ]);
  await closeEditor();
}

/**
 * Answers for a save that succeeds: the ad gets id 41, its photos are taken and the ad is read
 * back. The tests wait for that last read, `GET /ads/41`, before they look at the upload.
 */
function scriptSaves(): void {
  kit.server.api('POST', '/ads', { json: { ad: { id: 41 } } });
  kit.server.api('POST', /^\/ads\/\d+\/photos$/, { json: { photos: [501] } });
  kit.server.api('GET', /^\/ads\/\d+$/, { json: { ad: { id: 41, photos: [501] } } });
  kit.server.api('POST', /^\/ads\/\d+\/state$/, { json: {} });
}

describe('EditAdPage: the kept draft', () => {
  it('keeps the form as the editor goes, offers it on the next opening, and fills the form only on "Възстанови"', async () => {
    kit = await startKit();
    await writeAndLeave();
    expect(kept().form).toMatchObject({
      title: 'Тристаен апартамент',
      category: 'imoti',
      subcategory: 'Наеми',
    });
    // The picked files were copied into the draft's own folder, one copy for each photo.
    expect(await store().files.list(draftFolder(7, 'new'))).toHaveLength(2);

    await showEditor(kit, { asTab: true });
    expect(
      await screen.findByText(`Имате незапазени промени от ${keptAtLabel(kept().saved_at)}.`),
    ).toBeOnTheScreen();
    // The form is as a new editor shows it until the person says otherwise.
    expect(valueOf('Заглавие')).toBe('');
    expect(screen.getByText('Снимки (0/6)')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Възстанови'));
    expect(notice()).toBeNull();
    expect(valueOf('Заглавие')).toBe('Тристаен апартамент');
    expect(valueOf('Категория')).toBe('Имоти');
    expect(valueOf('Подкатегория')).toBe('Наеми');
    expect(valueOf('Област')).toBe('Пловдив');
    // Attribute texts are kept as pairs apart from the fixed fields, so one drop-down and one
    // typed attribute are checked as well.
    expect(valueOf('Стаи')).toBe('Двустаен');
    expect(valueOf('Квадратура')).toBe('54');
    expect(screen.getByText('Снимки (2/6)')).toBeOnTheScreen();

    // The restored photos are the ones uploaded by the next save.
    scriptSaves();
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitFor(() => expect(kit.calls()).toContain('GET /ads/41'));
    const upload = kit.server.requestsTo('POST', '/api/mobile/v1/ads/41/photos')[0];
    expect(upload?.body).toContain('filename="a.jpg"');
    expect(upload?.body).toContain('filename="b.jpg"');
  });

  it('keeps the photos in the order the person gave them, and brings them back in it', async () => {
    kit = await startKit();
    await showEditor(kit, { asTab: true });
    await kit.quiet();
    await fillNewAd();
    await pickFromGallery(
      ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => kit.device.files.add(name, { length: 10 })),
    );
    // The third photo moves to index 0 and the others shift behind it: a, b, c becomes c, a, b.
    await fireEvent.press(screen.getByLabelText('Направи снимка 3 корица'));
    await closeEditor();
    expect(kept().photos.map((photo: { name: string }) => photo.name)).toEqual(['c.jpg', 'a.jpg', 'b.jpg']);

    await showEditor(kit, { asTab: true });
    await fireEvent.press(await screen.findByText('Възстанови'));
    scriptSaves();
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitFor(() => expect(kit.calls()).toContain('GET /ads/41'));
    // The order must survive three steps: the list in the kept value, the files opened again in
    // that order, and the parts of the upload request.
    const parts = kit.server.requestsTo('POST', '/api/mobile/v1/ads/41/photos')[0]?.parts ?? [];
    expect(parts.map((part) => part.filename)).toEqual(['c.jpg', 'a.jpg', 'b.jpg']);
  });

  it('"Изхвърли" removes the draft and its photos and leaves the form as it is', async () => {
    kit = await startKit();
    await writeAndLeave();
    await showEditor(kit, { asTab: true });
    await fireEvent.press(await screen.findByText('Изхвърли'));
    expect(notice()).toBeNull();
    expect(valueOf('Заглавие')).toBe('');
    await waitFor(() => expect(keptValue()).toBeUndefined());
    expect(await store().files.folders()).toEqual([]);
    // Closing may keep a form again, even an untouched one, so the discarded draft must also stay
    // away on the next opening.
    await closeEditor();
    await showEditor(kit, { asTab: true });
    await kit.quiet();
    expect(notice()).toBeNull();
  });

  it('stays after a failed save and goes with a successful one, its photos too', async () => {
    kit = await startKit();
    kit.server.api('POST', '/ads', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Грешка.' } },
    });
    await showEditor(kit, { asTab: true });
    await kit.quiet();
    await fillNewAd();
    await fireEvent.press(screen.getByText('Запази като чернова'));
    expect(await screen.findByText('Грешка.')).toBeOnTheScreen();
    // Pausing the app makes the editor write its draft while it stays open, so the same form can
    // be saved again below.
    await act(async () => kit.device.lifecycle.move('paused'));
    await waitFor(() => expect(kept().form.title).toBe('Тристаен апартамент'));

    // From here `POST /ads` succeeds instead of answering 500.
    scriptSaves();
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    await waitFor(() => expect(keptValue()).toBeUndefined());
    expect(await store().files.folders()).toEqual([]);
  });

  it("is one person's: another account is not offered it", async () => {
    kit = await startKit();
    await writeAndLeave();
    // Changed while no editor is open. The person's id is part of the key, so both drafts exist
    // side by side and neither overwrites the other.
    kit.api.user = { id: 8, name: 'Иван', email: 'ivan@example.bg' };
    await showEditor(kit, { asTab: true });
    await kit.quiet();
    expect(notice()).toBeNull();
    await type('Заглавие', 'Колело за дете');
    await closeEditor();
    expect(kept(draftKey(8, 'new')).form.title).toBe('Колело за дете');
    expect(kept().form.title).toBe('Тристаен апартамент');
  });

  // Each value fails at a different check: parsing, the format number, the type of a text, and the
  // age. The last one is complete, with all eleven texts, so that only its age can be the reason.
  // It is exactly 30 days old when the table is built, and the limit itself already counts as too
  // old.
  it.each([
    ['no JSON', '{"format": 1, "saved'],
    ['an older form', JSON.stringify({ title: 'Тристаен' })],
    [
      'a field of the wrong kind',
      JSON.stringify({ format: 1, saved_at: Date.now(), form: { title: 5 }, photos: [] }),
    ],
    [
      'a draft older than 30 days',
      JSON.stringify({
        format: 1,
        saved_at: Date.now() - DRAFT_DAYS * 86_400_000,
        form: {
          title: 'Тристаен апартамент',
          ...Object.fromEntries(
            ['description', 'price', 'city', 'phone', 'contact', 'category', 'subcategory', 'region'].map(
              (k) => [k, ''],
            ),
          ),
          priceType: 'fixed',
          sellerType: 'private',
          adId: null,
          attributes: [],
          photos: [],
        },
        photos: [],
        picking: false,
      }),
    ],
  ])('with %s is dropped without a word, its photos too', async (_, value) => {
    kit = await startKit();
    store().keyValue.values.set(NEW, value);
    // No value in the table names this file, so it can go only if the folder is removed as a
    // whole.
    await store().files.keep(draftFolder(7, 'new'), 'photo-1.jpg', {
      uri: 'test-file:/1/a.jpg',
      name: 'a.jpg',
    });
    await showEditor(kit, { asTab: true });
    await kit.quiet();
    expect(notice()).toBeNull();
    expect(screen.getByText('Нова обява')).toBeOnTheScreen();
    expect(keptValue()).toBeUndefined();
    expect(await store().files.folders()).toEqual([]);
  });

  // The kept form lists photos 1 and 2, but restoring must not bring photo 1 back: stored photos
  // come from the ad as it is opened, and hence the count of 1 at the end.
  it("of an ad being edited is that ad's, and brings back its texts over the service's photos of now", async () => {
    kit = await startKit();
    const ad = {
      id: 12,
      title: 'Двустаен под наем',
      category: 'imoti',
      subcategory: 'Наеми',
      photos: [1, 2],
    };
    await showEditor(kit, { ad });
    await kit.quiet();
    await type('Заглавие', 'Двустаен под наем, обзаведен');
    await act(async () => kit.device.lifecycle.move('paused'));
    await waitFor(() => expect(kept(draftKey(7, 12)).form.title).toBe('Двустаен под наем, обзаведен'));
    // The draft of ad 12 has its own key, so the one for a new ad stays empty.
    expect(keptValue()).toBeUndefined();
    await closeEditor();

    // A photo was removed on the service since.
    await showEditor(kit, { ad: { ...ad, photos: [2] } });
    await fireEvent.press(await screen.findByText('Възстанови'));
    expect(valueOf('Заглавие')).toBe('Двустаен под наем, обзаведен');
    expect(screen.getByText('Редакция на обява № 12')).toBeOnTheScreen();
    expect(screen.getByText('Снимки (1/6)')).toBeOnTheScreen();
  });

  it('adds the photos Android handed over after ending the app while the gallery was open for it', async () => {
    kit = await startKit();
    await showEditor(kit, { asTab: true });
    await kit.quiet();
    await type('Заглавие', 'Колело за дете');
    // The gallery opens and stays open: the app ends there.
    kit.device.picker.gallery = () => new Promise(() => undefined);
    await fireEvent.press(screen.getByText('Добави снимки'));
    await fireEvent.press(await screen.findByText('Избери от галерията'));
    // The mark must be written while the gallery is still open, because after a restart it is what
    // ties the handed-over photos to this draft.
    await waitFor(() => expect(kept().picking).toBe(true));
    await closeEditor();

    kit.device.picker.pendingFiles = [kit.device.files.add('c.jpg', { length: 5 })];
    await showEditor(kit, { asTab: true });
    await fireEvent.press(await screen.findByText('Възстанови'));
    expect(await screen.findByText('Снимки (1/6)')).toBeOnTheScreen();
    expect(valueOf('Заглавие')).toBe('Колело за дете');
    // The replaced gallery function records no call, so the only entry is the request for pending
    // photos made by the reopened editor.
    expect(kit.device.picker.calls).toEqual(['pending']);
  });

  // The older draft has two photos and the form being saved has none. Writing the new value must
  // therefore also clear the folder, or the old copies would stay without a draft that names them.
  it('a save while it is offered keeps the form being saved in its place', async () => {
    kit = await startKit();
    await writeAndLeave();
    kit.server.api('POST', '/ads', {
      status: 500,
      json: { error: { code: 'server_error', message: 'Грешка.' } },
    });
    await showEditor(kit, { asTab: true });
    await screen.findByText('Възстанови');
    await fillNewAd();
    await type('Заглавие', 'Четиристаен апартамент');
    await fireEvent.press(screen.getByText('Запази като чернова'));
    expect(await screen.findByText('Грешка.')).toBeOnTheScreen();
    expect(notice()).toBeNull();
    await waitFor(() => expect(kept().form.title).toBe('Четиристаен апартамент'));
    expect(kept().photos).toEqual([]);
    expect(await store().files.folders()).toEqual([]);
  });

  // Typing a title and clearing it leaves a form equal to an empty one, yet closing still keeps
  // it. The next opening compares the two, offers nothing and removes the kept value.
  it('is not offered when it holds what the form shows', async () => {
    kit = await startKit();
    await showEditor(kit, { asTab: true });
    await kit.quiet();
    await type('Заглавие', 'Колело');
    await type('Заглавие', '');
    await closeEditor();
    expect(keptValue()).toBeDefined();
    await showEditor(kit, { asTab: true });
    await kit.quiet();
    expect(notice()).toBeNull();
    expect(keptValue()).toBeUndefined();
  });
});
