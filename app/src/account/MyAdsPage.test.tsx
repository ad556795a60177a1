import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openedRoute, pressBack, renderWithApp, stubPages, waitForNotice } from '../test/renderWithApp';

import { MyAdsPage } from './MyAdsPage';
import { type AccountKit, Opener, startAccountKit } from './accountKit';

/**
 * Price and views follow from the id, so a row's line can be predicted: id 1 gives '10 €' and 1
 * view, id 5 gives '50 €' and 5 views.
 */
const row = (id: number, status: string, title: string) => ({
  id,
  title,
  status,
  status_label: 'Статус ' + status,
  price_label: id * 10 + ' €',
  views: id,
  category: 'imoti',
});

/**
 * One ad for each status chip, plus 'expired', which has no chip and shows up only under the first
 * one. The titles differ because rows are looked up by title.
 */
const ADS = [
  row(1, 'active', 'Колело за планина'),
  row(2, 'pending', 'Маса от дъб'),
  row(3, 'draft', 'Стар фотоапарат'),
  row(4, 'rejected', 'Котенца за осиновяване'),
  row(5, 'archived', 'Зимни гуми'),
  row(6, 'deleted', 'Детска количка'),
  row(7, 'expired', 'Учебници за 5 клас'),
];

let kit: AccountKit;
afterEach(async () => {
  await kit.close();
  jest.clearAllMocks();
});

/** Opens My ads over the scripted service; `answers` answer GET /me/ads in turn, the last repeating. */
async function showMyAds(answers: unknown = { ads: ADS }): Promise<void> {
  kit = await startAccountKit();
  // A single answer is wrapped so that it repeats for every load; an array gives the first load
  // and the reloads different lists.
  const list = Array.isArray(answers) ? answers : [answers];
  kit.server.api(
    'GET',
    '/me/ads',
    list.map((json) => ({ json })),
  );
  // The ad page and the editor are stand-ins that say what they were opened with.
  await renderWithApp(<Opener page="MyAds" />, { api: kit.api, pages: stubPages('Ad', 'EditAd', 'NewAd') });
  await fireEvent.press(screen.getByText('Отвори'));
  // The chips are drawn only from a loaded list, so the first chip with its count marks the end of
  // the load.
  await screen.findByText(/^Всички \(/);
}

const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Tells which of the ADS are on screen. The result follows the order of ADS, not the order on
 * screen.
 */
const titles = () => ADS.map((ad) => ad.title).filter((title) => screen.queryByText(title) !== null);
/**
 * Counts the first load too: 1 means no reload has happened, 2 means one has.
 */
const reloads = () => kit.count('GET', '/me/ads');

async function openMenu(title: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText(`Действия за „${title}“`));
}

/**
 * The menu is mounted by the press, so its entry is awaited. Texts match as a whole, which keeps
 * the entry „Архивирай“ apart from the chip „Архив“.
 */
async function choose(title: string, entry: string): Promise<void> {
  await openMenu(title);
  await fireEvent.press(await screen.findByText(entry));
}

