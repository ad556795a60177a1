// The owner's side of ads: creating and editing (always as a draft), the state actions of My ads, the list of
// one's own ads, and what an account deletion does to them.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import type { Db } from '../db/index.ts';
import { body, fail } from '../http/errors.ts';
import { BAD_CHARACTERS, oneLine, visibleLength } from '../http/text-rules.ts';
import { useQuota } from '../security/account-quotas.ts';
import { requireUser } from '../security/sessions.ts';
import type { Settings } from '../settings.ts';

import { applyOwnerAction, isOwnerAction, OWNER_ACTIONS, refusal } from './ad-lifecycle.ts';
import { AD_SELECT, adAnswer, detailJson, ownAd, parsePrice, type AdRow, type PriceType } from './ads.ts';
import { loadCatalog, type CatalogCategory } from './catalog.ts';
import { cityKey } from './lists.ts';
import { removeFilesLater } from './photos.ts';

const PUBLISHING_OFF = 'Публикуването е временно спряно. Опитайте отново по-късно.';

export const LIMITS = {
  title: [8, 120],
  description: [30, 12000],
  city: 100,
  contact: 100,
  attribute: 200,
} as const;
const MAX_PRICE_CENTS = 10_000_000_000; // 100 million euro
const PHONE = /^\+?[0-9 ()-]{7,30}$/;

/** The editor's body; every text is checked again below, since a service cannot trust its client. */
const AdBody = z.object({
  category: z.string({ error: 'Изберете категория.' }),
  subcategory: z.string({ error: 'Изберете подкатегория.' }),
  title: z.string({ error: 'Въведете заглавие.' }),
  description: z.string({ error: 'Въведете описание.' }),
  price: z.string({ error: 'Въведете цена.' }).nullish(),
  price_type: z.enum(['fixed', 'negotiable', 'free'], { error: 'Изберете вид цена.' }).default('fixed'),
  region: z.string({ error: 'Изберете област.' }),
  city: z.string({ error: 'Въведете населено място.' }),
  phone: z.string({ error: 'Въведете валиден телефон.' }),
  contact_name: z.string({ error: 'Въведете име за контакт.' }),
  seller_type: z.enum(['private', 'business'], { error: 'Изберете вид подател.' }).default('private'),
  attrs: z
    .record(z.string(), z.string({ error: 'Характеристиките трябва да са текстове.' }), {
      error: 'Характеристиките трябва да са обект от текстове.',
    })
    .nullish(),
  intent: z.string().nullish(),
});

/** The columns of an ad that the editor's body sets. */
const COLUMNS = [
  'category',
  'subcategory',
  'title',
  'description',
  'price_type',
  'price_cents',
  'region',
  'city',
  'city_key',
  'phone',
  'contact_name',
  'seller_type',
  'attributes',
] as const satisfies readonly (keyof AdRow)[];

export type AdFields = Pick<AdRow, (typeof COLUMNS)[number]>;

function invalid(message: string): never {
  fail(422, 'invalid_input', message);
}

/** Titles, places, names and attributes are one line each (they are printed in lists and commands). */
function requireOneLine(text: string, what: string): void {
  if (!oneLine(text)) invalid(`${what} ${BAD_CHARACTERS}.`);
}

/** The shortest length counts only what can be seen; the longest, what is stored. */
function lengthBetween(text: string, [min, max]: readonly [number, number], what: string): void {
  if (visibleLength(text) < min) invalid(`${what} трябва да е поне ${min} знака.`);
  if (text.length > max) invalid(`${what} трябва да е до ${max} знака.`);
}

function priceCents(priceType: PriceType, text: string): number | null {
  if (priceType === 'free') return null;
  if (priceType === 'negotiable' && text.trim() === '') return null;
  const cents = parsePrice(text);
  if (cents === undefined)
    invalid(priceType === 'fixed' ? 'Въведете цена.' : 'Въведете цена или оставете полето празно.');
  if (cents > MAX_PRICE_CENTS) invalid('Цената е твърде голяма.');
  return cents;
}

