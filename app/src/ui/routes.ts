// The app's pages: one table, `PAGES`, with one entry per page. An entry holds the page's address pattern with
// the readers and writers of its parameters, its browser title, whether it needs a sign-in and how its screen
// loads (with the start-up script, or with the module of pages loaded later). Everything else is derived from
// the table: the parameters' types (`RouteParams`), reading and writing addresses (`routeOf`, `addressOf`, which
// the navigation's linking uses for the browser's address bar and history, the service's https links and the
// app's lumeq:// links), the titles (`titleOf`), the pages that need a sign-in (`SIGN_IN_ONLY`), the pages
// whose screens load later, and the paths Android opens in the app (`appLinkPaths`; the build reads them from
// ./appLinks.json, which a test keeps equal to the table). Parameters are plain values (ids, texts, pairs of
// texts), never records: a page loads what it shows from its route.
//
// Adding a page: one entry here (with a row in routes.test.ts), and its screen in the main library's screen
// table for its way of loading (main/pages.tsx or main/laterPages.tsx); the types ask for it.
//
// This module imports nothing, so that it stays plain data and functions.

/** The tabs of the main shell, in the order of the bottom bar. */
export const TABS = ['home', 'search', 'publish', 'messages', 'account'] as const;
export type Tab = (typeof TABS)[number];

/** A search's filters as (key, value) pairs in their order (keys of a saved search may be any text). */
export type FilterPairs = [string, string][];

/** A search as its address holds it, the same for the search tab and for the search opened on top. */
export interface SearchParams {
  filters: FilterPairs;
  /** The page of results, 1 when absent. */
  page?: number;
}

/** How one parameter of an address is read from its segment (undefined: no page has it) and written back. */
interface Segment<T> {
  read(segment: string): T | undefined;
  write(value: T): string;
  /** The value when the segment is left out (only the last segment of a pattern may be). */
  absent?: T;
}

/** How a page's query adds to its parameters (undefined: the address names no page) and is written back. */
interface Query<P> {
  read(query: string, fromPath: Partial<P>): Partial<P> | undefined;
  write(params: P): FilterPairs;
}

type Loads = 'start' | 'later';

interface Entry<P, R, L extends Loads> {
  /** Fixed words (matched whatever their case) and ":name" parameters, "/" between them; "" is the root. */
  path: string;
  /** The reader and writer of each ":name" of the path. */
  segments?: { [K in keyof NonNullable<P>]?: Segment<NonNullable<P>[K]> };
  /** The query of the page; a page without one ignores any query. */
  query?: Query<NonNullable<P>>;
  /** The browser tab's title before " · Lumeq"; none: "Lumeq" alone. */
  title?: string | ((params: P) => string | undefined);
  /** Shown only to a signed-in person; reached while signed out, the sign-in screen comes first. */
  signIn?: true;
  /** Android opens the page's address on the service host in the app (App Links). */
  appLink?: true;
  loads: L;
  /** Never set: carries the type of the result the page closes with. */
  readonly result?: R;
}

/** A page whose screen comes with the start-up script. `P`: its parameters; `R`: what it closes with. */
function startPage<P = undefined, R = unknown>(
  entry: Omit<Entry<P, R, 'start'>, 'loads'>,
): Entry<P, R, 'start'> {
  return { ...entry, loads: 'start' };
}

/** A page whose screen loads with the module of pages not shown at start, when first needed. */
function laterPage<P = undefined, R = unknown>(
  entry: Omit<Entry<P, R, 'later'>, 'loads'>,
): Entry<P, R, 'later'> {
  return { ...entry, loads: 'later' };
}

// Largest id an address may carry: ids travel as JavaScript numbers.
const ID_PATTERN = /^[1-9][0-9]{0,15}$/;

/** A whole number of 1 or more written plainly (no sign, no leading zero, no exponent), or undefined. */
function wholeId(segment: string): number | undefined {
  if (!ID_PATTERN.test(segment)) return undefined;
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : undefined;
}

function idText(id: number): string {
  // A route made in code with a broken id gets an address that names no page, rather than a wrong one.
  return Number.isSafeInteger(id) && id >= 1 ? String(id) : '0';
}

const id: Segment<number> = { read: wholeId, write: idText };

/** A tab of the main shell other than home, which is the root address itself. */
const tab: Segment<Tab> = {
  read: (segment) => TABS.find((name) => name === segment.toLowerCase() && name !== 'home'),
  write: (value) => value,
  absent: 'home',
};

/** One (key, value) pair of a query, decoded as a form field ("+" is a space); undefined when undecodable. */
function decodeQueryPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The pairs of a query text, in order. Of a repeated key the last value counts, in the first one's place, as
 * the service reads it. Undefined when undecodable.
 */
function parseQuery(query: string): FilterPairs | undefined {
  const pairs: FilterPairs = [];
  const places = new Map<string, number>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? part : part.slice(0, equals));
    const value = decodeQueryPart(equals < 0 ? '' : part.slice(equals + 1));
    if (key === undefined || value === undefined) return undefined;
    const place = places.get(key);
    if (place !== undefined) {
      pairs[place] = [key, value];
      continue;
    }
    places.set(key, pairs.length);
    pairs.push([key, value]);
  }
  return pairs;
}

