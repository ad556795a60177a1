// The home screen's lists and the search over active ads (GET /home, GET /ads).
//
// Query handling of GET /ads: an empty parameter means no filter and unknown parameters are ignored (a saved
// search may carry any keys). Prices a person types ("min", "max") that are no amount answer 422 with a
// message naming the field, since the person can correct them; values the app itself chooses ("sort", "page")
// fall back to the default when they are unknown or malformed. A category or region the catalogue does not
// know simply matches nothing.
import type { FastifyInstance } from 'fastify';

import { AD_SELECT, parsePrice, summaryJson, type AdRow } from './ads.ts';
import type { Context } from './context.ts';
import { fail } from './http.ts';

export const PAGE_SIZE = 20;
export const HOME_VIP_LIMIT = 12;
const MAX_QUERY_TOKENS = 12;
const MAX_PRICE_CENTS = 100_000_000_000;

/** The price used for filters and order: a free ad costs 0, an ad without a price has none. */
const PRICE = `(CASE a.price_type WHEN 'free' THEN 0 ELSE a.price_cents END)`;

const ORDERS: Record<string, string> = {
  new: 'a.published_at DESC, a.id DESC',
  price_asc: `${PRICE} IS NULL, ${PRICE} ASC, a.published_at DESC, a.id DESC`,
  price_desc: `${PRICE} IS NULL, ${PRICE} DESC, a.published_at DESC, a.id DESC`,
};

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
 * ("колело"*), all of them required. Quoting keeps FTS syntax (AND, NEAR, column filters, quotes) inert;
 * the runs hold no quote characters to begin with. Undefined when the text holds nothing searchable.
 */
export function ftsQuery(text: string): string | undefined {
  const tokens = text.match(/[\p{L}\p{N}]+/gu)?.slice(0, MAX_QUERY_TOKENS) ?? [];
  if (tokens.length === 0) return undefined;
  return tokens.map((token) => `"${token.replace(/"/g, '""')}"*`).join(' ');
}

/** A price filter in cents; undefined for an empty text. */
function priceFilter(text: string, name: string): number | undefined {
  if (text === '') return undefined;
  const cents = parsePrice(text);
  if (cents === undefined) fail(422, 'invalid_input', `Цената „${name}“ трябва да е число в евро.`);
  return Math.min(MAX_PRICE_CENTS, cents);
}

export interface SearchResult {
  ads: Record<string, unknown>[];
  count: number;
  pages: number;
  page: number;
}

export function searchAds(ctx: Context, query: unknown): SearchResult {
  const where = [`a.status = 'active'`];
  const args: unknown[] = [];
  const text = ftsQuery(param(query, 'q'));
  if (text !== undefined) {
    where.push('a.id IN (SELECT rowid FROM ads_fts WHERE ads_fts MATCH ?)');
    args.push(text);
  }
  const category = param(query, 'category');
  if (category) {
    where.push('a.category = ?');
    args.push(category);
  }
  const region = param(query, 'region');
  if (region) {
    where.push('a.region = ?');
    args.push(region);
  }
  const city = param(query, 'city');
  if (city) {
    where.push('a.city_key = ?');
    args.push(cityKey(city));
  }
  const min = priceFilter(param(query, 'min'), 'от');
  if (min !== undefined) {
    where.push(`${PRICE} >= ?`);
    args.push(min);
  }
  const max = priceFilter(param(query, 'max'), 'до');
  if (max !== undefined) {
    where.push(`${PRICE} <= ?`);
    args.push(max);
  }
  const sort = param(query, 'sort');
  const order = Object.hasOwn(ORDERS, sort) ? ORDERS[sort]! : ORDERS.new!;
  const page = pageNumber(query);

  const condition = where.join(' AND ');
  const count = ctx.db
    .prepare(`SELECT COUNT(*) FROM ads a WHERE ${condition}`)
    .pluck()
    .get(...args) as number;
  const rows = ctx.db
    .prepare(`${AD_SELECT} WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as AdRow[];
  const now = ctx.now();
  return { ads: rows.map((ad) => summaryJson(ad, now)), count, pages: Math.ceil(count / PAGE_SIZE), page };
}

/** The key of a place for the place filter: trimmed, inner spaces single, lower case. */
export function cityKey(city: string): string {
  return city.trim().replace(/\s+/g, ' ').toLocaleLowerCase('bg');
}

export default function register(app: FastifyInstance, ctx: Context): void {
  app.get('/home', async () => {
    const now = ctx.now();
    const vip = ctx.db
      .prepare(
        `${AD_SELECT} WHERE a.status = 'active' AND a.vip_until > ? ORDER BY a.vip_until DESC, a.id DESC LIMIT ?`,
      )
      .all(now, HOME_VIP_LIMIT) as AdRow[];
    const ads = ctx.db
      .prepare(`${AD_SELECT} WHERE a.status = 'active' ORDER BY a.published_at DESC, a.id DESC LIMIT ?`)
      .all(PAGE_SIZE) as AdRow[];
    return { vip: vip.map((ad) => summaryJson(ad, now)), ads: ads.map((ad) => summaryJson(ad, now)) };
  });

  app.get('/ads', async (request) => searchAds(ctx, request.query));
}
