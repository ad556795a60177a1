/*
 * Drives the ad editor through its rendered controls, with a scripted server and a device double
 * behind it, and checks both what the person sees and what the service receives. A test starts a
 * kit, scripts the answers it needs, opens the editor and then presses, types and picks by the
 * labels on the screen. The outcome is read from the notices, from `kit.calls()` and
 * `kit.bodies()` for the requests in their order, and from `kit.results` for what the editor
 * closed with. All tests share the `kit` variable, which each one assigns first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { NotAnImage } from '../platform';
import { openedPages, pressBack, waitForNotice } from '../test/renderWithApp';

import { NOT_IMAGES, NOT_PICKED, TOO_MANY_PHOTOS } from './saving';
import { choose, fillNewAd, type Kit, showEditor, startKit, type } from './testKit';

/**
 * The whole notice is matched, including its second half: the refusal of a photo must also tell
 * the person that the ad itself was kept as a draft.
 */
const SIZE_MESSAGE = 'Всяка снимка трябва да е до 3 MB. Обявата е запазена като чернова.';

/**
 * An ad as the service gives it. The price is in cents and `area` is a number, though the form
 * holds both as text. The contact name and phone differ from those of the signed-in user, so a
 * prefill from the wrong source would show.
 */
const existing = {
  id: 12,
  title: 'Двустаен под наем',
  description: 'Обзаведен двустаен апартамент в центъра на града.',
  category: 'imoti',
  subcategory: 'Наеми',
  region: 'София-град',
  city: 'София',
  price_type: 'fixed',
  price_cents: 1999,
  contact_name: 'Иван Петров',
  phone: '0899 000 111',
  seller_type: 'private',
  photos: [1, 2],
  attributes: { rooms: 'Двустаен', area: 65, heating: 'ТЕЦ' },
};

/**
 * Assigned at the start of every test, since the helpers below and the clean-up read it.
 */
let kit: Kit;
// Runs after a failed test too, so a server left open by one test does not reach into the next.
afterEach(async () => {
  await kit.close();
});

/** Scripts a service that stores ad 41 and answers its reload with `photos`. */
function scriptSaves(photos: unknown[] = [501, 502]): void {
  // A new ad gets the id 41, which the paths of the later calls in the same save must then carry.
  kit.server.api('POST', '/ads', { json: { ad: { id: 41 } } });
  // The id is taken from the end of the path, so `/ads/12` is answered with 12 and `/ads/41` with
  // 41. One script thus serves both new and existing ads.
  kit.server.api('PATCH', /^\/ads\/\d+$/, (request) => ({
    json: { ad: { id: Number(request.path.split('/').pop()) } },
  }));
  // The upload and the reload below answer with the same photos, so the two never disagree about
  // what is stored.
  kit.server.api('POST', /^\/ads\/\d+\/photos$/, { json: { photos } });
  // The reload names ad 41 whichever ad is asked for. Tests on ad 12 pass its photos as `[1, 2]`
  // and still expect the calls that follow to go to `/ads/12`.
  kit.server.api('GET', /^\/ads\/\d+$/, { json: { ad: { id: 41, photos } } });
  kit.server.api('POST', /^\/ads\/\d+\/state$/, { json: {} });
}

/** What the text field or drop-down labelled `label` shows. */
function valueOf(label: string): unknown {
  // A drop-down is found as a button and tells its shown text in `accessibilityValue`; one with
  // nothing chosen gives an empty string. A text field is no button, so the lookup gives null and
  // its `value` is read instead.
  const dropdown = screen.queryByRole('button', { name: label });
  return dropdown ? dropdown.props.accessibilityValue.text : screen.getByLabelText(label).props.value;
}

const addPhotos = () => screen.getByRole('button', { name: /Добави снимки/ });

/** Picks `files` from the gallery through the sheet. */
async function pickFromGallery(files: { uri: string; name: string }[]): Promise<void> {
  // The files must be in place before the sheet's row is pressed, because the picker double hands
  // them over at that moment.
  kit.device.picker.galleryFiles = files;
  await fireEvent.press(screen.getByText('Добави снимки'));
  // The sheet's rows are buttons named by their text.
  await fireEvent.press(await screen.findByRole('button', { name: 'Избери от галерията' }));
  // Lets the picked photos reach the form, so callers can check the count straight away.
  await kit.quiet();
}

/**
 * Makes a file of `length` bytes on the device double. The default of 10 is far below the size
 * limit, so only tests about size pass another length.
 */
const photo = (name: string, length = 10) => kit.device.files.add(name, { length });