/**
 * A search's query: "page" is the page (1 when absent, left out when 1), every other key a filter in order.
 * A filter without a value says nothing, and is left out of the address.
 */
const searchQuery: Query<SearchParams> = {
  read(query) {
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
  },
  write({ filters, page }) {
    const pairs: FilterPairs = (filters ?? []).filter(([key, value]) => key !== 'page' && value !== '');
    if (page !== undefined && page > 1) pairs.push(['page', String(page)]);
    return pairs;
  },
};

const TAB_TITLES: Record<Tab, string | undefined> = {
  home: undefined,
  search: 'Търсене',
  publish: 'Публикувай',
  messages: 'Съобщения',
  account: 'Профил',
};

const adTitle = ({ id }: { id: number }): string => 'Обява № ' + idText(id);

/** The main shell's parameters: the tab shown and, while it is the search tab, its search. */
type MainParams = ({ tab?: Tab } & Partial<SearchParams>) | undefined;

export const PAGES = {
  /** The main shell, the first screen: "/" is home, "/search?…" the search tab, "/messages" a tab. */
  Main: startPage<MainParams>({
    path: ':tab',
    segments: { tab },
    query: {
      read: (query, { tab }) => (tab === 'search' ? searchQuery.read(query, {}) : {}),
      write: (params) => (params.tab === 'search' ? searchQuery.write({ filters: [], ...params }) : []),
    },
    title: (params) => TAB_TITLES[params?.tab ?? 'home'],
    appLink: true,
  }),
  Ad: laterPage<{ id: number }>({ path: 'ad/:id', segments: { id }, title: adTitle, appLink: true }),
  NewAd: laterPage<undefined, boolean>({ path: 'ad/new', title: 'Нова обява', signIn: true }),
  /**
   * The photo viewer of an ad; `photo` counts from 1. `photos` (the ad's photo ids) and `title` (the ad's, which
   * names the photos) come from an opener that has them; a viewer reached by its address loads the ad for them.
   */
  Photos: laterPage<{ id: number; photo: number; photos?: number[]; title?: string }>({
    path: 'ad/:id/photos/:photo',
    segments: { id, photo: id },
    title: adTitle,
  }),
  EditAd: laterPage<{ id: number }, boolean>({
    path: 'ad/:id/edit',
    segments: { id },
    title: 'Редактирай обявата',
    signIn: true,
  }),
  /** The search opened on top of a screen; `title` is its app bar's (a category's name, a saved search's label). */
  Search: laterPage<SearchParams & { title?: string }>({
    path: 'ads',
    query: searchQuery,
    title: (params) => params.title || 'Търсене',
  }),
  SignIn: laterPage<undefined, boolean>({ path: 'sign-in', title: 'Вход' }),
  Terms: laterPage({ path: 'terms', title: 'Правила', appLink: true }),
  Privacy: laterPage({ path: 'privacy', title: 'Лични данни и поверителност', appLink: true }),
  MyAds: laterPage({ path: 'account/ads', title: 'Моите обяви', signIn: true }),
  Favorites: laterPage({ path: 'account/favourites', title: 'Любими обяви', signIn: true }),
  SavedSearches: laterPage({ path: 'account/searches', title: 'Запазени търсения', signIn: true }),
  Promotions: laterPage({ path: 'account/promotions', title: 'ВИП активации и пакети', signIn: true }),
  Profile: laterPage({ path: 'account/profile', title: 'Лични данни', signIn: true }),
  /** The profile with the deletion dialog open: the address where a person asks for it without the app. */
  DeleteAccount: laterPage({ path: 'account/delete', title: 'Изтриване на профила', signIn: true }),
  /**
   * A conversation about ad `adId` with person `peerId`; `title` (the ad's) and `peerName` (the other person's)
   * come from an opener that knows them, and the page looks them up otherwise.
   */
  Conversation: laterPage<{ adId: number; peerId: number; title?: string; peerName?: string }>({
    path: 'messages/:adId/:peerId',
    segments: { adId: id, peerId: id },
    title: 'Разговор',
    signIn: true,
  }),
  NotFound: laterPage({ path: 'not-found', title: 'Страницата не е намерена' }),
};

type Pages = typeof PAGES;
export type PageName = keyof Pages;

type ParamsOf<E> = E extends Entry<infer P, unknown, Loads> ? P : never;

/** The parameters of every page. */
export type RouteParams = { [N in PageName]: ParamsOf<Pages[N]> };

/** What a page closes with, for the pages whose openers read it (whether a sign-in or a save happened). */
export type PageResult<N extends PageName> = Pages[N] extends Entry<never, infer R, Loads> ? R : unknown;

/** The pages whose screens load later, and those that come with the start-up script. */
export type LaterPageName = { [N in PageName]: Pages[N]['loads'] extends 'later' ? N : never }[PageName];
export type StartPageName = Exclude<PageName, LaterPageName>;

