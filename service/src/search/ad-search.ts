// The home screen's lists and the search over active ads (GET /home, GET /ads).
//
// Query handling of GET /ads: an empty parameter means no filter and unknown parameters are ignored (a saved
// search may carry any keys). Prices a person types ("min", "max") that are no amount answer 422 with a
// message naming the field, since the person can correct them; values the app itself chooses ("sort", "page")
// fall back to the default when they are unknown or malformed. A category or region the catalogue does not
// know simply matches nothing.
//
// Every search costs about the same whatever the size of the market: each list order has its index, counts
// come from the full-text index or the running total where they can, and what could make one request drag the
// others is refused with a 422 the person can act on: pages beyond MAX_PAGE, more than MAX_QUERY_WORDS words,
// more than MAX_SHORT_WORDS words shorter than SHORT_WORD (whose beginnings match most of the market).
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { statement, type Db } from '../db/index.ts';
import { fail } from '../http/errors.ts';
import { AD_SELECT, parsePrice, summaryJson, type AdRow } from '../resources/ads.ts';

import { INDEXED_BEGINNING, type SearchIndex } from './search-index.ts';

export const PAGE_SIZE = 20;
export const HOME_VIP_LIMIT = 12;
/** The deepest page a search answers; `pages` never offers more. */
export const MAX_PAGE = 50;
export const MAX_QUERY_WORDS = 8;
/** Words shorter than this are short: at most MAX_SHORT_WORDS of them in one search. */
export const SHORT_WORD = 3;
export const MAX_SHORT_WORDS = 2;
const MAX_PRICE_CENTS = 100_000_000_000;

export const PAGE_TOO_DEEP = `Показват се най-много ${MAX_PAGE} страници. Стеснете търсенето с дума или филтър.`;
export const TOO_MANY_WORDS = `Търсете с най-много ${MAX_QUERY_WORDS} думи.`;
export const TOO_MANY_SHORT_WORDS = `Търсете с най-много ${MAX_SHORT_WORDS} думи от една или две букви или цифри.`;

/** The price used for filters and order: a free ad costs 0, an ad without a price has none. */
const PRICE = `(CASE a.price_type WHEN 'free' THEN 0 ELSE a.price_cents END)`;
/**
 * The price as the two price indexes hold it: an ad without a price last both going up and going down. A price
 * range is one range over either (neither bound lets an ad without a price in).
 */
const NO_PRICE_HIGH = '9223372036854775807';
const PRICE_UP = `ifnull(${PRICE}, ${NO_PRICE_HIGH})`;
const PRICE_DOWN = `ifnull(${PRICE}, -1)`;

export type Sort = 'new' | 'price_asc' | 'price_desc';

/** Each order with the index that reads the active ads in it. */
const ORDERS: Record<Sort, { sql: string; index: string }> = {
  new: { sql: 'a.published_at DESC, a.id DESC', index: 'ads_status_published' },
  price_asc: { sql: `${PRICE_UP} ASC, a.published_at DESC, a.id DESC`, index: 'ads_active_price_asc' },
  price_desc: { sql: `${PRICE_DOWN} DESC, a.published_at DESC, a.id DESC`, index: 'ads_active_price_desc' },
};

/**
 * Rough costs of the ways to read a page, in microseconds per row, measured on a market of 200,000 ads: looking
 * an ad up and sorting it with the others; putting a match of the full-text index into the set the walk probes;
 * one step along an index.
 */
const LOOKUP_COST = 1.5;
const SET_COST = 0.1;
const STEP_COST = 0.03;
/**
 * Asking the full-text index about one ad, per term: only for beginnings of up to INDEXED_BEGINNING
 * characters, which read one list of the index each; a longer beginning merges the lists of every word it
 * begins, at each ad again.
 */
const PROBE_COST = 20;
/** Up to this many matches of its text, a search with other filters starts from the full-text index. */
const TEXT_FIRST = 5000;

/** One value of the query: the last one when a key is repeated; '' when absent. */
function param(query: unknown, key: string): string {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  return typeof last === 'string' ? last.trim() : '';
}

