/*
 * Checks the two-way mapping between address texts and routes, and the titles and Android link
 * paths taken from the same page table. `roundTrips` drives both directions: each address must
 * read as its route, and that route must write exactly that address. It also serves as the list of
 * covered pages, compared with `PAGE_NAMES`. Separate tables hold addresses that are only read,
 * because the app would write them differently, and addresses that must end at the not-found page.
 * The last group compares the JSON used by the build with what the table yields.
 */
import appLinks from './appLinks.json';
import { addressOf, appLinkPaths, PAGE_NAMES, type Route, routeOf, titleOf } from './routes';

/**
 * `params` is undefined rather than an empty object, because `routeOf` gives undefined when
 * neither the path nor the query adds a parameter.
 */
const notFound: Route = { name: 'NotFound', params: undefined };

// Each address is what the app writes for its route, and reads back as that route.
const roundTrips: [string, Route][] = [
  ['/', { name: 'Main', params: { tab: 'home' } }],
  ['/search', { name: 'Main', params: { tab: 'search', filters: [], page: 1 } }],
  ['/publish', { name: 'Main', params: { tab: 'publish' } }],
  ['/messages', { name: 'Main', params: { tab: 'messages' } }],
  ['/account', { name: 'Main', params: { tab: 'account' } }],
  ['/ad/17', { name: 'Ad', params: { id: 17 } }],
  ['/ad/17/photos/2', { name: 'Photos', params: { id: 17, photo: 2 } }],
  ['/ad/17/edit', { name: 'EditAd', params: { id: 17 } }],
  ['/ad/new', { name: 'NewAd', params: undefined }],
  [
    '/search?q=%D0%BA%D0%BE%D0%BB%D0%B5%D0%BB%D0%BE&category=sport&min=10.5&page=3',
    {
      name: 'Main',
      params: {
        tab: 'search',
        filters: [
          ['q', 'колело'],
          ['category', 'sport'],
          ['min', '10.5'],
        ],
        page: 3,
      },
    },
  ],
  [
    '/ads?q=a%26b%3Dc&__proto__=x',
    {
      name: 'Search',
      params: {
        filters: [
          ['q', 'a&b=c'],
          ['__proto__', 'x'],
        ],
        page: 1,
      },
    },
  ],
  ['/sign-in', { name: 'SignIn', params: undefined }],
  ['/terms', { name: 'Terms', params: undefined }],
  ['/privacy', { name: 'Privacy', params: undefined }],
  ['/account/ads', { name: 'MyAds', params: undefined }],
  ['/account/favourites', { name: 'Favorites', params: undefined }],
  ['/account/searches', { name: 'SavedSearches', params: undefined }],
  ['/account/promotions', { name: 'Promotions', params: undefined }],
  ['/account/profile', { name: 'Profile', params: undefined }],
  ['/account/delete', { name: 'DeleteAccount', params: undefined }],
  ['/messages/12/3', { name: 'Conversation', params: { adId: 12, peerId: 3 } }],
  ['/not-found', notFound],
];

