// Ads as the app reads them (summary, detail and own-ad row), the rules of who sees which ad, the ad page's
// load and its view count. Creating and changing ads is my-ads.ts; lists and search are search/ad-search.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { statement, type Db } from '../db/index.ts';
import { clientAddress } from '../http/client-address.ts';
import { fail, parseId } from '../http/errors.ts';
import { withinLimit } from '../security/address-limits.ts';
import { clientId, optionalUser, requireUser } from '../security/sessions.ts';

export type AdStatus = 'draft' | 'pending' | 'active' | 'rejected' | 'archived' | 'deleted';
export type PriceType = 'fixed' | 'negotiable' | 'free';

export interface AdRow {
  id: number;
  user_id: number;
  category: string;
  subcategory: string;
  title: string;
  description: string;
  price_type: PriceType;
  price_cents: number | null;
  region: string;
  city: string;
  city_key: string;
  phone: string;
  contact_name: string;
  seller_type: 'private' | 'business';
  attributes: string;
  status: AdStatus;
  moderation_note: string;
  views: number;
  vip_until: number | null;
  created_at: number;
  updated_at: number;
  submitted_at: number | null;
  published_at: number | null;
  /** Joined: the category's display name ('' for a slug the catalogue no longer has). */
  category_name: string | null;
  /** Joined: JSON array of the photo ids in their order. */
  photo_ids: string;
}

export const AD_NOT_FOUND = 'Обявата не е намерена.';

export const STATUS_LABELS: Record<AdStatus, string> = {
  active: 'Активна',
  pending: 'Чака одобрение',
  draft: 'Чернова',
  rejected: 'Отказана',
  archived: 'Архивирана',
  deleted: 'Изтрита',
};

/** The columns every ad query selects, over `ads a`. */
export const AD_SELECT = `SELECT a.*, c.name AS category_name,
  (SELECT json_group_array(p.id ORDER BY p.position, p.id) FROM photos p WHERE p.ad_id = a.id) AS photo_ids
  FROM ads a LEFT JOIN categories c ON c.slug = a.category`;