/** The page asked for in the query: a whole number from 1; anything else is the first page. */
export function pageNumber(query: unknown): number {
  const text = param(query, 'page');
  return /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : 1;
}

/**
 * The FTS5 expression for a person's text: every run of letters and digits becomes a quoted prefix term
 * ("колело"*), all of them required. Quoting keeps FTS syntax (AND, NEAR, column filters, quotes) inert; the
 * runs hold no quote characters to begin with. Undefined when the text holds nothing searchable; 422 past the
 * caps.
 */
export function ftsQuery(text: string): string | undefined {
  const words = queryWords(text);
  if (words.length === 0) return undefined;
  if (words.length > MAX_QUERY_WORDS) fail(422, 'invalid_input', TOO_MANY_WORDS);
  const short = words.filter((word) => [...word].length < SHORT_WORD).length;
  if (short > MAX_SHORT_WORDS) fail(422, 'invalid_input', TOO_MANY_SHORT_WORDS);
  return words.map((word) => `"${word.replace(/"/g, '""')}"*`).join(' ');
}

/** The words of a person's text: its runs of letters and digits. */
export function queryWords(text: string): string[] {
  return text.match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** A price filter in cents; undefined for an empty text. */
function priceFilter(text: string, name: string): number | undefined {
  if (text === '') return undefined;
  const cents = parsePrice(text);
  if (cents === undefined) fail(422, 'invalid_input', `Цената „${name}“ трябва да е число в евро.`);
  return Math.min(MAX_PRICE_CENTS, cents);
}

/** A search as read from the query of GET /ads, checked. */
export interface Filters {
  /** The text as an expression of the full-text index, and as its words. */
  text?: string;
  words: string[];
  category?: string;
  region?: string;
  city?: string;
  min?: number;
  max?: number;
  sort: Sort;
  page: number;
}

export function readFilters(query: unknown): Filters {
  const sort = param(query, 'sort');
  const text = ftsQuery(param(query, 'q'));
  const filters: Filters = {
    text,
    words: text === undefined ? [] : queryWords(param(query, 'q')),
    category: param(query, 'category') || undefined,
    region: param(query, 'region') || undefined,
    city: param(query, 'city') ? cityKey(param(query, 'city')) : undefined,
    min: priceFilter(param(query, 'min'), 'от'),
    max: priceFilter(param(query, 'max'), 'до'),
    sort: Object.hasOwn(ORDERS, sort) ? (sort as Sort) : 'new',
    page: pageNumber(query),
  };
  if (filters.page > MAX_PAGE) fail(422, 'invalid_input', PAGE_TOO_DEEP);
  return filters;
}

/** A statement's text and its arguments. */
export interface Sql {
  sql: string;
  args: unknown[];
}

/** The conditions of the filters over `ads a`, the text aside. */
function conditions(filters: Filters): { where: string[]; args: unknown[] } {
  const where = [`a.status = 'active'`];
  const args: unknown[] = [];
  const add = (sql: string, value: unknown): void => {
    where.push(sql);
    args.push(value);
  };
  if (filters.category !== undefined) add('a.category = ?', filters.category);
  if (filters.region !== undefined) add('a.region = ?', filters.region);
  if (filters.city !== undefined) add('a.city_key = ?', filters.city);
  if (filters.min !== undefined || filters.max !== undefined) {
    // The key of the order's own index; with a place, region or category, whose indexes narrow best, kept
    // from matching a price index at all (unary +).
    const key = filters.sort === 'price_desc' ? PRICE_DOWN : PRICE_UP;
    where.push(`${args.length > 0 ? '+' : ''}${key} BETWEEN ? AND ?`);
    args.push(filters.min ?? 0, filters.max ?? Number.MAX_SAFE_INTEGER);
  }
  return { where, args };
}

const TEXT_MATCHES = 'SELECT COUNT(*) FROM ads_fts WHERE ads_fts MATCH ?';
const ACTIVE_ADS = `SELECT n FROM ad_totals WHERE status = 'active'`;
const IN_TEXT = 'a.id IN (SELECT rowid FROM ads_fts WHERE ads_fts MATCH ?)';
const PROBE_TEXT = 'EXISTS (SELECT 1 FROM ads_fts WHERE ads_fts MATCH ? AND ads_fts.rowid = a.id)';
const FROM_TEXT = 'ads_fts CROSS JOIN ads a ON a.id = ads_fts.rowid';

/** What asking the full-text index about one ad costs for this expression (see PROBE_COST). */
function probeCost(text: string): number {
  const terms = [...text.matchAll(/"((?:[^"]|"")*)"(\*?)/g)];
  const merging = terms.some(
    ([, word, star]) => star && [...word!.replace(/""/g, '"')].length > INDEXED_BEGINNING,
  );
  return merging ? Infinity : terms.length * PROBE_COST;
}