/** A route: a page's name with its parameters. */
export type Route = { [N in PageName]: { name: N; params: RouteParams[N] } }[PageName];

/** A page's entry, seen without the types of its own parameters. */
type AnyEntry = {
  path: string;
  segments?: Record<string, Segment<unknown> | undefined>;
  query?: Query<object>;
  title?: string | ((params: unknown) => string | undefined);
  signIn?: true;
  appLink?: true;
  loads: Loads;
};

const entries = Object.entries(PAGES) as unknown as [PageName, AnyEntry][];

export const PAGE_NAMES: readonly PageName[] = entries.map(([name]) => name);

/** Pages shown only to a signed-in person; reached while signed out, the sign-in screen comes first. */
export const SIGN_IN_ONLY: ReadonlySet<PageName> = new Set(
  entries.filter(([, page]) => page.signIn).map(([n]) => n),
);

/** Whether the screen of page `name` loads with the module of pages not shown at start. */
export function loadsLater(name: PageName): name is LaterPageName {
  return PAGES[name].loads === 'later';
}

const NOT_FOUND: Route = { name: 'NotFound', params: undefined };

/**
 * The path segments of an address, decoded, or undefined for an address that could be read more than one way:
 * dot segments, encoded slashes or backslashes, empty segments, broken percent-encoding. One trailing slash is
 * allowed.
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

const patternOf = (page: AnyEntry): string[] => (page.path === '' ? [] : page.path.split('/'));

/** The parameters the path `segments` give page `page`, or undefined when its pattern does not match them. */
function matchPath(page: AnyEntry, segments: string[]): Record<string, unknown> | undefined {
  const pattern = patternOf(page);
  const last = pattern.at(-1);
  const optionalLast = last?.startsWith(':') && page.segments?.[last.slice(1)]?.absent !== undefined;
  if (segments.length !== pattern.length && !(optionalLast && segments.length === pattern.length - 1)) {
    return undefined;
  }
  const params: Record<string, unknown> = {};
  for (const [index, part] of pattern.entries()) {
    const segment = segments[index];
    if (!part.startsWith(':')) {
      if (segment?.toLowerCase() !== part) return undefined;
      continue;
    }
    const reader = page.segments?.[part.slice(1)];
    const value = segment === undefined ? reader?.absent : reader?.read(segment);
    if (value === undefined) return undefined;
    params[part.slice(1)] = value;
  }
  return params;
}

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
  for (const [name, page] of entries) {
    const fromPath = matchPath(page, segments);
    if (fromPath === undefined) continue;
    const fromQuery = page.query === undefined ? {} : page.query.read(query, fromPath);
    if (fromQuery === undefined) return NOT_FOUND;
    const params = { ...fromPath, ...fromQuery };
    return { name, params: Object.keys(params).length === 0 ? undefined : params } as Route;
  }
  return NOT_FOUND;
}

/** The address of a route: its path and, for a page with a query, its query. The inverse of `routeOf`. */
export function addressOf(route: Route): string {
  const page = PAGES[route.name] as AnyEntry;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const parts: string[] = [];
  for (const part of patternOf(page)) {
    if (!part.startsWith(':')) {
      parts.push(part);
      continue;
    }
    const writer = page.segments?.[part.slice(1)];
    const value = params[part.slice(1)] ?? writer?.absent;
    if (writer === undefined || value === writer.absent) continue;
    parts.push(writer.write(value));
  }
  const pairs = page.query?.write(params) ?? [];
  const query = pairs
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(value))
    .join('&');
  return '/' + parts.join('/') + (query === '' ? '' : '?' + query);
}

/** The browser tab's title for a route: "Обява № 17 · Lumeq"; the home screen is "Lumeq" alone. */
export function titleOf(route: Route): string {
  const { title } = PAGES[route.name] as AnyEntry;
  const text = typeof title === 'function' ? title(route.params) : title;
  return text === undefined ? 'Lumeq' : text + ' · Lumeq';
}

/** An address filter of Android's App Links: one exact path, or every path that begins with a prefix. */
export type AppLinkPath = { path: string } | { pathPrefix: string };

/**
 * The paths on the service host that Android opens in the app: a page with parameters by the fixed words before
 * them ("/ad/…"), the main shell by its root and by the search tab, the others by their address.
 */
export function appLinkPaths(): AppLinkPath[] {
  const paths: AppLinkPath[] = [];
  const add = (path: AppLinkPath): void => {
    if (!paths.some((known) => JSON.stringify(known) === JSON.stringify(path))) paths.push(path);
  };
  for (const [name, page] of entries) {
    if (!page.appLink) continue;
    if (name === 'Main') {
      add({ path: '/' });
      add({ path: addressOf({ name: 'Main', params: { tab: 'search' } }) });
      continue;
    }
    const pattern = patternOf(page);
    const firstParam = pattern.findIndex((part) => part.startsWith(':'));
    if (firstParam < 0) add({ path: '/' + pattern.join('/') });
    else add({ pathPrefix: '/' + pattern.slice(0, firstParam).join('/') + '/' });
  }
  return paths;
}
