// The app's pages: one table of named routes with typed parameters and their addresses. The same table feeds the
// navigation stack, the links that open the app (https://<service>/ad/17, lumeq://ad/17) and the browser's
// address bar and history. Parameters are plain values (ids, texts, pairs of texts), never records: a page loads
// what it shows from its route.
//
// Adding a page: give it a name and its parameters in `RouteParams`, its address in `ADDRESSES` (parsing and
// building), its title in `titleOf`, whether it needs a sign-in in `SIGN_IN_ONLY`; then map the name to its
// component in the main library's page table.

/** The tabs of the main shell, in the order of the bottom bar. */
export const TABS = ['home', 'search', 'publish', 'messages', 'account'] as const;
export type Tab = (typeof TABS)[number];

/** A search's filters as (key, value) pairs in their order (keys of a saved search may be any text). */
export type FilterPairs = [string, string][];

export interface RouteParams {
  /** The main shell; `filters` and `page` are the search tab's, when it is the tab shown. */
  Main: { tab?: Tab; filters?: FilterPairs; page?: number } | undefined;
  Ad: { id: number };
  /**
   * The photo viewer of an ad; `photo` counts from 1. `photos` (the ad's photo ids) and `title` (the ad's, which
   * names the photos) come from an opener that has them; a viewer reached by its address loads the ad for them.
   */
  Photos: { id: number; photo: number; photos?: number[]; title?: string };
  EditAd: { id: number };
  NewAd: undefined;
  /** The search opened on top of a screen; `title` is its app bar's (a category's name, a saved search's label). */
  Search: { filters: FilterPairs; page?: number; title?: string };
  SignIn: undefined;
  Terms: undefined;
  Privacy: undefined;
  MyAds: undefined;
  Favorites: undefined;
  SavedSearches: undefined;
  Promotions: undefined;
  Profile: undefined;
  /**
   * A conversation about ad `adId` with person `peerId`; `title` (the ad's) and `peerName` (the other person's)
   * come from an opener that knows them, and the page looks them up otherwise.
   */
  Conversation: { adId: number; peerId: number; title?: string; peerName?: string };
  NotFound: undefined;
}

export type PageName = keyof RouteParams;

/** What a page closes with, for the pages whose openers read it: whether a sign-in or a save happened. */
interface RouteResults {
  SignIn: boolean;
  EditAd: boolean;
  NewAd: boolean;
}

export type PageResult<N extends PageName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** A route: a page's name with its parameters. */
export type Route = { [N in PageName]: { name: N; params: RouteParams[N] } }[PageName];

/** Pages shown only to a signed-in person; reached while signed out, the sign-in screen comes first. */
export const SIGN_IN_ONLY: ReadonlySet<PageName> = new Set<PageName>([
  'EditAd',
  'NewAd',
  'MyAds',
  'Favorites',
  'SavedSearches',
  'Promotions',
  'Profile',
  'Conversation',
]);

const NOT_FOUND: Route = { name: 'NotFound', params: undefined };

// Largest id an address may carry: ids travel as JavaScript numbers.
const ID_PATTERN = /^[1-9][0-9]{0,15}$/;

/** A whole number of 1 or more written plainly (no sign, no leading zero, no exponent), or undefined. */
function wholeId(segment: string): number | undefined {
  if (!ID_PATTERN.test(segment)) return undefined;
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : undefined;
}

function isWholeId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/** One (key, value) pair of a query, decoded as a form field ("+" is a space); undefined when undecodable. */
function decodeQueryPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** The pairs of a query text, in order; the first of repeated keys counts. Undefined when undecodable. */
function parseQuery(query: string): FilterPairs | undefined {
  const pairs: FilterPairs = [];
  const seen = new Set<string>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? part : part.slice(0, equals));
    const value = decodeQueryPart(equals < 0 ? '' : part.slice(equals + 1));
    if (key === undefined || value === undefined) return undefined;
    if (seen.has(key)) continue;
    seen.add(key);
    pairs.push([key, value]);
  }
  return pairs;
}

function queryText(pairs: FilterPairs): string {
  return pairs.map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(value)).join('&');
}

/** A search's filters and page from its query: "page" is the page (1 when absent), every other key a filter. */
function searchOf(query: string): { filters: FilterPairs; page: number } | undefined {
  const pairs = parseQuery(query);
  if (pairs === undefined) return undefined;
  let page = 1;
  const filters: FilterPairs = [];
  for (const [key, value] of pairs) {
    if (key !== 'page') {
      filters.push([key, value]);
      continue;
    }
    const number = wholeId(value);
    if (number === undefined) return undefined;
    page = number;
  }
  return { filters, page };
}

/** The query of a search: its filters in order (a "page" filter left out), then the page beyond the first. */
function searchQueryText(filters: FilterPairs | undefined, page: number | undefined): string {
  const pairs: FilterPairs = (filters ?? []).filter(([key]) => key !== 'page');
  if (page !== undefined && page > 1) pairs.push(['page', String(page)]);
  return pairs.length === 0 ? '' : '?' + queryText(pairs);
}

/**
 * The path segments of an address, decoded, or undefined for an address that could be read more than one way:
 * dot segments, encoded slashes or backslashes, empty segments, broken percent-encoding. One trailing slash is
 * allowed. Fixed words match whatever their case.
 */