describe('MyAdsPage list', () => {
  it('shows every ad with its status, price and views, under the chips in order', async () => {
    await showMyAds();
    expect(screen.getByText('Моите обяви')).toBeOnTheScreen();
    const labels = ['Всички (7)', 'Активни', 'За одобрение', 'Чернови', 'Отказани', 'Архив', 'Изтрити'];
    const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
    // Compares the chips' positions with a sorted copy: 4, 9, 12 stays as it is, while 9, 4, 12
    // would not. The comparison function is needed because the default sort orders numbers as
    // text, putting 12 before 4.
    expect(labels.map((label) => texts.indexOf(label))).toEqual(
      [...labels.map((label) => texts.indexOf(label))].sort((a, b) => a - b),
    );
    expect(chip('Всички (7)').props.accessibilityState).toMatchObject({ selected: true });
    expect(titles()).toEqual(ADS.map((ad) => ad.title));
    expect(screen.getByText('Статус active · 10 €\n1 преглед')).toBeOnTheScreen();
  });

  // The values are pieces of raw JSON text, because a number written as 12.0 in TypeScript would
  // be sent as 12. The last case also shows that 0 views count as a value, and that without status
  // and price no empty line stands before them.
  it.each([
    [
      'every value',
      '"status_label": "Активна", "views": "1.50", "price_label": 12.0',
      'Активна · 12.0\n1.50 прегледа',
    ],
    ['no status', '"views": "1.50", "price_label": 12.0', '12.0\n1.50 прегледа'],
    ['a null price and no views', '"status_label": "Активна", "price_label": null', 'Активна'],
    ['only the views', '"status_label": null, "views": 0', '0 прегледа'],
  ])('shows the values as sent, and leaves out a missing one: %s', async (_, values, line) => {
    await showMyAds(`{"ads": [{"id": 9, "title": "Лодка", "status": "active", ${values}}]}`);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('narrows by status without loading again, and always counts every ad on the first chip', async () => {
    await showMyAds();
    await fireEvent.press(chip('Архив'));
    expect(titles()).toEqual(['Зимни гуми']);
    expect(chip('Архив').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Всички (7)').props.accessibilityState).toMatchObject({ selected: false });
    // The selected chip stays selected when tapped again.
    await fireEvent.press(chip('Архив'));
    expect(chip('Архив').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(chip('Активни'));
    expect(titles()).toEqual(['Колело за планина']);
    await fireEvent.press(chip('Всички (7)'));
    expect(titles()).toHaveLength(7);
    // The chips filter the list already loaded, so five presses leave the count at the first load.
    expect(reloads()).toBe(1);
  });

  it.each([
    ['no ads at all', { ads: [] }, 'Всички (0)'],
    ['a missing list', {}, 'Всички (0)'],
    ['ads of other statuses only', { ads: [row(1, 'active', 'Колело за планина')] }, 'Всички (1)'],
  ])('with %s shows the empty panel in the chosen section', async (_, answer, first) => {
    await showMyAds(answer);
    expect(screen.getByText(first)).toBeOnTheScreen();
    // The only ad is active and visible under the first chip, so an empty section has to be chosen
    // first. The count stays at 1 because it covers the whole list, not the chosen section.
    if (first === 'Всички (1)') await fireEvent.press(chip('Чернови'));
    expect(screen.getByText('Няма обяви в този раздел')).toBeOnTheScreen();
    expect(screen.getByText('Добавете нова обява или изберете друг статус.')).toBeOnTheScreen();
  });

  it.each([
    [
      'a failed load',
      { status: 500, json: { error: { code: 'x', message: 'Сървърът не отговаря.' } } },
      'Сървърът не отговаря.',
    ],
    [
      'a list that is not of records',
      { json: { ads: [1, 2] } },
      'Сървърът върна „списък“ в неочакван вид (очаква се списък от записи).',
    ],
  ])('after %s shows the error panel, and the list after a retry', async (_, reply, message) => {
    // Set up by hand, since showMyAds waits for a chip that a failed load never draws and can
    // script only JSON bodies, not a status.
    kit = await startAccountKit();
    kit.server.api('GET', '/me/ads', [reply, { json: { ads: ADS } }]);
    await renderWithApp(<MyAdsPage />, { api: kit.api });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Опитай отново'));
    expect(await screen.findByText('Всички (7)')).toBeOnTheScreen();
  });
});

describe('MyAdsPage row menus', () => {
  it.each([
    ['active', 'Колело за планина', ['Редактирай', 'Архивирай', 'Изтрий']],
    ['pending', 'Маса от дъб', ['Редактирай', 'Архивирай', 'Изтрий']],
    ['draft', 'Стар фотоапарат', ['Редактирай', 'Изпрати за одобрение', 'Изтрий']],
    ['rejected', 'Котенца за осиновяване', ['Редактирай', 'Изпрати за одобрение', 'Изтрий']],
    ['archived', 'Зимни гуми', ['Редактирай', 'Изпрати за одобрение', 'Върни в чернови', 'Изтрий']],
    ['deleted', 'Детска количка', ['Върни в чернови']],
    ['any other', 'Учебници за 5 клас', ['Редактирай', 'Изтрий']],
  ])('a %s ad offers %p', async (_, title, entries) => {
    await showMyAds();
    await openMenu(title);
    // The offered entries are picked out of this list, so the comparison checks which entries are
    // there and which are not, but not their order in the menu.
    const all = ['Редактирай', 'Изпрати за одобрение', 'Архивирай', 'Върни в чернови', 'Изтрий'];
    // Without waiting for an entry that must appear, the absence of the others could be read
    // before the menu is open.
    await screen.findByText(entries[0]!);
    const offered = all.filter((entry) => screen.queryByText(entry) !== null);
    expect(offered).toEqual(entries);
  });

  it.each([
    ['Архивирай', 'Колело за планина', 1, 'archive'],
    ['Изпрати за одобрение', 'Стар фотоапарат', 3, 'submit'],
    ['Върни в чернови', 'Детска количка', 6, 'restore'],
  ])(
    '"%s" changes the state without asking and reloads on the same chip',
    async (entry, title, id, state) => {
      // The second answer lacks the changed ad, so its title disappears and the first chip falls
      // from 7 to 6 only when the reloaded list is drawn.
      await showMyAds([{ ads: ADS }, { ads: ADS.filter((ad) => ad.id !== id) }]);
      kit.server.api('POST', `/ads/${id}/state`, { json: {} });
      await choose(title, entry);
      await waitFor(() => expect(reloads()).toBe(2));
      expect(kit.bodies('POST', `/ads/${id}/state`)).toEqual([{ state }]);
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(screen.getByText('Всички (6)')).toBeOnTheScreen();
      expect(screen.queryByText('Изтрий обявата?')).toBeNull();
    },
  );

  // The last column serves twice, as the number of state requests and as the number of reloads
  // after the first load: cancelling leaves 1 load, confirming makes 2.
  it.each([
    ['"Отказ"', 'Отказ', 0],
    ['"Изтрий"', 'Изтрий', 1],
  ])('"Изтрий" asks first; answered with %s sends %s request(s)', async (_, answer, sent) => {
    await showMyAds();
    kit.server.api('POST', '/ads/1/state', { json: {} });
    await choose('Колело за планина', 'Изтрий');
    expect(await screen.findByText('Изтрий обявата?')).toBeOnTheScreen();
    expect(
      screen.getByText('Обявата ще бъде скрита. Можете да я върнете в чернови от раздел „Изтрити“.'),
    ).toBeOnTheScreen();
    // „Изтрий“ can stand both on the menu entry and on the dialog's button, so the last match is
    // pressed.
    const buttons = screen.getAllByText(answer);
    await fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(screen.queryByText('Изтрий обявата?')).toBeNull());
    // After a cancel there is no request to wait for; a quiet kit gives an unwanted one the chance
    // to show up before the counts are read.
    await kit.quiet();
    expect(kit.bodies('POST', '/ads/1/state')).toEqual(sent ? [{ state: 'delete' }] : []);
    expect(reloads()).toBe(1 + sent);
  });

  // The id becomes a segment of paths such as /ads/1/state. An empty one names no ad, and dot
  // segments are resolved away in a URL: /ads/../state becomes /state.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['"."', '.'],
    ['".."', '..'],
  ])('offers nothing for a row whose id is %s, and does not open it', async (_, id) => {
    // The second row has a usable id and must keep its menu, which shows that one bad row does not
    // affect the others.
    await showMyAds({ ads: [{ ...row(1, 'active', 'Без номер'), id }, row(2, 'draft', 'Маса от дъб')] });
    expect(screen.queryByLabelText('Действия за „Без номер“')).toBeNull();
    expect(screen.getByLabelText('Действия за „Маса от дъб“')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Без номер'));
    await kit.quiet();
    expect(openedRoute()?.name).toBe('MyAds');
    expect(kit.server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('says why a state change was refused and does not reload', async () => {
    await showMyAds();
    kit.server.api('POST', '/ads/5/state', {
      status: 409,
      json: { error: { code: 'invalid_state', message: 'Обявата вече е изпратена.' } },
    });
    await choose('Зимни гуми', 'Изпрати за одобрение');
    // The notice comes after the refusal has been handled, so a load count of 1 read after it
    // means the failed change led to no reload.
    expect(await waitForNotice('Обявата вече е изпратена.')).toBeOnTheScreen();
    expect(reloads()).toBe(1);
    expect(screen.getByText('Зимни гуми')).toBeOnTheScreen();
  });

  it('"Редактирай" opens the editor of the row\'s ad and reloads when it closes', async () => {
    await showMyAds();
    await choose('Маса от дъб', 'Редактирай');
    expect(await screen.findByText('EditAd {"id":2}')).toBeOnTheScreen();
    await kit.quiet();
    expect(reloads()).toBe(1);
    await fireEvent.press(screen.getByText('Затвори'));
    await waitFor(() => expect(reloads()).toBe(2));
  });
});

describe('MyAdsPage opening', () => {
  it('opens the ad page for a card and reloads when it closes; a deleted ad does not open', async () => {
    await showMyAds();
    // The deleted ad is tried first, while the list is still the open route; its card has no press
    // handler, so nothing may open.
    await fireEvent.press(screen.getByText('Детска количка'));
    await kit.quiet();
    expect(openedRoute()?.name).toBe('MyAds');
    await fireEvent.press(screen.getByText('Колело за планина'));
    expect(await screen.findByText('Ad {"id":1}')).toBeOnTheScreen();
    expect(reloads()).toBe(1);
    await pressBack();
    await waitFor(() => expect(reloads()).toBe(2));
  });

  it('"Нова обява" opens the editor for a new ad and does not reload after it', async () => {
    await showMyAds();
    await fireEvent.press(screen.getByLabelText('Нова обява'));
    expect(await screen.findByText('NewAd')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Затвори'));
    await waitFor(() => expect(screen.queryByText('NewAd')).toBeNull());
    await kit.quiet();
    expect(reloads()).toBe(1);
  });
});

describe('MyAdsPage: a state change under way', () => {
  it('shows progress on the ad menu, which cannot be opened again until the change has ended', async () => {
    await showMyAds();
    // The delay keeps the request open long enough for the busy state to be seen and for a second
    // press to be tried.
    kit.server.api('POST', '/ads/1/state', { json: {}, delayMs: 1000 });
    await choose('Колело за планина', 'Архивирай');
    // A function, so that each check finds the button anew after the card has been drawn again.
    const menu = () => screen.getByLabelText('Действия за „Колело за планина“');
    await waitFor(() => expect(menu()).toBeBusy());
    expect(menu()).toBeDisabled();
    await fireEvent.press(menu());
    expect(screen.queryByText('Архивирай')).toBeNull();
    // The answer alone takes 1000 ms, which is as long as waitFor waits by default, so a longer
    // limit is given.
    await waitFor(() => expect(reloads()).toBe(2), { timeout: 5000 });
    // The second load can be counted before the card has cleared its busy flag, so the button is
    // awaited separately.
    await waitFor(() => expect(menu()).toBeEnabled());
    expect(kit.count('POST', '/ads/1/state')).toBe(1);
  });
});