export interface SearchPlan {
  /** The statement that counts the matches and the one that reads the ids of the page, in order. */
  count: Sql;
  page: Sql;
}

/**
 * The statements of one search. `textMatches` is the number of ads the text alone matches and `total` the
 * number of active ads (both cheap to know: the full-text index holds only active ads, the total is kept);
 * `count` is the number of matches, once known (the page's plan depends on it, the count's does not).
 */
export function searchPlan(filters: Filters, textMatches: number, total: number, count: number): SearchPlan {
  const { where, args } = conditions(filters);
  const order = ORDERS[filters.sort];
  const offset = (filters.page - 1) * PAGE_SIZE;
  const tail = [PAGE_SIZE, offset];
  const filtered = args.length > 0;
  const narrowing = filters.category ?? filters.region ?? filters.city;
  const page = (from: string, conditions: string[], values: unknown[]): Sql => ({
    sql: `SELECT a.id FROM ${from} WHERE ${conditions.join(' AND ')} ORDER BY ${order.sql} LIMIT ? OFFSET ?`,
    args: [...values, ...tail],
  });
  // Rows an index walk passes on the way to the page, when matches are spread evenly over the order.
  const walked = ((offset + PAGE_SIZE) * total) / Math.max(1, count);

  if (filters.text !== undefined) {
    if (!filtered) {
      // Sort every match, walk the order's index checking each ad against the set of matches, or walk it
      // asking the full-text index about each ad: whichever costs least.
      const costs: [number, Sql][] = [
        [count * LOOKUP_COST, page(FROM_TEXT, ['ads_fts MATCH ?', ...where], [filters.text])],
        [
          count * SET_COST + walked * STEP_COST,
          page(`ads a INDEXED BY ${order.index}`, [IN_TEXT, ...where], [filters.text]),
        ],
        [
          walked * probeCost(filters.text),
          page(`ads a INDEXED BY ${order.index}`, [PROBE_TEXT, ...where], [filters.text]),
        ],
      ];
      costs.sort((x, y) => x[0] - y[0]);
      return { count: { sql: TEXT_MATCHES, args: [filters.text] }, page: costs[0]![1] };
    }
    if (textMatches <= TEXT_FIRST) {
      const conditions = ['ads_fts MATCH ?', ...where];
      return {
        count: {
          sql: `SELECT COUNT(*) FROM ${FROM_TEXT} WHERE ${conditions.join(' AND ')}`,
          args: [filters.text, ...args],
        },
        page: page(FROM_TEXT, conditions, [filters.text, ...args]),
      };
    }
    const conditions = [IN_TEXT, ...where];
    return {
      count: {
        sql: `SELECT COUNT(*) FROM ads a WHERE ${conditions.join(' AND ')}`,
        args: [filters.text, ...args],
      },
      page: page('ads a', conditions, [filters.text, ...args]),
    };
  }

  const counting: Sql = filtered
    ? { sql: `SELECT COUNT(*) FROM ads a WHERE ${where.join(' AND ')}`, args }
    : { sql: ACTIVE_ADS, args: [] };
  if (narrowing !== undefined) return { count: counting, page: page('ads a', where, args) };
  // Only prices, or nothing: the order's index, which a price range narrows as well; for the newest first,
  // walking the order's index and reading each ad's price costs `walked` look-ups, sorting the range `count`.
  if (filters.sort !== 'new' || walked < count)
    return { count: counting, page: page(`ads a INDEXED BY ${order.index}`, where, args) };
  return { count: counting, page: page('ads a', where, args) };
}

