/*
 * Checks how ads and their photos are drawn: the icon of a category, the columns of the grid, what
 * a card shows, and how a photo goes from its looked-up address to an image or a broken-image
 * icon. The rendering tests get an api bound to a scripted server that is started anew for each
 * test, so the requests it recorded belong to that test alone. Icons are recognised by their font
 * character, and image loading is played by calling the image's own handlers.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { decodeAdSummary, type JsonMap } from '../api';
import { createTestApi } from '../api/testing';
import { createTestPlatform, nodeFetch } from '../platform/testing';
import { openRequests } from '../test/openRequests';
import { renderWithApp } from '../test/renderWithApp';
import { startTestServer, type TestServer } from '../test/server';

import { AdCard, AdGridList, AppPhoto, categoryIcon } from './photos';

/**
 * An icon is rendered as a text of one character from the icon font, so the tests look for that
 * character. A name missing from the map makes `String.fromCodePoint` throw.
 */
const glyph = (name: string): string => String.fromCodePoint((glyphs as Record<string, number>)[name]!);

async function setWindowWidth(width: number): Promise<void> {
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  // Within `act`, so that components listening for the window size have rendered again before the
  // test goes on.
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

let server: TestServer;

/** A scripted service for the tests of screen parts; the parts unmount before it closes. */
function withServer(): void {
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    screen.unmount();
    await server.close();
  });
}

/**
 * The paths in the order the server recorded them, shortened: `/api/mobile/v1/photos/9` becomes
 * `/photos/9`.
 */
const photoRequests = (): string[] =>
  server.requests.filter((r) => r.path.includes('/photos/')).map((r) => r.path.replace('/api/mobile/v1', ''));

describe('ui.categoryIcon', () => {
  it.each([
    ['briefcase', 'work-outline'],
    ['home', 'home'],
    ['car', 'directions-car'],
    ['plane', 'flight'],
    ['tools', 'handyman'],
    ['phone', 'phone-android'],
    ['heart', 'favorite-border'],
    ['paw', 'pets'],
    ['shirt', 'checkroom'],
    ['book', 'school'],
    ['Home', 'category'],
    ['', 'category'],
    ['toString', 'category'],
  ])('%j gives %s, a Material Icons name', (name, icon) => {
    // Matching is by exact case, so `Home` falls back to `category`. So does `toString`, which a
    // plain object lookup would find as an inherited method.
    expect(categoryIcon(name)).toBe(icon);
    expect(glyphs).toHaveProperty([icon]);
  });
});

describe('AdGridList columns', () => {
  withServer();
  // `Dimensions` is shared by the whole test file, so a width set here would otherwise carry over
  // into the tests below.
  afterEach(async () => setWindowWidth(750));

  const ads = [1, 2, 3].map((n) => decodeAdSummary({ id: n, title: `Обява ${n}` }));

  /** The row of the grid that holds the card titled `title`. */
  function rowOf(title: string): unknown {
    // Climbs from the title to the nearest ancestor laid out as a row. Two cards share a row
    // exactly when this gives the same node, which is why the tests compare with `toBe`.
    let node = screen.getByText(title).parent;
    while (
      node !== null &&
      (node.props as { style?: { flexDirection?: string } }).style?.flexDirection !== 'row'
    )
      node = node.parent;
    return node;
  }

  it.each([
    [700, 2],
    [701, 4],
  ])('a window %i wide has %i columns; every cell is 240 high', async (width, columns) => {
    await setWindowWidth(width);
    await renderWithApp(<AdGridList ads={ads} onTap={() => undefined} />, { api: createTestApi(server).api });
    expect(rowOf('Обява 1')).toBe(rowOf('Обява 2'));
    // With 2 columns the third ad starts a second row; with 4 all three ads share the first.
    expect(rowOf('Обява 3') === rowOf('Обява 1')).toBe(columns > 2);
    let cell = screen.getByText('Обява 3').parent;
    while (cell !== null && (cell.props as { style?: { height?: number } }).style?.height !== 240)
      cell = cell.parent;
    expect(cell).not.toBeNull();
  });
});