/**
 * The attributes to store: only the chosen category's fields (the editor also sends texts it kept for
 * categories chosen before), in the category's order, empty ones left out, each checked by its kind.
 */
function attributes(category: CatalogCategory, sent: Record<string, string>): string {
  const out: Record<string, string> = {};
  for (const field of category.fields) {
    if (!Object.hasOwn(sent, field.key)) continue;
    const value = sent[field.key]!.trim();
    if (value === '') continue;
    requireOneLine(value, `Полето „${field.label}“`);
    if (value.length > LIMITS.attribute)
      invalid(`Полето „${field.label}“ трябва да е до ${LIMITS.attribute} знака.`);
    if (field.kind === 'select' && !(field.options ?? []).includes(value)) {
      invalid(`Изберете стойност от списъка за „${field.label}“.`);
    }
    if (field.kind === 'number' && !/^\d{1,12}([.,]\d{1,4})?$/.test(value))
      invalid(`Полето „${field.label}“ трябва да е число.`);
    out[field.key] = value;
  }
  return JSON.stringify(out);
}

/** The editor's body checked as the editor checks it, and against the catalogue. */
export function adFields(db: Db, raw: z.output<typeof AdBody>): AdFields {
  const catalog = loadCatalog(db);
  const category = catalog.categories.find((c) => c.slug === raw.category);
  if (!category) invalid('Изберете категория.');
  if (!category.subcategories.includes(raw.subcategory)) invalid('Изберете подкатегория.');
  const title = raw.title.trim();
  requireOneLine(title, 'Заглавието');
  lengthBetween(title, LIMITS.title, 'Заглавието');
  const description = raw.description.trim();
  lengthBetween(description, LIMITS.description, 'Описанието');
  const price_cents = priceCents(raw.price_type, raw.price ?? '');
  if (!catalog.regions.includes(raw.region)) invalid('Изберете област.');
  const city = raw.city.trim().replace(/\s+/g, ' ');
  requireOneLine(city, 'Населеното място');
  if (visibleLength(city) === 0) invalid('Въведете населено място.');
  if (city.length > LIMITS.city) invalid(`Населеното място трябва да е до ${LIMITS.city} знака.`);
  const phone = raw.phone.trim();
  if (!PHONE.test(phone)) invalid('Въведете валиден телефон.');
  const contact_name = raw.contact_name.trim();
  requireOneLine(contact_name, 'Името за контакт');
  if (visibleLength(contact_name) === 0) invalid('Въведете име за контакт.');
  if (contact_name.length > LIMITS.contact)
    invalid(`Името за контакт трябва да е до ${LIMITS.contact} знака.`);
  return {
    category: category.slug,
    subcategory: raw.subcategory,
    title,
    description,
    price_type: raw.price_type,
    price_cents,
    region: raw.region,
    city,
    city_key: cityKey(city),
    phone,
    contact_name,
    seller_type: raw.seller_type,
    attributes: attributes(category, raw.attrs ?? {}),
  };
}