describe('EditAdPage: what it shows', () => {
  it('opens a new ad on top with its app bar, the heading and the user contact defaults', async () => {
    kit = await startKit();
    await showEditor(kit);
    // The app bar and the heading.
    expect(screen.getAllByText('Нова обява')).toHaveLength(2);
    expect(screen.getByLabelText('Назад')).toBeOnTheScreen();
    // This name, the phone and the place below come from the signed-in user, as a new ad has no
    // values of its own.
    expect(valueOf('Лице за контакт')).toBe('Мария Иванова');
    expect(valueOf('Телефон')).toBe('0888 111 222');
    expect(valueOf('Населено място')).toBe('Пловдив');
    expect(screen.getByText('Снимки (0/6)')).toBeOnTheScreen();
    // With no category chosen there are no category fields, and their heading must be absent too.
    expect(screen.queryByText('Характеристики')).toBeNull();
    // Nothing is validated before a save.
    expect(screen.queryByText('Изберете категория.')).toBeNull();
  });

  it('as the publish tab is the form alone', async () => {
    kit = await startKit();
    await showEditor(kit, { asTab: true });
    // One match instead of the two above: the form's heading stays and the app bar's title is
    // gone.
    expect(screen.getAllByText('Нова обява')).toHaveLength(1);
    expect(screen.queryByLabelText('Назад')).toBeNull();
  });

  it('prefills an existing ad: its own values, the price in euro, its category fields and photos', async () => {
    kit = await startKit();
    await showEditor(kit, { ad: existing });
    expect(screen.getByText('Редактирай обявата')).toBeOnTheScreen();
    expect(screen.getByText('Редакция на обява № 12')).toBeOnTheScreen();
    expect(valueOf('Категория')).toBe('Имоти');
    expect(valueOf('Подкатегория')).toBe('Наеми');
    // The 1999 cents of the ad, written in euro with a decimal point.
    expect(valueOf('Цена в евро')).toBe('19.99');
    expect(valueOf('Вид цена')).toBe('Фиксирана цена');
    expect(valueOf('Лице за контакт')).toBe('Иван Петров');
    expect(screen.getByText('Характеристики')).toBeOnTheScreen();
    expect(valueOf('Стаи')).toBe('Двустаен');
    // The ad holds the number 65, and the field shows it as text.
    expect(valueOf('Квадратура')).toBe('65');
    expect(valueOf('Отопление')).toBe('ТЕЦ');
    expect(screen.getByText('Снимки (2/6)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Снимка 2 от 2')).toBeOnTheScreen();
  });

  // Each row gives the kit's options, whether the editor is the tab, and the title of the panel
  // expected in place of the form.
  it.each([
    ['signed out, on top', { signedIn: false }, false, 'Публикувайте своята обява'],
    ['signed out, as the tab', { signedIn: false }, true, 'Публикувайте своята обява'],
    ['publishing off, an existing ad', { publishing: false }, false, 'Публикуването е временно спряно'],
    ['publishing off, as the tab', { publishing: false }, true, 'Публикуването е временно спряно'],
  ])('%s: only the panel, without an app bar', async (_, options, asTab, title) => {
    kit = await startKit(options);
    // On top the editor gets an existing ad, so an app bar drawn by mistake would show "Редактирай
    // обявата", which is checked for below. The tab is opened without an ad.
    await showEditor(kit, { asTab, ad: asTab ? undefined : existing });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText('Редактирай обявата')).toBeNull();
    expect(screen.queryByLabelText('Назад')).toBeNull();
    expect(screen.queryByLabelText('Заглавие')).toBeNull();
  });

  it('refuses an ad whose id is no whole number, instead of editing an unnamed ad', async () => {
    kit = await startKit();
    // The id looks right but is a string. Taken as missing, it would turn the edit into a new ad,
    // so the editor must show a refusal and offer no save button.
    await showEditor(kit, { ad: { ...existing, id: '12' } });
    expect(screen.getByText('Обявата не може да се редактира.')).toBeOnTheScreen();
    expect(screen.queryByText('Запази като чернова')).toBeNull();
  });
});