describe('AdCard', () => {
  withServer();
  // The rows differ only in `vip_until`: a string, an explicit null and no key at all. The last
  // two must look the same.
  it.each<{ vipUntil: string; fields: JsonMap; chip: boolean }>([
    { vipUntil: 'present', fields: { vip_until: '2026-01-01 00:00:00' }, chip: true },
    { vipUntil: 'null', fields: { vip_until: null }, chip: false },
    { vipUntil: 'missing', fields: {}, chip: false },
  ])('with vip_until $vipUntil shows the VIP chip: $chip', async ({ fields, chip }) => {
    const ad: JsonMap = { title: 'Колело', price_label: '120 лв.', city: 'Варна', ...fields };
    await renderWithApp(<AdCard ad={decodeAdSummary(ad)} onTap={() => undefined} />, {
      api: createTestApi(server).api,
    });
    expect(screen.getByText('Колело')).toBeOnTheScreen();
    expect(screen.getByText('120 лв.')).toBeOnTheScreen();
    expect(screen.getByText('Варна')).toBeOnTheScreen();
    expect(screen.queryByText('★ ВИП') !== null).toBe(chip);
  });

  it('lets a long price go on to a second line instead of cutting it', async () => {
    const ad = decodeAdSummary({ title: 'Колело', price_label: '7 300 € · по договаряне', city: 'Варна' });
    await renderWithApp(<AdCard ad={ad} onTap={() => undefined} />, { api: createTestApi(server).api });
    // The test renderer does not lay out text, so the line limit is read from the prop.
    expect(screen.getByText('7 300 € · по договаряне')).toHaveProp('numberOfLines', 2);
  });

  it('without photos shows the photo panel and asks for no address', async () => {
    const traffic = openRequests(nodeFetch());
    await renderWithApp(
      <AdCard ad={decodeAdSummary({ title: 'Без снимки', photos: [] })} onTap={() => undefined} />,
      {
        api: createTestApi(server, { device: createTestPlatform({ fetch: traffic.fetch }) }).api,
      },
    );
    expect(screen.getByText(glyph('photo'), { includeHiddenElements: true })).toBeOnTheScreen();
    // That nothing was asked for means something only after this wait; checked straight after the
    // render, a request still on its way would be missed.
    await traffic.quiet();
    expect(photoRequests()).toEqual([]);
  });

  it('asks for the address of its first photo only', async () => {
    server.api('GET', /^\/photos\/\d+$/, { hang: true });
    await renderWithApp(
      <AdCard ad={decodeAdSummary({ title: 'Снимки', photos: ['9', '4'] })} onTap={() => undefined} />,
      {
        api: createTestApi(server).api,
      },
    );
    await server.waitForRequests(1);
    // The whole list is compared, so a request for photo 4 would fail this as well.
    expect(photoRequests()).toEqual(['/photos/9']);
  });
});

describe('AppPhoto', () => {
  withServer();
  it('shows the photo icon while the address is looked up, the broken image when that fails', async () => {
    // Replaced by the promise's `resolve` once the request reaches the handler. Calling it earlier
    // would do nothing, hence the wait for one request before the answer is given.
    let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
    server.api('GET', '/photos/0', () => new Promise((resolve) => (answer = resolve)));
    // The id 0 is falsy; the request awaited below shows that it is still looked up like any
    // other.
    await renderWithApp(<AppPhoto photoId={0} fit="cover" accessibilityLabel="Снимка 1 от 2" />, {
      api: createTestApi(server).api,
    });
    expect(screen.getByLabelText('Снимка 1 от 2')).toBeOnTheScreen();
    await server.waitForRequests(1);
    expect(screen.getByText(glyph('photo'), { includeHiddenElements: true })).toBeOnTheScreen();
    await act(async () => {
      answer({ status: 404, json: { error: { code: 'not_found', message: 'Няма такава снимка.' } } });
      await server.settled();
    });
    expect(await screen.findByText(glyph('broken-image'), { includeHiddenElements: true })).toBeOnTheScreen();
    // The service's own message must not reach the screen; the icon alone tells of the failure.
    expect(screen.queryByText('Няма такава снимка.')).toBeNull();
  });

  // Each row gives the address names the service answers with in turn, what happens to the image
  // of each, and whether the broken image is shown at the end.
  it.each([
    ['a new address that loads shows the photo', ['a', 'b'], ['fails', 'loads'], false],
    ['a new address that fails too shows the broken image', ['a', 'b'], ['fails', 'fails'], true],
    ['the same address again gets one more try', ['a', 'a'], ['fails', 'fails'], true],
  ])('asks once more for an address that does not load: %s', async (_, names, outcomes, broken) => {
    const exp = Math.floor(Date.now() / 1000) + 900;
    const addresses = names.map((name) => `${server.origin}/media/${name}?exp=${exp}&sig=s`);
    let asked = 0;
    // A third request would get the last address again, so one try too many shows up as a wrong
    // count below and not as a reply without an address.
    server.api('GET', '/photos/5', () => ({ json: { url: addresses[asked++] ?? addresses.at(-1) } }));
    const { api } = createTestApi(server);
    await renderWithApp(<AppPhoto photoId={5} fit="cover" />, { api });
    let previous: unknown;
    for (const [at, outcome] of outcomes.entries()) {
      // Each address is a new image, also when the service gave the same one again.
      const image = await waitFor(() => {
        const shown = screen.getByTestId('network-image', { includeHiddenElements: true });
        // In the row with the same address twice, the `uri` cannot tell the second image from the
        // first; only the identity of the node can. `waitFor` repeats this until the old image has
        // been replaced.
        expect(shown).not.toBe(previous);
        return shown;
      });
      previous = image;
      expect((image.props as { source: { uri: string }[] }).source[0]!.uri).toBe(addresses[at]);
      // One request before the first image, two before the second: the address is asked for again
      // only after the first image has failed.
      expect(server.requestsTo('GET', '/api/mobile/v1/photos/5')).toHaveLength(at + 1);
      const event = { nativeEvent: { error: 'HTTP 403', source: { url: addresses[at] } } };
      // No image is really loaded in the test, so the outcome is reported through the handler the
      // component passed to it.
      await act(async () => (outcome === 'loads' ? image.props.onLoad(event) : image.props.onError(event)));
    }
    await act(() => server.settled());
    // Still two after the last outcome: a second failure leads to no third try.
    expect(server.requestsTo('GET', '/api/mobile/v1/photos/5')).toHaveLength(2);
    expect(screen.queryByText(glyph('broken-image'), { includeHiddenElements: true }) !== null).toBe(broken);
  });
});
