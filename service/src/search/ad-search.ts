// The home screen's lists and the search over active ads (GET /home, GET /ads).
//
// Query handling of GET /ads: an empty parameter means no filter and unknown parameters are ignored (a saved
// search may carry any keys). Prices a person types ("min", "max") that are no amount answer 422 with a
// message naming the field, since the person can correct them; values the app itself chooses ("sort", "page")
// fall back to the default when they are unknown or malformed. A category or region the catalogue does not
// know simply matches nothing.
//
// A search is one statement over the full-text index (which holds the active ads only, with lists of the
// beginnings of one to three characters) and the index of each list order, and one that counts. It is made for
// a demo and test market of up to some tens of thousands of ads. What could make one request drag the others is
// refused with a 422 the person can act on: pages beyond MAX_PAGE, more than MAX_QUERY_WORDS words, more than
// MAX_SHORT_WORDS words shorter than SHORT_WORD (whose beginnings match most of the market).
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { statement, type Db } from '../db/index.ts';
import { fail } from '../http/errors.ts';
import { AD_SELECT, parsePrice, summaryJson, type AdRow } from '../resources/ads.ts';
import { cityKey, PAGE_SIZE, pageNumber, queryValue } from '../resources/lists.ts';

import { searchWords } from './words.ts';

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

/** Each order as the index that reads the active ads in it holds it. */
const ORDERS: Record<Sort, string> = {
  new: 'a.published_at DESC, a.id DESC',
  price_asc: `${PRICE_UP} ASC, a.published_at DESC, a.id DESC`,
  price_desc: `${PRICE_DOWN} DESC, a.published_at DESC, a.id DESC`,
};

/**
 * The FTS5 expression for a person's text: every word, as the full-text index reads it, becomes a quoted prefix
 * term ("колело"*), all of them required. Quoting keeps FTS syntax (AND, NEAR, column filters, quotes) inert; the
 * words hold no quote characters to begin with. Undefined when the text holds nothing searchable; 422 past the
 * caps.
 */
export function ftsQuery(text: string): string | undefined {
  const words = searchWords(text, MAX_QUERY_WORDS + 1);
  if (words.length === 0) return undefined;
  if (words.length > MAX_QUERY_WORDS) fail(422, 'invalid_input', TOO_MANY_WORDS);
  const short = words.filter((word) => [...word].length < SHORT_WORD).length;
  if (short > MAX_SHORT_WORDS) fail(422, 'invalid_input', TOO_MANY_SHORT_WORDS);
  return words.map((word) => `"${word.replace(/"/g, '""')}"*`).join(' ');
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
  /** The text as an expression of the full-text index. */
  text?: string;
  category?: string;
  region?: string;
  city?: string;
  min?: number;
  max?: number;
  sort: Sort;
  page: number;
}

export function readFilters(query: unknown): Filters {
  const sort = queryValue(query, 'sort');
  const filters: Filters = {
    text: ftsQuery(queryValue(query, 'q')),
    category: queryValue(query, 'category') || undefined,
    region: queryValue(query, 'region') || undefined,
    city: queryValue(query, 'city') ? cityKey(queryValue(query, 'city')) : undefined,
    min: priceFilter(queryValue(query, 'min'), 'от'),
    max: priceFilter(queryValue(query, 'max'), 'до'),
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

/** The conditions of the filters over `ads a`, with their arguments. */
function conditions(filters: Filters): { where: string[]; args: unknown[] } {
  const where = [`a.status = 'active'`];
  const args: unknown[] = [];
  const add = (sql: string, value: unknown): void => {
    where.push(sql);
    args.push(value);
  };
  // The matches of the text as a set that SQLite builds once and checks while it walks the index of the order
  // (or of a category, region or place): a page of a word found in most ads is then read without sorting them.
  if (filters.text !== undefined)
    add('a.id IN (SELECT rowid FROM ads_fts WHERE ads_fts MATCH ?)', filters.text);
  const narrowed = args.length;
  if (filters.category !== undefined) add('a.category = ?', filters.category);
  if (filters.region !== undefined) add('a.region = ?', filters.region);
  if (filters.city !== undefined) add('a.city_key = ?', filters.city);
  if (filters.min !== undefined || filters.max !== undefined) {
    // The key of the price order's index, so that a range by price reads that index; beside a category,
    // region or place, whose indexes narrow better, kept from any price index (unary +).
    const key = filters.sort === 'price_desc' ? PRICE_DOWN : PRICE_UP;
    where.push(`${args.length > narrowed ? '+' : ''}${key} BETWEEN ? AND ?`);
    args.push(filters.min ?? 0, filters.max ?? Number.MAX_SAFE_INTEGER);
  }
  return { where, args };
}

/** The full-text index holds the active ads only: a text alone is counted there. */
const TEXT_MATCHES = 'SELECT COUNT(*) FROM ads_fts WHERE ads_fts MATCH ?';
const ACTIVE_ADS = `SELECT n FROM ad_totals WHERE status = 'active'`;

export interface SearchSql {
  /** The statement that counts the matches and the one that reads the ids of the page, in order. */
  count: Sql;
  page: Sql;
}

export function searchSql(filters: Filters): SearchSql {
  const { where, args } = conditions(filters);
  const matches = `FROM ads a WHERE ${where.join(' AND ')}`;
  let count: Sql = { sql: `SELECT COUNT(*) ${matches}`, args };
  if (args.length === 0) count = { sql: ACTIVE_ADS, args: [] };
  else if (args.length === 1 && filters.text !== undefined) count = { sql: TEXT_MATCHES, args };
  return {
    count,
    page: {
      sql: `SELECT a.id ${matches} ORDER BY ${ORDERS[filters.sort]} LIMIT ? OFFSET ?`,
      args: [...args, PAGE_SIZE, (filters.page - 1) * PAGE_SIZE],
    },
  };
}

/** The number of matches of the search and the ids of its page, in order. */
export function searchIds(db: Db, filters: Filters): { count: number; ids: number[] } {
  const { count: counting, page } = searchSql(filters);
  const count = pluck(db, counting.sql, counting.args) as number;
  if ((filters.page - 1) * PAGE_SIZE >= count) return { count, ids: [] };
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
  const { count, ids } = searchIds(ctx.db, filters);
  const now = ctx.now();
  return {
    ads: adRows(ctx.db, ids).map((ad) => summaryJson(ad, now)),
    count,
    pages: Math.min(MAX_PAGE, Math.ceil(count / PAGE_SIZE)),
    page: filters.page,
  };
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