describe('EditAdPage: the form', () => {
  it('shows the messages of every failing field when a save starts, and calls nothing', async () => {
    // An empty name and no phone or place leave the contact fields without defaults; otherwise the
    // last messages in the list would not appear.
    kit = await startKit({ user: { id: 7, name: '', email: 'x@example.bg' } });
    await showEditor(kit);
    // Six letters, two short of the eight that a title needs, so the field fails although it is
    // filled in.
    await type('Заглавие', 'Колело');
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    for (const message of [
      'Изберете категория.',
      'Изберете подкатегория.',
      'Поне 8 знака.',
      'Поне 30 знака.',
      'Въведете цена.',
      'Изберете област.',
      'Въведете населено място.',
      'Въведете име.',
      'Въведете валиден телефон.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // The check for no calls comes after everything has settled, so a request that started late
    // would still be caught.
    await kit.quiet();
    expect(kit.calls()).toEqual([]);
  });

  it('offers the subcategories of the chosen category and starts them afresh on every category change', async () => {
    kit = await startKit();
    await showEditor(kit);
    // No category, no subcategories: the drop-down does not open.
    await fireEvent.press(screen.getByRole('button', { name: 'Подкатегория' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // A property subcategory is chosen first, so that the next change of category has something to
    // clear.
    await choose('Категория', 'Имоти');
    await choose('Подкатегория', 'Продажба');
    expect(valueOf('Подкатегория')).toBe('Продажба');
    await choose('Категория', 'Автомобили');
    expect(valueOf('Подкатегория')).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Подкатегория' }));
    // "Автомобили" has a single subcategory, so one item proves that the list was replaced and not
    // added to.
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
  });

  // The second row leaves the heating alone. The old text is still kept in the state, yet an empty
  // string must go out, matching what the field shows.
  it.each([
    ['a heating chosen anew', 'Ток', 'Ток'],
    ['the heating left as it shows, empty', undefined, ''],
  ])('after a category change sends only the fields the form shows: %s', async (_, heating, sentHeating) => {
    kit = await startKit();
    scriptSaves([1, 2]);
    await showEditor(kit, { ad: existing });
    await choose('Категория', 'Автомобили');
    await choose('Подкатегория', 'Леки');
    // "ТЕЦ" is no option of the new category's heating: nothing is shown, and nothing is sent for it.
    expect(valueOf('Отопление')).toBe('');
    expect(screen.queryByLabelText('Стаи')).toBeNull();
    // The spaces around the text are there to be trimmed: the body below has "Опел" without them.
    await type('Марка', ' Опел ');
    if (heating !== undefined) await choose('Отопление', heating);
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitForNotice('Черновата е запазена.');
    // The outer match allows further keys, but `attrs` is compared whole, so a leftover `rooms` or
    // `area` from the former category would fail the test.
    expect(kit.bodies('PATCH', '/ads/12')).toEqual([
      expect.objectContaining({
        category: 'koli',
        subcategory: 'Леки',
        attrs: { make: 'Опел', heating: sentHeating },
      }),
    ]);
  });

  it('keeps the texts of the former category for a change back', async () => {
    kit = await startKit();
    scriptSaves([1, 2]);
    await showEditor(kit, { ad: existing });
    await choose('Категория', 'Автомобили');
    await type('Марка', 'Опел');
    // Going back to the first category brings its texts back, but not the subcategory, which every
    // category change clears. It is chosen again in the next step because the save would be
    // refused without it.
    await choose('Категория', 'Имоти');
    await choose('Подкатегория', 'Наеми');
    expect(valueOf('Стаи')).toBe('Двустаен');
    expect(valueOf('Квадратура')).toBe('65');
    expect(valueOf('Отопление')).toBe('ТЕЦ');
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitForNotice('Черновата е запазена.');
    // `area` goes out as the text "65", although the ad came with the number 65: the form keeps
    // attributes as text and sends them so.
    expect(kit.bodies('PATCH', '/ads/12')[0]).toMatchObject({
      attrs: { rooms: 'Двустаен', area: '65', heating: 'ТЕЦ' },
    });
  });

  it('offers "Без избор" first in a select field, which shows nothing once chosen', async () => {
    kit = await startKit();
    scriptSaves([1, 2]);
    await showEditor(kit, { ad: existing });
    // The item's value is an empty string, so it clears the field instead of storing its label.
    await choose('Стаи', 'Без избор');
    expect(valueOf('Стаи')).toBe('');
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitForNotice('Черновата е запазена.');
    // The cleared field is still sent, as an empty string, and not left out of `attrs`.
    expect(kit.bodies('PATCH', '/ads/12')[0]).toMatchObject({ attrs: { rooms: '' } });
  });

  it('hides the price of a gift and still sends what its field held', async () => {
    kit = await startKit();
    scriptSaves([1, 2]);
    await showEditor(kit, { ad: existing });
    // The price must be typed before the type changes, because the field leaves the screen with
    // "Подарявам". The text is no number, which also shows that the price of a gift does not stop
    // a save.
    await type('Цена в евро', 'сто');
    await choose('Вид цена', 'Подарявам');
    expect(screen.queryByLabelText('Цена в евро')).toBeNull();
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitForNotice('Черновата е запазена.');
    expect(kit.bodies('PATCH', '/ads/12')[0]).toMatchObject({ price: 'сто', price_type: 'free' });
  });
});

describe('EditAdPage: saving', () => {
  it('sends a new ad for approval: stores a draft, uploads, reloads the photos, submits, then closes', async () => {
    kit = await startKit();
    scriptSaves();
    await showEditor(kit);
    await fillNewAd();
    // Replaces the description that `fillNewAd` typed with one that has spaces at both ends; the
    // body below must have them trimmed.
    await type('Описание', '  Светъл апартамент с две тераси, близо до метрото.  ');
    await pickFromGallery([photo('a.jpg'), photo('b.jpg')]);
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    await waitForNotice('Обявата е изпратена за одобрение.');
    // The editor closes with `true` after a save that went through. This is waited for because the
    // notice can appear before the page is gone.
    await waitFor(() => expect(kit.results).toEqual([true]));
    // The order matters: the first call gives the id that the upload's path needs, and the ad is
    // submitted only once its photos are stored and read back.
    expect(kit.calls()).toEqual(['POST /ads', 'POST /ads/41/photos', 'GET /ads/41', 'POST /ads/41/state']);
    // The body is compared whole. Its `intent` is "draft" even though the person asked for
    // approval, because the submission is a separate last call. Category fields left untouched go
    // out as empty strings.
    expect(kit.bodies('POST', '/ads')).toEqual([
      {
        category: 'imoti',
        subcategory: 'Наеми',
        title: 'Тристаен апартамент',
        description: 'Светъл апартамент с две тераси, близо до метрото.',
        price: '120000',
        price_type: 'fixed',
        region: 'Пловдив',
        city: 'Пловдив',
        phone: '0888 111 222',
        contact_name: 'Мария Иванова',
        seller_type: 'private',
        attrs: { rooms: '', area: '', heating: '' },
        intent: 'draft',
      },
    ]);
    expect(kit.bodies('POST', '/ads/41/state')).toEqual([{ state: 'submit' }]);
    // Without an upload the list is empty, so the comparison fails with a readable difference
    // instead of an error on undefined.
    const parts = kit.server.requestsTo('POST', '/api/mobile/v1/ads/41/photos')[0]?.parts ?? [];
    expect(parts.map((part) => [part.name, part.filename, part.contentType])).toEqual([
      ['photos[]', 'a.jpg', 'application/octet-stream'],
      ['photos[]', 'b.jpg', 'application/octet-stream'],
    ]);
    // The editor was opened on top, so no page may remain after it closes.
    expect(openedPages()).toBe(0);
  });

  it('saves a draft with the same calls but the state change, and no upload without new photos', async () => {
    kit = await startKit();
    scriptSaves([1, 2]);
    await showEditor(kit, { ad: existing });
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitForNotice('Черновата е запазена.');
    await waitFor(() => expect(kit.results).toEqual([true]));
    // An existing ad is changed with PATCH from the start. The reload happens even though nothing
    // was uploaded.
    expect(kit.calls()).toEqual(['PATCH /ads/12', 'GET /ads/12']);
  });

  it('as the publish tab hands over to the shell after a save', async () => {
    kit = await startKit();
    scriptSaves();
    // The tab has no page to close with a result, so a finished save is told through this
    // callback, and exactly once.
    const onSaved = jest.fn();
    await showEditor(kit, { asTab: true, onSaved });
    await fillNewAd();
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    await waitForNotice('Обявата е изпратена за одобрение.');
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('keeps a new ad with a photo over the limit as a draft, its photos kept, and changes it on the next save', async () => {
    kit = await startKit();
    scriptSaves();
    await showEditor(kit);
    await fillNewAd();
    // A pick measures its photos; a file that is over the limit by the time it goes up is refused there.
    const picked = [photo('small.jpg'), photo('big.jpg', 3_145_729)];
    // While the photos are picked every file measures 10 bytes, so the big one gets past the check
    // made at that point. The real lengths are back before the save, and the refusal then comes
    // from the check made before the upload.
    const measure = jest.spyOn(kit.device.files, 'length').mockResolvedValue(10);
    await pickFromGallery(picked);
    measure.mockRestore();
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    await waitForNotice(SIZE_MESSAGE);
    await kit.quiet();
    // The ad was stored, but nothing was uploaded: one photo over the limit holds back the small
    // one too.
    expect(kit.calls()).toEqual(['POST /ads']);
    // The form has taken over the id from the first answer, so it now edits ad 41 and is no longer
    // a new ad.
    expect(screen.getByText('Редакция на обява № 41')).toBeOnTheScreen();
    expect(screen.getByText('Снимки (2/6)')).toBeOnTheScreen();
    expect(screen.getByText('Изпрати за одобрение')).toBeOnTheScreen();
    expect(kit.results).toEqual([]);

    // With the big photo gone, the next save can go through.
    await fireEvent.press(screen.getByLabelText('Премахни снимка 2 от 2'));
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitFor(() => expect(kit.results).toEqual([true]));
    // The list also holds the call of the first save. The second save changes ad 41 with PATCH;
    // another POST to `/ads` would have made a second ad.
    expect(kit.calls()).toEqual(['POST /ads', 'PATCH /ads/41', 'POST /ads/41/photos', 'GET /ads/41']);
    const parts = kit.server.requestsTo('POST', '/api/mobile/v1/ads/41/photos')[0]?.parts ?? [];
    expect(parts.map((part) => part.filename)).toEqual(['small.jpg']);
  });

  it('leaves the saved draft in place when sending for approval fails, and sends it again on the next press', async () => {
    kit = await startKit();
    scriptSaves([1, 2]);
    // The two answers are given in turn: the first submission is refused with a conflict and the
    // second succeeds.
    kit.server.api('POST', '/ads/12/state', [
      { status: 409, json: { error: { code: 'conflict', message: 'Обявата не може да бъде изпратена.' } } },
      { json: {} },
    ]);
    await showEditor(kit, { ad: existing });
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    await waitForNotice('Обявата не може да бъде изпратена.');
    await kit.quiet();
    // No result means that the editor is still open, so the person can press the button again.
    expect(kit.results).toEqual([]);
    expect(screen.getByText('Изпрати за одобрение')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    await waitFor(() => expect(kit.results).toEqual([true]));
    // The second press runs the whole save again, not just the submission that failed, so edits
    // made in between would be sent too.
    expect(kit.calls()).toEqual([
      'PATCH /ads/12',
      'GET /ads/12',
      'POST /ads/12/state',
      'PATCH /ads/12',
      'GET /ads/12',
      'POST /ads/12/state',
    ]);
  });

  // In each row the request itself succeeds but its answer has no usable id. Zero is in the list
  // because it is a whole number and still must not be taken as an ad's id.
  it.each([
    ['without the ad', { saved: true }],
    ['with an id of 0', { ad: { id: 0 } }],
    ['with an id that is no number', { ad: { id: 'нова' } }],
  ])('takes a save answer %s as a malformed answer: the form stays new', async (_, answer) => {
    kit = await startKit();
    kit.server.api('POST', '/ads', { json: answer });
    await showEditor(kit);
    await fillNewAd();
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitForNotice('Сървърът върна „ad.id“ в неочакван вид (очаква се цяло число).');
    await kit.quiet();
    expect(kit.calls()).toEqual(['POST /ads']);
    // Both the app bar and the heading still name a new ad; an accepted id would have changed the
    // heading to "Редакция на обява".
    expect(screen.getAllByText('Нова обява')).toHaveLength(2);
  });

  it('while saving reads "Запазване…", disables the drop-downs and photo controls, and starts one save only', async () => {
    kit = await startKit();
    scriptSaves([1, 2]);
    // Set after `scriptSaves`, to stand in for its general PATCH answer. The delay of 300 ms keeps
    // the save running while the controls are checked.
    kit.server.api('PATCH', '/ads/12', { json: { ad: { id: 12 } }, delayMs: 300 });
    await showEditor(kit, { ad: existing });
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    expect(screen.getByText('Запазване…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Категория' })).toBeDisabled();
    expect(addPhotos()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Премахни снимка 1 от 2' })).toBeDisabled();
    // A second save button pressed during the save. The list of calls below shows that it started
    // nothing.
    await fireEvent.press(screen.getByText('Запази като чернова'));
    // The text fields stay editable.
    await type('Заглавие', 'Ново заглавие след запазването');
    await waitFor(() => expect(kit.results).toEqual([true]));
    expect(kit.calls()).toEqual(['PATCH /ads/12', 'GET /ads/12', 'POST /ads/12/state']);
    // The title typed during the save is not in the body, which was made from the form as it stood
    // when the save began.
    expect(kit.bodies('PATCH', '/ads/12')[0]).toMatchObject({ title: 'Двустаен под наем' });
  });

  it('goes on with its calls when the editor is closed during a save, and then shows nothing', async () => {
    kit = await startKit();
    scriptSaves([1, 2]);
    // The delay leaves time to close the editor while the first call is still unanswered.
    kit.server.api('PATCH', '/ads/12', { json: { ad: { id: 12 } }, delayMs: 200 });
    await showEditor(kit, { ad: existing });
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    await pressBack();
    // Going back closes the editor without a result, so its opener does not take the ad for saved.
    expect(kit.results).toEqual([undefined]);
    // The save does not depend on the page: the reload and the submission still follow. They come
    // after the delayed answer, so the wait is given three seconds.
    await waitFor(() => expect(kit.calls()).toEqual(['PATCH /ads/12', 'GET /ads/12', 'POST /ads/12/state']), {
      timeout: 3000,
    });
    await kit.quiet();
    expect(screen.queryByText('Обявата е изпратена за одобрение.')).toBeNull();
  });
});

describe('EditAdPage: photos', () => {
  it('adds only what fits up to six photos, says so, and then offers no more', async () => {
    kit = await startKit();
    // Four stored photos leave room for two of the five picked, which gives the "2 от 5" in the
    // notice.
    await showEditor(kit, { ad: { ...existing, photos: [1, 2, 3, 4] } });
    await pickFromGallery(['1', '2', '3', '4', '5'].map((n) => photo(`${n}.jpg`)));
    await waitForNotice(`Добавени са 2 от 5 снимки. ${TOO_MANY_PHOTOS}`);
    expect(screen.getByText('Снимки (6/6)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Снимка 6 от 6')).toBeOnTheScreen();
    // At six photos the button itself is disabled, so the sheet cannot be opened for a pick with
    // no room left.
    expect(addPhotos()).toBeDisabled();
    expect(kit.device.picker.calls).toEqual(['gallery']);
  });

  it('takes one photo from the camera; taking none changes nothing and says nothing', async () => {
    kit = await startKit();
    await showEditor(kit);
    await fireEvent.press(screen.getByText('Добави снимки'));
    await fireEvent.press(await screen.findByText('Направи снимка'));
    await kit.quiet();
    // The camera double had no file to give, as when a person leaves the camera without a picture.
    expect(screen.getByText('Снимки (0/6)')).toBeOnTheScreen();
    kit.device.picker.cameraFiles = [photo('camera.jpg')];
    await fireEvent.press(screen.getByText('Добави снимки'));
    await fireEvent.press(await screen.findByText('Направи снимка'));
    await kit.quiet();
    expect(screen.getByText('Снимки (1/6)')).toBeOnTheScreen();
    // Both visits reached the camera, so the unchanged count after the first one was not a press
    // that went nowhere.
    expect(kit.device.picker.calls).toEqual(['camera', 'camera']);
  });

  it('does nothing when the sheet is dismissed, and says why when the picker fails', async () => {
    kit = await startKit();
    await showEditor(kit);
    await fireEvent.press(screen.getByText('Добави снимки'));
    await screen.findByText('Избери от галерията');
    await pressBack();
    // Closing the sheet must not open the gallery or the camera.
    expect(kit.device.picker.calls).toEqual([]);
    // Replaces the gallery with one that fails, so the empty list passed to the helper below plays
    // no part.
    kit.device.picker.gallery = async () => {
      throw new Error('permission denied');
    };
    await pickFromGallery([]);
    await waitForNotice(NOT_PICKED);
    expect(screen.getByText('Снимки (0/6)')).toBeOnTheScreen();
  });

  it('says a pick failed on a file that is no image, not that a permission is missing', async () => {
    kit = await startKit();
    await showEditor(kit);
    kit.device.picker.gallery = async () => {
      // The type of the error picks the message: this one speaks of the file, while the plain
      // error in the test above leads to `NOT_PICKED`.
      throw new NotAnImage();
    };
    await pickFromGallery([]);
    await waitForNotice(NOT_IMAGES);
    expect(screen.queryByText(NOT_PICKED)).toBeNull();
  });

  it('adds the photos it can, in the order picked, and names how many and why the others were not', async () => {
    kit = await startKit();
    scriptSaves();
    await showEditor(kit);
    await fillNewAd();
    // Two kinds of failure while a photo is processed: a file that is no image, and an image that
    // cannot be decoded. The notice counts them separately.
    kit.device.picker.scale = async (file) => {
      if (file.name === 'clip.mp4') throw new NotAnImage();
      if (file.name === 'broken.jpg') throw new Error('не се декодира');
      return file;
    };
    const names = ['a.jpg', 'big.jpg', 'clip.mp4', 'broken.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'];
    // The form is empty, so the first six files take the places and "d.jpg" and "e.jpg" are left
    // out. Of those six, "big.jpg" is too long, "clip.mp4" is no image and "broken.jpg" fails,
    // which leaves three of eight. Places freed by failures are not given to the files left out.
    await pickFromGallery(names.map((name) => photo(name, name === 'big.jpg' ? 3_145_729 : 10)));
    await waitForNotice(
      'Добавени са 3 от 8 снимки. Разрешени са до 6 снимки. 1 снимка е над 3 MB. 1 файл не е изображение. ' +
        '1 снимка не можа да бъде обработена.',
    );
    expect(screen.getByText('Снимки (3/6)')).toBeOnTheScreen();
    expect(screen.queryByText(NOT_PICKED)).toBeNull();
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitFor(() => expect(kit.results).toEqual([true]));
    const parts = kit.server.requestsTo('POST', '/api/mobile/v1/ads/41/photos')[0]?.parts ?? [];
    // The photos that remain keep the order of the pick, with the failed ones simply missing
    // between them.
    expect(parts.map((part) => part.filename)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('drops a picked photo at once, without asking or calling the service', async () => {
    kit = await startKit();
    await showEditor(kit, { ad: existing });
    await pickFromGallery([photo('a.jpg')]);
    expect(screen.getByText('Снимки (3/6)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Премахни снимка 3 от 3'));
    expect(screen.getByText('Снимки (2/6)')).toBeOnTheScreen();
    // A picked photo exists only in the form, so there is nothing on the service to warn about and
    // no question is asked.
    expect(screen.queryByText('Премахване на снимка')).toBeNull();
    expect(kit.calls()).toEqual([]);
  });

  it('removes a stored photo on the service only after "Премахни", at once', async () => {
    kit = await startKit();
    // Only the removal is scripted, as the test never presses a save button.
    kit.server.api('DELETE', '/ads/12/photos/1', { json: {} });
    await showEditor(kit, { ad: existing });
    await fireEvent.press(screen.getByLabelText('Премахни снимка 1 от 2'));
    expect(
      await screen.findByText(
        'Снимката ще бъде премахната, а обявата ще стане чернова до следващото изпращане за одобрение.',
      ),
    ).toBeOnTheScreen();
    // The first round refuses the question, to show that asking alone removes nothing; the second
    // round agrees.
    await fireEvent.press(screen.getByText('Отказ'));
    await kit.quiet();
    expect(kit.calls()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Премахни снимка 1 от 2'));
    await fireEvent.press(await screen.findByText('Премахни'));
    await waitFor(() => expect(screen.getByText('Снимки (1/6)')).toBeOnTheScreen());
    // The photo is gone from the service without a save, and the refused round left no call
    // behind.
    expect(kit.calls()).toEqual(['DELETE /ads/12/photos/1']);
  });

  it('keeps a stored photo whose removal the service refuses', async () => {
    kit = await startKit();
    kit.server.api('DELETE', '/ads/12/photos/2', {
      status: 404,
      json: { error: { code: 'not_found', message: 'Снимката не е намерена.' } },
    });
    await showEditor(kit, { ad: existing });
    await fireEvent.press(screen.getByLabelText('Премахни снимка 2 от 2'));
    await fireEvent.press(await screen.findByText('Премахни'));
    await waitForNotice('Снимката не е намерена.');
    // The photo leaves the form only after the service agrees, so a refusal leaves the count at
    // two.
    expect(screen.getByText('Снимки (2/6)')).toBeOnTheScreen();
  });
});

describe('EditAdPage: the order of the photos', () => {
  // Gives null for a missing button, so the tests can check that a move is not offered at all;
  // presses add `!` where it must be there.
  const control = (name: string) => screen.queryByRole('button', { name });
  // File names of the first upload to the ad, in the order sent; empty when there was none.
  const uploaded = (adId = 41) =>
    (kit.server.requestsTo('POST', `/api/mobile/v1/ads/${adId}/photos`)[0]?.parts ?? []).map(
      (part) => part.filename,
    );

  it('marks the first photo as the cover, moves picked photos by their buttons and uploads them in that order', async () => {
    kit = await startKit();
    scriptSaves();
    await showEditor(kit);
    await fillNewAd();
    await pickFromGallery(['a.jpg', 'b.jpg', 'c.jpg'].map((name) => photo(name)));
    // Only one photo bears the mark, however many were picked.
    expect(screen.getAllByText('Корица')).toHaveLength(1);
    // The first has no way further left or to the front, the last none further right.
    for (const name of ['Премести снимка 1 наляво', 'Направи снимка 1 корица', 'Премести снимка 3 надясно'])
      expect(control(name)).toBeNull();

    // From a, b, c the third becomes the cover, giving c, a, b; moving the second to the right
    // then gives c, b, a, which is the order expected in the upload.
    await fireEvent.press(control('Направи снимка 3 корица')!);
    await fireEvent.press(control('Премести снимка 2 надясно')!);
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitFor(() => expect(kit.results).toEqual([true]));
    expect(uploaded()).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
  });

  it('keeps the stored photos in the service order and lets the picked ones be ordered after them', async () => {
    kit = await startKit();
    scriptSaves();
    await showEditor(kit, { ad: existing });
    await pickFromGallery(['a.jpg', 'b.jpg'].map((name) => photo(name)));
    expect(
      screen.getByText('Качените вече снимки запазват реда си, а новите можете да подредите след тях.'),
    ).toBeOnTheScreen();
    // No photo can be made the cover here, since the first place belongs to a stored photo.
    expect(screen.queryAllByRole('button', { name: /корица$/ })).toEqual([]);
    for (const name of ['Премести снимка 1 надясно', 'Премести снимка 2 надясно', 'Премести снимка 3 наляво'])
      expect(control(name)).toBeNull();

    // The stored photos hold places 1 and 2, so a and b are 3 and 4. Moving the fourth to the left
    // gives b, a, and only these two are uploaded.
    await fireEvent.press(control('Премести снимка 4 наляво')!);
    await fireEvent.press(screen.getByText('Запази като чернова'));
    await waitFor(() => expect(kit.results).toEqual([true]));
    expect(uploaded(12)).toEqual(['b.jpg', 'a.jpg']);
  });

  it('moves nothing while a save runs', async () => {
    kit = await startKit();
    scriptSaves();
    // The slow answer keeps the save open long enough to look at the buttons.
    kit.server.api('POST', '/ads', { json: { ad: { id: 41 } }, delayMs: 300 });
    await showEditor(kit);
    await fillNewAd();
    await pickFromGallery(['a.jpg', 'b.jpg'].map((name) => photo(name)));
    await fireEvent.press(screen.getByText('Запази като чернова'));
    expect(control('Премести снимка 1 надясно')).toBeDisabled();
    expect(control('Направи снимка 2 корица')).toBeDisabled();
    await waitFor(() => expect(kit.results).toEqual([true]));
  });
});

describe('EditAdPage: photos being processed', () => {
  /** Holds the scaling of every picked photo until the test lets it finish or fail, by file name. */
  function holdScaling(): { finish: (name: string) => Promise<void>; fail: (name: string) => Promise<void> } {
    // Keyed by file name, so the photos of one test need different names; a second one with the
    // same name would replace the first.
    const held = new Map<string, { finish: () => void; fail: () => void }>();
    // Takes effect for photos picked afterwards, so `holdScaling` must be called after the kit has
    // started and before the pick.
    kit.device.picker.scale = (file) =>
      new Promise((resolve, reject) => {
        held.set(file.name, { finish: () => resolve(file), fail: () => reject(new Error('не се декодира')) });
      });
    // Ends one photo and lets the screen follow, so a caller can check the result at once. A name
    // that is not held is passed over.
    const end = (action: 'finish' | 'fail') => async (name: string) => {
      held.get(name)?.[action]();
      await kit.quiet();
    };
    return { finish: end('finish'), fail: end('fail') };
  }
  const ring = (n: number) => screen.queryByLabelText(`Обработване на снимка ${n}`);

  it('shows each picked photo at once under a progress ring, counted, until it is ready', async () => {
    kit = await startKit();
    await showEditor(kit);
    const scaling = holdScaling();
    // The helper comes back although both photos are still held, which lets the test see them
    // while they are processed.
    await pickFromGallery([photo('a.jpg'), photo('b.jpg')]);
    expect(screen.getByText('Снимки (2/6)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Снимка 2 от 2')).toBeOnTheScreen();
    expect(ring(1)).toBeOnTheScreen();
    expect(ring(2)).toBeOnTheScreen();

    await scaling.finish('a.jpg');
    // The photos finish one by one, so the ring of the second must stay when that of the first
    // goes.
    expect(ring(1)).toBeNull();
    expect(ring(2)).toBeOnTheScreen();
    await scaling.finish('b.jpg');
    expect(ring(2)).toBeNull();
    expect(screen.getByLabelText('Снимка 1 от 2')).toBeOnTheScreen();
  });

  it('a save waits for the photos still being processed, then uploads them in the order picked', async () => {
    kit = await startKit();
    scriptSaves();
    await showEditor(kit);
    await fillNewAd();
    const scaling = holdScaling();
    await pickFromGallery([photo('a.jpg'), photo('b.jpg')]);
    await fireEvent.press(screen.getByText('Запази като чернова'));
    // The ad itself is stored without waiting for the photos; only the upload has to wait.
    await waitFor(() => expect(kit.calls()).toEqual(['POST /ads']));
    await kit.quiet();
    // Checked again once all is quiet, because the wait above would also pass just before an
    // upload that started too early.
    expect(kit.calls()).toEqual(['POST /ads']);
    await scaling.finish('a.jpg');
    await scaling.finish('b.jpg');
    await waitForNotice('Черновата е запазена.');
    expect(kit.calls()).toEqual(['POST /ads', 'POST /ads/41/photos', 'GET /ads/41']);
    const parts = kit.server.requestsTo('POST', '/api/mobile/v1/ads/41/photos')[0]?.parts ?? [];
    expect(parts.map((part) => part.filename)).toEqual(['a.jpg', 'b.jpg']);
  });

  // Both roads end with no photo in the form; the second word tells the test which one to take.
  it.each([
    ['removed while it is processed is not added once ready', 'remove'],
    ['that cannot be processed is dropped, and says why', 'fail'],
  ])('a photo %s', async (_, road) => {
    kit = await startKit();
    await showEditor(kit);
    const scaling = holdScaling();
    await pickFromGallery([photo('a.jpg')]);
    if (road === 'remove') {
      await fireEvent.press(screen.getByLabelText('Премахни снимка 1 от 1'));
      expect(screen.getByText('Снимки (0/6)')).toBeOnTheScreen();
      // The processing ends only after the photo was removed, and its late result must not bring
      // the photo back.
      await scaling.finish('a.jpg');
    } else {
      await scaling.fail('a.jpg');
      await waitForNotice('Снимката не е добавена. 1 снимка не можа да бъде обработена.');
    }
    expect(screen.getByText('Снимки (0/6)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Снимка 1 от 1')).toBeNull();
  });
});

describe('EditAdPage: upload progress', () => {
  it('shows a running bar while the photos go up where the platform tells no progress, and none after', async () => {
    kit = await startKit();
    scriptSaves();
    // Replaces the upload answer of `scriptSaves` with a slow one, so the bar stays long enough to
    // be found.
    kit.server.api('POST', /^\/ads\/\d+\/photos$/, { json: { photos: [501, 502] }, delayMs: 300 });
    await showEditor(kit);
    await fillNewAd();
    await pickFromGallery([photo('a.jpg'), photo('b.jpg')]);
    await fireEvent.press(screen.getByText('Запази като чернова'));
    expect(await screen.findByText('Качване на снимките…')).toBeOnTheScreen();
    await waitForNotice('Черновата е запазена.');
    expect(screen.queryByText('Качване на снимките…')).toBeNull();
  });

  it('names the photo being sent and fills the bar as the bytes go', async () => {
    kit = await startKit();
    scriptSaves();
    await showEditor(kit);
    await fillNewAd();
    await pickFromGallery([photo('a.jpg'), photo('b.jpg')]);
    let release: () => void = () => undefined;
    // Bound before the spy takes its place; calling `kit.api.upload` inside the replacement would
    // only call the replacement again.
    const upload = kit.api.upload.bind(kit.api);
    // Reports one step of progress, then holds the upload until the test calls `release`, so the
    // bar stands still while it is checked. The real upload runs afterwards, without the progress
    // callback.
    jest.spyOn(kit.api, 'upload').mockImplementation(async (adId, files, onProgress) => {
      onProgress?.({ photo: 2, photos: 2, fraction: 0.6 });
      await new Promise<void>((resolve) => (release = resolve));
      return upload(adId, files);
    });
    await fireEvent.press(screen.getByText('Запази като чернова'));
    expect(await screen.findByText('Качване на снимка 2 от 2')).toBeOnTheScreen();
    // The fraction 0.6 is shown as 60 on a scale from 0 to 100.
    expect(screen.getByLabelText('Качване на снимка 2 от 2')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 100,
      now: 60,
    });
    // `release` does something only once the replacement has run, which the label found above has
    // already shown.
    release();
    await waitForNotice('Черновата е запазена.');
    expect(screen.queryByText('Качване на снимка 2 от 2')).toBeNull();
  });
});

describe('EditAdPage: messages after a failed save', () => {
  /** Lays the field `name` out at `top` in the form, as the platform would report it. */
  async function layOut(name: string, top: number): Promise<void> {
    // Only `top` differs between fields; the other measures are fixed because the expected scroll
    // position depends on `top` alone.
    const layout = { x: 0, y: top, width: 360, height: 56 };
    await fireEvent(screen.getByTestId(`place-${name}`), 'layout', { nativeEvent: { layout } });
  }

  // The number is the scroll position expected, 16 above the field: the category lies at 100,
  // giving 84, and the place at 900, giving 884.
  it.each<[string, () => Promise<void>, number]>([
    ['nothing filled in: the category', async () => undefined, 84],
    ['only the place and contact missing: the place', fillNewAd, 884],
  ])('brings the first field with a message into view (%s)', async (_, fill, y) => {
    // A user without a name leaves the contact field empty, so in the second row two fields fail
    // and the upper one has to win.
    kit = await startKit({ user: { id: 7, name: '', email: 'x@example.bg' } });
    await showEditor(kit);
    await fill();
    const places: [string, number][] = [
      ['category', 100],
      ['subcategory', 180],
      ['title', 260],
      ['city', 900],
      ['contact', 1200],
    ];
    for (const [label, top] of places) await layOut(label, top);
    // Empties the place in both rows. In the second this undoes what `fillNewAd` typed, so the
    // place fails at 900, above the contact at 1200.
    await type('Населено място', '');
    // Set on the prototype, because the test has no hold on the scroll view that the page draws.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      await fireEvent.press(screen.getByText('Запази като чернова'));
      expect(scrollTo).toHaveBeenLastCalledWith({ y, animated: true });
    } finally {
      // Put back even when the check fails, since the prototype is shared with the tests that
      // follow.
      scrollTo.mockRestore();
    }
  });

  it('takes away the message of a field once it changes, and keeps the others until the next save', async () => {
    kit = await startKit();
    await showEditor(kit);
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    expect(screen.getByText('Поне 8 знака.')).toBeOnTheScreen();
    // The new title is still too short, yet its message goes: a change clears the message without
    // checking the new text.
    await type('Заглавие', 'Колело');
    expect(screen.queryByText('Поне 8 знака.')).toBeNull();
    await choose('Категория', 'Имоти');
    expect(screen.queryByText('Изберете категория.')).toBeNull();
    await choose('Област', 'Пловдив');
    expect(screen.queryByText('Изберете област.')).toBeNull();
    // The subcategory keeps its message although the category above it has changed, because no one
    // has chosen a subcategory since.
    for (const kept of ['Изберете подкатегория.', 'Поне 30 знака.', 'Въведете цена.']) {
      expect(screen.getByText(kept)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByText('Изпрати за одобрение'));
    // The next save checks the title again, finds six letters where eight are needed, and the
    // message is back.
    expect(screen.getByText('Поне 8 знака.')).toBeOnTheScreen();
  });
});