/** Inserts a draft (the seed also uses this) and answers its id. */
export function insertAd(db: Db, userId: number, fields: AdFields, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO ads (user_id, ${COLUMNS.join(', ')}, status, created_at, updated_at)
       VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, 'draft', ?, ?)`,
    )
    .run(userId, ...COLUMNS.map((column) => fields[column]), now, now);
  return Number(result.lastInsertRowid);
}

/** The ads of one owner, every state, the latest change first. */
export function ownAds(db: Db, userId: number): AdRow[] {
  return db
    .prepare(`${AD_SELECT} WHERE a.user_id = ? ORDER BY a.updated_at DESC, a.id DESC`)
    .all(userId) as AdRow[];
}

/**
 * What deleting an account does to its ads: they are hidden for good (deleted, without VIP time), their photos
 * removed, and favourites and saved searches tied to them dropped. Runs inside the account deletion's
 * transaction; the photo files go once it has committed.
 */
export function onAccountDeleted(db: Db, settings: Settings, userId: number): void {
  const files = db
    .prepare('SELECT p.file FROM photos p JOIN ads a ON a.id = p.ad_id WHERE a.user_id = ?')
    .pluck()
    .all(userId) as string[];
  db.prepare('DELETE FROM photos WHERE ad_id IN (SELECT id FROM ads WHERE user_id = ?)').run(userId);
  db.prepare(`UPDATE ads SET status = 'deleted', vip_until = NULL WHERE user_id = ?`).run(userId);
  db.prepare(
    'DELETE FROM favorites WHERE user_id = ? OR ad_id IN (SELECT id FROM ads WHERE user_id = ?)',
  ).run(userId, userId);
  db.prepare('DELETE FROM saved_searches WHERE user_id = ?').run(userId);
  removeFilesLater(db, settings, files);
}

export default function register(app: FastifyInstance, ctx: Context): void {
  ctx.hooks.accountDeleted.push((userId) => onAccountDeleted(ctx.db, ctx.settings, userId));

  app.post('/ads', async (request, reply) => {
    const user = requireUser(request);
    if (!ctx.settings.publishingEnabled) fail(403, 'publishing_disabled', PUBLISHING_OFF);
    const fields = adFields(ctx.db, body(AdBody, request));
    const id = ctx.db
      .transaction(() => {
        useQuota(ctx, user.id, 'ads');
        return insertAd(ctx.db, user.id, fields, ctx.now());
      })
      .immediate();
    return reply.code(201).send(adAnswer(ctx, id, user.id));
  });

  app.patch<{ Params: { id: string } }>('/ads/:id', async (request) => {
    const { ad, userId } = ownAd(ctx, request, request.params.id);
    if (!ctx.settings.publishingEnabled) fail(403, 'publishing_disabled', PUBLISHING_OFF);
    if (ad.status === 'deleted')
      fail(409, 'ad_deleted', 'Изтрита обява не може да се редактира. Върнете я първо в чернови.');
    const fields = adFields(ctx.db, body(AdBody, request));
    // Every change is moderated again: the ad waits among the drafts until it is sent for approval.
    ctx.db
      .prepare(
        `UPDATE ads SET ${COLUMNS.map((column) => `${column} = ?`).join(', ')}, status = 'draft', updated_at = ?
         WHERE id = ?`,
      )
      .run(...COLUMNS.map((column) => fields[column]), ctx.now(), ad.id);
    return adAnswer(ctx, ad.id, userId);
  });

  const StateBody = z.object({ state: z.string({ error: 'Изберете действие с обявата.' }) });

  app.post<{ Params: { id: string } }>('/ads/:id/state', async (request) => {
    const { ad, userId } = ownAd(ctx, request, request.params.id);
    const { state } = body(StateBody, request);
    if (!isOwnerAction(state)) fail(422, 'invalid_input', 'Непознато действие с обявата.');
    if (!OWNER_ACTIONS[state].from.includes(ad.status)) fail(409, 'invalid_state', refusal(state, ad.status));
    if (state === 'submit' && !ctx.settings.publishingEnabled)
      fail(403, 'publishing_disabled', PUBLISHING_OFF);
    applyOwnerAction(ctx.db, ad.id, state, ctx.now(), ctx.settings.autoApprove);
    return adAnswer(ctx, ad.id, userId);
  });

  app.get('/me/ads', async (request) => {
    const user = requireUser(request);
    const favorites = new Set(
      ctx.db.prepare('SELECT ad_id FROM favorites WHERE user_id = ?').pluck().all(user.id) as number[],
    );
    const now = ctx.now();
    const ads = ownAds(ctx.db, user.id).map((ad) => detailJson(ad, user.id, favorites.has(ad.id), now));
    return { ads, count: ads.length };
  });
}