/** A time of the service as the app reads it: UTC, without a zone designator ("2025-05-01 09:00:00"). */
export function timeText(ms: number | null): string | null {
  if (ms === null) return null;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Euro in the Bulgarian way: groups of three digits apart, a decimal comma, the sign after ("1 250 €", "19,99 €"). */
export function formatEuro(cents: number): string {
  const whole = Math.floor(cents / 100);
  const rest = cents % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return (rest ? `${grouped},${String(rest).padStart(2, '0')}` : grouped) + ' €';
}

/**
 * A price in euro as a person types it (a decimal point or comma, no sign, no thousands separators) in cents;
 * undefined when the text is no such amount.
 */
export function parsePrice(text: string): number | undefined {
  const value = text.trim().replace(/,/g, '.');
  if (!/^(\d{1,12}(\.\d*)?|\.\d+)$/.test(value)) return undefined;
  return Math.round(Number(value) * 100);
}

export function priceLabel(priceType: PriceType, cents: number | null): string {
  if (priceType === 'free') return 'Безплатно';
  if (cents === null) return 'По договаряне';
  return priceType === 'negotiable' ? `${formatEuro(cents)} · по договаряне` : formatEuro(cents);
}

export function isPublic(ad: Pick<AdRow, 'status'>): boolean {
  return ad.status === 'active';
}

/** The end of the ad's public VIP visibility while it lasts, else null. */
export function vipUntil(ad: Pick<AdRow, 'status' | 'vip_until'>, now: number): string | null {
  return ad.status === 'active' && ad.vip_until !== null && ad.vip_until > now
    ? timeText(ad.vip_until)
    : null;
}

export function photoIds(ad: Pick<AdRow, 'photo_ids'>): number[] {
  return JSON.parse(ad.photo_ids ?? '[]') as number[];
}

/** The form of the ad lists (home, search, favourites). */
export function summaryJson(ad: AdRow, now: number): Record<string, unknown> {
  return {
    id: ad.id,
    title: ad.title,
    price_label: priceLabel(ad.price_type, ad.price_cents),
    city: ad.city,
    region: ad.region,
    category: ad.category,
    photos: photoIds(ad),
    vip_until: vipUntil(ad, now),
    published_at: timeText(ad.published_at),
  };
}

/** The full ad (the ad page, the save answers and the rows of My ads). */
export function detailJson(
  ad: AdRow,
  viewerId: number | undefined,
  favorite: boolean,
  now: number,
): Record<string, unknown> {
  const owner = viewerId !== undefined && viewerId === ad.user_id;
  return {
    ...summaryJson(ad, now),
    category_name: ad.category_name ?? '',
    subcategory: ad.subcategory,
    description: ad.description,
    attributes: JSON.parse(ad.attributes) as Record<string, string>,
    price_type: ad.price_type,
    price_cents: ad.price_cents,
    contact_name: ad.contact_name,
    phone: ad.phone,
    seller_type: ad.seller_type,
    user_id: ad.user_id,
    is_owner: owner,
    favorite,
    views: ad.views,
    status: ad.status,
    status_label: STATUS_LABELS[ad.status],
    moderation_note: owner ? ad.moderation_note : '',
    created_at: timeText(ad.created_at),
    updated_at: timeText(ad.updated_at),
  };
}

export function loadAd(db: Db, id: number): AdRow | undefined {
  return statement(db, `${AD_SELECT} WHERE a.id = ?`).get(id) as AdRow | undefined;
}

export function isFavorite(db: Db, userId: number | undefined, adId: number): boolean {
  if (userId === undefined) return false;
  return (
    statement(db, 'SELECT 1 FROM favorites WHERE user_id = ? AND ad_id = ?').get(userId, adId) !== undefined
  );
}

/** The ad as the person asking may see it: active ads for everyone, every state for the owner; else 404. */
export function visibleAd(
  ctx: Context,
  request: FastifyRequest,
  rawId: unknown,
): { ad: AdRow; viewerId: number | undefined } {
  const id = parseId(rawId, AD_NOT_FOUND);
  const viewerId = optionalUser(request)?.id;
  const ad = loadAd(ctx.db, id);
  if (!ad || (!isPublic(ad) && ad.user_id !== viewerId)) fail(404, 'not_found', AD_NOT_FOUND);
  return { ad, viewerId };
}

export const NOT_OWNER = 'Можете да променяте само свои обяви.';

/**
 * The signed-in person's own ad for an owner-only route. Nobody signed in: 401; another person's ad: 403 when
 * that person may see it anyway (it is public), else 404, so hidden ads do not reveal that they exist.
 */
export function ownAd(ctx: Context, request: FastifyRequest, rawId: unknown): { ad: AdRow; userId: number } {
  const user = requireUser(request);
  const id = parseId(rawId, AD_NOT_FOUND);
  const ad = loadAd(ctx.db, id);
  if (!ad) fail(404, 'not_found', AD_NOT_FOUND);
  if (ad.user_id !== user.id) {
    if (isPublic(ad)) fail(403, 'not_owner', NOT_OWNER);
    fail(404, 'not_found', AD_NOT_FOUND);
  }
  return { ad, userId: user.id };
}

export function adAnswer(
  ctx: Context,
  id: number,
  viewerId: number | undefined,
): { ad: Record<string, unknown> } {
  const ad = loadAd(ctx.db, id);
  if (!ad) fail(404, 'not_found', AD_NOT_FOUND);
  return { ad: detailJson(ad, viewerId, isFavorite(ctx.db, viewerId, id), ctx.now()) };
}

/** Views by one installation within this time count once. */
export const VIEW_REPEAT_MS = 30 * 60 * 1000;

export default function register(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/ads/:id', async (request) => {
    const { ad, viewerId } = visibleAd(ctx, request, request.params.id);
    return { ad: detailJson(ad, viewerId, isFavorite(ctx.db, viewerId, ad.id), ctx.now()) };
  });

  app.post<{ Params: { id: string } }>('/ads/:id/view', async (request) => {
    const { ad, viewerId } = visibleAd(ctx, request, request.params.id);
    // The owner looking at his own ad is no view; nor is a repeat from the same installation (or, for a
    // request without one, the same address) within the window.
    if (viewerId === ad.user_id) return { counted: false, views: ad.views };
    const installation = clientId(request);
    const viewer = installation ? `c:${installation}` : `a:${clientAddress(request)}`;
    const now = ctx.now();
    const counted = ctx.db
      .transaction(() => {
        const last = ctx.db
          .prepare('SELECT at FROM ad_views WHERE ad_id = ? AND viewer = ?')
          .pluck()
          .get(ad.id, viewer) as number | undefined;
        if (last !== undefined && now - last < VIEW_REPEAT_MS) return false;
        // A new installation id per request does not buy views: the address has its own limit.
        if (!withinLimit(ctx, request, 'views')) return false;
        ctx.db
          .prepare(
            'INSERT INTO ad_views (ad_id, viewer, at) VALUES (?, ?, ?) ON CONFLICT (ad_id, viewer) DO UPDATE SET at = excluded.at',
          )
          .run(ad.id, viewer, now);
        ctx.db.prepare('UPDATE ads SET views = views + 1 WHERE id = ?').run(ad.id);
        return true;
      })
      .immediate();
    return { counted, views: ad.views + (counted ? 1 : 0) };
  });
}