describe('addresses and routes', () => {
  it.each(roundTrips)('%s', (address, route) => {
    // Entries are tried in table order, so "/ad/new" meets the pattern "ad/:id" first; "new" is no
    // whole number, that match fails, and the loop goes on to `NewAd`. "/" has no segments and
    // takes the tab's `absent` value, "home".
    expect(routeOf(address)).toEqual(route);
    // An exact text comparison, so it also fixes the order of the filters, the page coming last,
    // and the encoding: "&" and "=" inside a value must stay escaped or they would split the pair
    // when read back.
    expect(addressOf(route)).toBe(address);
  });

  it.each<[string, string, Route]>([
    ['a trailing slash', '/ad/17/', { name: 'Ad', params: { id: 17 } }],
    ['upper case words', '/AD/17/Photos/1', { name: 'Photos', params: { id: 17, photo: 1 } }],
    ['a link of the app scheme, without the slash', 'ad/17', { name: 'Ad', params: { id: 17 } }],
    ['a query on a page that takes none', '/ad/17?utm_source=x#top', { name: 'Ad', params: { id: 17 } }],
    [
      "repeated query keys (the last counts, in the first one's place)",
      '/ads?q=a&city=Русе&q=b&page=2&page=5',
      {
        name: 'Search',
        params: {
          filters: [
            ['q', 'b'],
            ['city', 'Русе'],
          ],
          page: 5,
        },
      },
    ],
    [
      'a plus as a space',
      '/ads?q=%D0%B4%D0%B2%D0%B5+%D0%B4%D1%83%D0%BC%D0%B8',
      { name: 'Search', params: { filters: [['q', 'две думи']], page: 1 } },
    ],
    ['an empty query', '/ads?', { name: 'Search', params: { filters: [], page: 1 } }],
    [
      'a filter without a value',
      '/ads?category=&q=x',
      {
        name: 'Search',
        params: {
          filters: [
            ['category', ''],
            ['q', 'x'],
          ],
          page: 1,
        },
      },
    ],
  ])('reads %s', (_, address, route) => {
    // For the repeated keys, q=a takes place 0 and city place 1; q=b then overwrites place 0, and
    // page=5 replaces page=2 before the page is taken out of the pairs.
    expect(routeOf(address)).toEqual(route);
  });

  it.each([
    ['an unknown path', '/admin'],
    ['an unknown page below a known one', '/account/secret'],
    ['an id that is no number', '/ad/abc'],
    ['a negative id', '/ad/-1'],
    ['id 0', '/ad/0'],
    ['a leading zero', '/ad/017'],
    ['an exponent', '/ad/1e3'],
    ['a fraction', '/ad/1.5'],
    ['an id past the safe integers', '/ad/99999999999999999999'],
    ['a huge id', '/ad/' + '9'.repeat(400)],
    ['an encoded slash', '/ad/17%2F..%2Fedit'],
    ['a dot segment', '/ad/../account/ads'],
    ['an encoded dot segment', '/ad/%2e%2e/edit'],
    ['a backslash', '/ad\\17'],
    ['an empty segment', '/ad//17'],
    ['broken percent-encoding', '/ad/%E0%A4%A'],
    ['a broken query', '/ads?q=%E0%A4%A'],
    ['a page that is no whole number', '/search?page=0'],
    ['a photo 0', '/ad/17/photos/0'],
    ['a conversation with one id', '/messages/12'],
    ['a conversation with a broken peer', '/messages/12/x'],
  ])('shows the not-found page for %s', (_, address) => {
    // Segments are split before they are decoded, so "17%2F..%2Fedit" stays one segment and is
    // refused for the slash it contains. A bad query ends the lookup at once, although its path
    // did match a page.
    expect(routeOf(address)).toEqual(notFound);
  });

  it('keeps a "page" filter out of the address and writes the first page as none', () => {
    const route: Route = {
      name: 'Search',
      params: {
        filters: [
          ['page', '9'],
          ['q', 'x'],
        ],
        page: 1,
      },
    };
    // Were the "page" filter written, the address would read back as page 9 instead of page 1.
    expect(addressOf(route)).toBe('/ads?q=x');
  });

  it('leaves the filters without a value out of a search address', () => {
    const filters: [string, string][] = [
      ['q', 'x'],
      ['category', ''],
      ['city', ''],
      ['min', '10'],
      ['max', ''],
    ];
    expect(addressOf({ name: 'Search', params: { filters, page: 2 } })).toBe('/ads?q=x&min=10&page=2');
    // The pattern is anchored at the end, so a trailing "&page=1" would fail it.
    expect(addressOf({ name: 'Main', params: { tab: 'search', filters, page: 1 } })).toMatch(/\?q=x&min=10$/);
  });

  it('gives a route made with a broken id an address that names no page', () => {
    // `addressOf` writes NaN as "0", giving "/ad/0", which the id reader refuses.
    expect(routeOf(addressOf({ name: 'Ad', params: { id: Number.NaN } }))).toEqual(notFound);
  });

  it('reads back the address of every page', () => {
    // Sets ignore order and repeats (`Main` has several rows), so a page added to the table
    // without a row in `roundTrips` fails here.
    expect(new Set(roundTrips.map(([, route]) => route.name))).toEqual(new Set(PAGE_NAMES));
  });

  it.each<[Route, string]>([
    [{ name: 'Ad', params: { id: 17 } }, 'Обява № 17 · Lumeq'],
    [{ name: 'Main', params: { tab: 'home' } }, 'Lumeq'],
    [{ name: 'Main', params: { tab: 'messages' } }, 'Съобщения · Lumeq'],
    [{ name: 'Search', params: { filters: [], title: 'Имоти' } }, 'Имоти · Lumeq'],
    [{ name: 'SignIn', params: undefined }, 'Вход · Lumeq'],
  ])('titles %j as %s', (route, title) => {
    expect(titleOf(route)).toBe(title);
  });
});

describe('the links Android opens in the app', () => {
  // The order counts too: `appLinkPaths` follows the page table, with the two paths of `Main`
  // first.
  it('are the paths the build reads, those of the pages marked in the table', () => {
    // The build runs app.config.ts in plain Node, which reads the JSON: regenerate it from appLinkPaths().
    expect(appLinks).toEqual(appLinkPaths());
  });

  // "/ad/17/photos/2" is covered through the "/ad/" prefix that the `Ad` page contributes;
  // `Photos` itself is not marked.
  it.each(['/', '/search?q=x', '/ad/17', '/ad/17/photos/2', '/terms', '/privacy'])(
    '%s is one of them',
    (address) => {
      // Link paths carry no query, so "/search?q=x" is compared as "/search".
      const path = address.split('?')[0]!;
      const covered = appLinkPaths().some((link) =>
        'path' in link ? link.path === path : path.startsWith(link.pathPrefix),
      );
      expect(covered).toBe(true);
    },
  );
});