function segmentsOf(pathname: string): string[] | undefined {
  let path = pathname.startsWith('/') ? pathname.slice(1) : pathname;
  if (path.endsWith('/')) path = path.slice(0, -1);
  if (path === '') return [];
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

const FIXED_PAGES: Record<string, Route> = {
  'sign-in': { name: 'SignIn', params: undefined },
  terms: { name: 'Terms', params: undefined },
  privacy: { name: 'Privacy', params: undefined },
  'account/ads': { name: 'MyAds', params: undefined },
  'account/favourites': { name: 'Favorites', params: undefined },
  'account/searches': { name: 'SavedSearches', params: undefined },
  'account/promotions': { name: 'Promotions', params: undefined },
  'account/profile': { name: 'Profile', params: undefined },
  'ad/new': { name: 'NewAd', params: undefined },
};

const FIXED_ADDRESSES = new Map<PageName, string>(
  Object.entries(FIXED_PAGES).map(([address, route]) => [route.name, '/' + address]),
);

/**
 * The route an address names: a path with an optional query, with or without its leading slash (links of the
 * app's own scheme come without). An address that names no page, or a page with a broken id, gives the
 * not-found page, so nothing is ever requested with it.
 */
export function routeOf(address: string): Route {
  const hash = address.indexOf('#');
  const withoutHash = hash < 0 ? address : address.slice(0, hash);
  const question = withoutHash.indexOf('?');
  const pathname = question < 0 ? withoutHash : withoutHash.slice(0, question);
  const query = question < 0 ? '' : withoutHash.slice(question + 1);
  const segments = segmentsOf(pathname);
  if (segments === undefined) return NOT_FOUND;
  const words = segments.map((segment) => segment.toLowerCase());
  const [first, , third] = words;

  if (words.length === 0) return { name: 'Main', params: { tab: 'home' } };
  const fixed = FIXED_PAGES[words.join('/')];
  if (fixed !== undefined) return fixed;

  if ((first === 'search' || first === 'ads') && words.length === 1) {
    const search = searchOf(query);
    if (search === undefined) return NOT_FOUND;
    return first === 'search'
      ? { name: 'Main', params: { tab: 'search', ...search } }
      : { name: 'Search', params: search };
  }
  if (words.length === 1 && (TABS as readonly string[]).includes(first!) && first !== 'home') {
    return { name: 'Main', params: { tab: first as Tab } };
  }
  if (first === 'ad') {
    const id = wholeId(segments[1] ?? '');
    if (id === undefined) return NOT_FOUND;
    if (words.length === 2) return { name: 'Ad', params: { id } };
    if (words.length === 3 && third === 'edit') return { name: 'EditAd', params: { id } };
    if (words.length === 4 && third === 'photos') {
      const photo = wholeId(segments[3] ?? '');
      if (photo !== undefined) return { name: 'Photos', params: { id, photo } };
    }
    return NOT_FOUND;
  }
  if (first === 'messages' && words.length === 3) {
    const adId = wholeId(segments[1] ?? '');
    const peerId = wholeId(segments[2] ?? '');
    if (adId !== undefined && peerId !== undefined) return { name: 'Conversation', params: { adId, peerId } };
  }
  return NOT_FOUND;
}

function idText(id: number): string {
  // A route made in code with a broken id gets an address that names no page, rather than a wrong one.
  return isWholeId(id) ? String(id) : '0';
}

/** The address of a route: its path and, for a search, its query. The inverse of `routeOf`. */
export function addressOf(route: Route): string {
  switch (route.name) {
    case 'Main': {
      const tab = route.params?.tab ?? 'home';
      if (tab === 'home') return '/';
      if (tab === 'search') return '/search' + searchQueryText(route.params?.filters, route.params?.page);
      return '/' + tab;
    }
    case 'Search':
      return '/ads' + searchQueryText(route.params.filters, route.params.page);
    case 'Ad':
      return '/ad/' + idText(route.params.id);
    case 'Photos':
      return `/ad/${idText(route.params.id)}/photos/${idText(route.params.photo)}`;
    case 'EditAd':
      return `/ad/${idText(route.params.id)}/edit`;
    case 'Conversation':
      return `/messages/${idText(route.params.adId)}/${idText(route.params.peerId)}`;
    case 'NotFound':
      return '/not-found';
    default:
      return FIXED_ADDRESSES.get(route.name) ?? '/';
  }
}

const TITLES: Partial<Record<PageName, string>> = {
  Search: 'Търсене',
  EditAd: 'Редактирай обявата',
  NewAd: 'Нова обява',
  SignIn: 'Вход',
  Terms: 'Правила',
  Privacy: 'Лични данни и поверителност',
  MyAds: 'Моите обяви',
  Favorites: 'Любими обяви',
  SavedSearches: 'Запазени търсения',
  Promotions: 'ВИП активации и пакети',
  Profile: 'Лични данни',
  Conversation: 'Разговор',
  NotFound: 'Страницата не е намерена',
};

const TAB_TITLES: Record<Tab, string | undefined> = {
  home: undefined,
  search: 'Търсене',
  publish: 'Публикувай',
  messages: 'Съобщения',
  account: 'Профил',
};

/** The browser tab's title for a route: "Обява № 17 · Lumeq"; the home screen is "Lumeq" alone. */
export function titleOf(route: Route): string {
  let title: string | undefined;
  if (route.name === 'Main') title = TAB_TITLES[route.params?.tab ?? 'home'];
  else if (route.name === 'Ad' || route.name === 'Photos') title = 'Обява № ' + idText(route.params.id);
  else if (route.name === 'Search') title = route.params.title || TITLES.Search;
  else title = TITLES[route.name];
  return title === undefined ? 'Lumeq' : title + ' · Lumeq';
}