/**
 * The number of matches of the search and the ids of its page, in order: from the in-memory index when it is
 * given and current, else from SQL.
 */
export function searchIds(db: Db, filters: Filters, index?: SearchIndex): { count: number; ids: number[] } {
  if (index?.current()) {
    return index.search({ ...filters, offset: (filters.page - 1) * PAGE_SIZE, limit: PAGE_SIZE });
  }
  return sqlSearchIds(db, filters);
}

/** The number of matches and the ids of the page, by SQL. */
export function sqlSearchIds(db: Db, filters: Filters): { count: number; ids: number[] } {
  const textMatches = filters.text === undefined ? 0 : (pluck(db, TEXT_MATCHES, [filters.text]) as number);
  const total = pluck(db, ACTIVE_ADS, []) as number;
  const counting = searchPlan(filters, textMatches, total, 0).count;
  const count =
    counting.sql === TEXT_MATCHES ? textMatches : (pluck(db, counting.sql, counting.args) as number);
  if ((filters.page - 1) * PAGE_SIZE >= count) return { count, ids: [] };
  const { page } = searchPlan(filters, textMatches, total, count);
  return { count, ids: statement(db, page.sql, true).all(...page.args) as number[] };
}

function pluck(db: Db, sql: string, args: unknown[]): unknown {
  return statement(db, sql, true).get(...args);
}

/** The rows of the given ads, in the order of `ids`. */
export const ROWS_SQL = `${AD_SELECT} WHERE a.id IN (SELECT value FROM json_each(?))`;

export function adRows(db: Db, ids: number[]): AdRow[] {
  if (ids.length === 0) return [];
  const rows = statement(db, ROWS_SQL).all(JSON.stringify(ids)) as AdRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface SearchResult {
  ads: Record<string, unknown>[];
  count: number;
  pages: number;
  page: number;
}

export function searchAds(ctx: Context, query: unknown): SearchResult {
  const filters = readFilters(query);
  const { count, ids } = searchIds(ctx.db, filters, ctx.search);
  const now = ctx.now();
  return {
    ads: adRows(ctx.db, ids).map((ad) => summaryJson(ad, now)),
    count,
    pages: Math.min(MAX_PAGE, Math.ceil(count / PAGE_SIZE)),
    page: filters.page,
  };
}

/** The key of a place for the place filter: trimmed, inner spaces single, lower case. */
export function cityKey(city: string): string {
  return city.trim().replace(/\s+/g, ' ').toLocaleLowerCase('bg');
}

export const HOME_VIP_SQL = `${AD_SELECT} WHERE a.status = 'active' AND a.vip_until > ?
  ORDER BY a.vip_until DESC, a.id DESC LIMIT ?`;
export const HOME_NEWEST_SQL = `${AD_SELECT} WHERE a.status = 'active' ORDER BY a.published_at DESC, a.id DESC LIMIT ?`;

export function homeLists(ctx: Context): { vip: Record<string, unknown>[]; ads: Record<string, unknown>[] } {
  const now = ctx.now();
  const vip = statement(ctx.db, HOME_VIP_SQL).all(now, HOME_VIP_LIMIT) as AdRow[];
  const ads = statement(ctx.db, HOME_NEWEST_SQL).all(PAGE_SIZE) as AdRow[];
  return { vip: vip.map((ad) => summaryJson(ad, now)), ads: ads.map((ad) => summaryJson(ad, now)) };
}

export default function register(app: FastifyInstance, ctx: Context): void {
  app.get('/home', async () => homeLists(ctx));
  app.get('/ads', async (request) => searchAds(ctx, request.query));
}
