// The lively demo market of a fresh database: about two hundred active ads across every category and region,
// with photos, a few VIP ads, and the two demo accounts' own ads in every state, their conversations,
// favourites, saved searches and VIP packages. Deterministic: one seeded pseudo-random sequence.
import type { Db } from '../db/index.ts';
import type { PriceType } from '../resources/ads.ts';
import { loadCatalog, type CatalogCategory } from '../resources/catalog.ts';
import { cityKey } from '../resources/lists.ts';
import { insertAd, type AdFields } from '../resources/my-ads.ts';
import { storePhotoFile } from '../resources/photos.ts';
import type { Settings } from '../settings.ts';

import { demoPhoto, PHOTO_VARIANTS, photoKind } from './photos/index.ts';

/**
 * Times in this module are milliseconds since the epoch, so ages and offsets are multiples of
 * these two constants. An ad two days old is published at now - 2 * DAY, which is now -
 * 172,800,000.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** Ads of the sellers; the demo accounts add their own. */
const MARKET_ADS = 190;

/** mulberry32: small, fast and good enough for demo data. */
function generator(seed: number): () => number {
  // The closure keeps its whole state in one unsigned 32-bit number. The shift by zero forces any
  // seed into that range, and the same seed gives the same sequence.
  let state = seed >>> 0;
  return () => {
    // The state advances by a fixed odd constant and wraps at 2^32. It therefore runs through all
    // 2^32 values before repeating, and the lines below only scramble a copy of it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, where plain multiplication would lose them
    // to floating-point rounding. The "| 1" makes the multiplier odd, so it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise operations leave a signed number, so the last shift makes it unsigned before the
    // division by 2^32. The result is at least 0 and strictly below 1, and the index arithmetic in
    // Dice depends on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Wraps one generator, and each method call takes exactly one number from it. Adding, removing or
 * reordering a single call therefore changes every value drawn afterwards, and with it the rest of
 * the demo market.
 */
class Dice {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = generator(seed);
  }
  float(): number {
    return this.next();
  }
  /**
   * Both ends are included, hence the + 1. For int(1, 72) a draw of 0.5 gives 1 + floor(36) = 37,
   * and a draw just below 1 gives 72. The bounds are expected to be whole numbers with min no
   * larger than max.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * Each position is equally likely, so repeating an entry raises its odds. An empty list yields
   * undefined in spite of the return type, so callers must pass at least one element.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }
  /**
   * The comparison is strict and draws stay below 1, so chance(0) is never true and chance(1) is
   * always true.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** A price within the range, rounded to a step that suits its size, in cents. */
function price(dice: Dice, [min, max]: [number, number]): number {
  // The range is in euro. The amount is still fractional here and becomes whole with the rounding
  // below.
  const euro = min + dice.float() * (max - min);
  // The step is chosen from the unrounded amount. 12,345.67 uses step 500 and becomes 12,500,
  // while 437 uses step 5 and becomes 435. An amount just under a threshold can round up to it:
  // 9,990 with step 50 becomes 10,000.
  const step = euro >= 10000 ? 500 : euro >= 1000 ? 50 : euro >= 100 ? 5 : 1;
  // Rounding goes to the nearest step, so the result can fall slightly outside the range when a
  // bound is no multiple of the step. The maximum keeps a tiny amount from becoming zero: 0.3
  // rounds to 0 and is raised to 1 euro, stored as 100 cents.
  return Math.max(step, Math.round(euro / step) * step) * 100;
}

/**
 * Turns an item's attribute choices into concrete texts. The loop follows the category's fields
 * rather than the item's keys, so the catalogue's field order decides the order of the random
 * draws, and a key the category does not declare is ignored without an error.
 */
function attributeValues(dice: Dice, category: CatalogCategory, item: ItemSeed): Record<string, string> {
  const out: Record<string, string> = {};
  for (const field of category.fields) {
    const choice = item.attributes[field.key];
    // An item need not fill every field of its category. A field it leaves out is absent from the
    // result instead of being stored as an empty text.
    if (choice === undefined) continue;
    let value: string;
    // The shape of the choice selects the branch. A plain text is used as it is and costs no draw,
    // a pair whose first element is a number is a range, and another list is a set of texts. With
    // area [55, 78] a draw of 0.5 gives 55 + floor(12) = "67".
    if (typeof choice === 'string') value = choice;
    else if (typeof choice[0] === 'number')
      value = String(dice.int(choice[0], (choice as [number, number])[1]));
    else value = dice.pick(choice as string[]);
    // The value must match a catalogue option letter for letter. A mismatch stops the seeding with
    // a message naming the item, the category and the field, and because this runs inside
    // seedMarket's transaction the rows inserted so far are rolled back. Other kinds of field are
    // not checked here.
    if (field.kind === 'select' && !(field.options ?? []).includes(value)) {
      throw new Error(`Demo item "${item.title}": "${value}" is no option of ${category.slug}.${field.key}`);
    }
    out[field.key] = value;
  }
  return out;
}

/**
 * The part of a user that an ad needs. It is built from SELLERS for the market and from rows of
 * the users table for the two demo accounts, so the drafting code treats both alike.
 */
interface Person {
  id: number;
  name: string;
  phone: string;
  region: string;
  city: string;
  business: boolean;
}

/**
 * Everything decided about an ad before its price and attributes are drawn. Region and city are
 * kept apart from the owner's because market ads are spread over the country, whatever region
 * their seller comes from.
 */
interface Draft {
  owner: Person;
  category: CatalogCategory;
  item: ItemSeed;
  region: string;
  city: string;
}

/**
 * Draws what the draft leaves open, in the order price type, amount, attributes, and returns the
 * row content for insertAd. The number of draws varies with the outcome, so editing one item's
 * price types also shifts the ads placed after it.
 */
function fieldsOf(dice: Dice, draft: Draft): AdFields {
  const { item, category, owner } = draft;
  // The repeated entries are weights: an item without its own list is priced "fixed" three times
  // out of four and "negotiable" once.
  const priceType: PriceType = dice.pick(item.priceTypes ?? ['fixed', 'fixed', 'fixed', 'negotiable']);
  // A null amount means that no price is given. Free ads have none, and four in ten negotiable
  // ones have none either, which makes about one in ten for the default list (0.25 * 0.4). The
  // short circuit means that chance is drawn for negotiable ads only, and price only when an
  // amount is needed.
  const cents =
    priceType === 'free' || (priceType === 'negotiable' && dice.chance(0.4)) ? null : price(dice, item.price);
  const attributes = attributeValues(dice, category, item);
  // Only this category gets the year in its title, and only if a year was drawn, for example
  // "Volkswagen Golf 1.6 TDI, обслужен, 2015 г.". Taking it from the attributes keeps title and
  // attribute in agreement. Books can have a year too, but their title stays unchanged.
  const title =
    category.slug === 'avtomobili' && attributes.year ? `${item.title}, ${attributes.year} г.` : item.title;
  // Contact details come from the owner, the place from the draft. The attributes are stored as
  // JSON text, so an item without any gets "{}" rather than null.
  return {
    category: category.slug,
    subcategory: item.subcategory,
    title,
    description: item.description,
    price_type: priceType,
    price_cents: cents,
    region: draft.region,
    city: draft.city,
    city_key: cityKey(draft.city),
    phone: owner.phone,
    contact_name: owner.name,
    seller_type: owner.business ? 'business' : 'private',
    attributes: JSON.stringify(attributes),
  };
}

/**
 * The context passed to the functions that place ads. They must share the same dice, as a second
 * instance with the same seed would repeat the sequence, and the same now, so that ages, VIP
 * periods and messages are measured from one moment.
 */
interface Market {
  db: Db;
  settings: Settings;
  dice: Dice;
  now: number;
}

/** Photos of the ad's own kind of thing, in its colour variants from a random one on. */
function addPhotos(market: Market, adId: number, kind: string, count: number): void {
  // One draw picks the starting variant, so two ads for the same item need not open with the same
  // picture.
  const first = market.dice.int(0, PHOTO_VARIANTS - 1);
  const insert = market.db.prepare(
    'INSERT INTO photos (ad_id, position, file, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Positions count from 0. The cap at PHOTO_VARIANTS together with the modulo below means that
  // one ad never shows a variant twice. If there were four variants and the first were 3, two
  // photos would use variants 3 and 0.
  for (let position = 0; position < Math.min(count, PHOTO_VARIANTS); position++) {
    const photo = demoPhoto(kind, (first + position) % PHOTO_VARIANTS);
    // The bytes go through storePhotoFile, and the row keeps only the name it returns, along with
    // the type and the size in bytes.
    const file = storePhotoFile(market.settings, photo.jpeg, 'image/jpeg');
    insert.run(adId, position, file, 'image/jpeg', photo.jpeg.length, market.now);
  }
}

/** Inserts an ad in the given state, published `age` ago, with photos of its kind of thing. */
function placeAd(market: Market, draft: Draft, status: string, age: number, photoCount: number): number {
  // Works in three steps: insertAd creates the row, the UPDATE gives it the state and history of
  // an ad that has lived for a while, and the photos follow because they need the new id. The
  // draws happen in that order too, so the steps cannot be swapped without changing the data.
  const { db, dice, now } = market;
  const fields = fieldsOf(dice, draft);
  const published = now - age;
  // Creation lies 1 to 72 whole hours before publication. As the minimum is one hour, the
  // submission time of created + HOUR used below can equal the publication time but never come
  // after it.
  const created = published - dice.int(1, 72) * HOUR;
  const id = insertAd(db, draft.owner.id, fields, created);
  // Archived and deleted ads were public once, so they keep a publication time and views like
  // active ones. Drafts, pending and rejected ads get 0 views and a null published_at. The upper
  // limit for views grows by 25 a day: an ad two days old gets between 3 and 90, one of 40 days up
  // to 1,040.
  const wasActive = ['active', 'archived', 'deleted'].includes(status);
  db.prepare(
    `UPDATE ads SET status = ?, views = ?, updated_at = ?, submitted_at = ?, published_at = ? WHERE id = ?`,
  ).run(
    status,
    wasActive ? dice.int(3, 40 + Math.floor((age / DAY) * 25)) : 0,
    status === 'draft' ? created : published,
    status === 'draft' ? null : created + HOUR,
    wasActive ? published : null,
    id,
  );
  // A count of zero skips the call altogether, so such an ad takes no draw for a starting variant.
  if (photoCount > 0) addPhotos(market, id, photoKind(draft.item, draft.category.icon), photoCount);
  // Callers need the id to attach VIP activations, messages, favourites and moderation notes to
  // the ad.
  return id;
}

/**
 * Creates a seller's account and returns its id, converted because lastInsertRowid may be a
 * bigint. The lower-cased address goes into email_key beside the address as written. The city is
 * the first place of the seller's region, so that region must be a key of PLACES. Dating the
 * account 300 days back puts it before all of the seller's ads, which are at most about 33 days
 * old.
 */
function insertUser(db: Db, seller: SellerSeed, now: number): number {
  return Number(
    db
      .prepare(
        // The demo market's people sign in with Google (the stand-in offers some of them).
        `INSERT INTO users (email, email_key, name, phone, city, bio, password_hash, google, created_at)
         VALUES (?, ?, ?, ?, ?, '', NULL, 1, ?)`,
      )
      .run(
        seller.email,
        seller.email.toLowerCase(),
        seller.name,
        seller.phone,
        PLACES[seller.region]![0],
        now - 300 * DAY,
      ).lastInsertRowid,
  );
}

/** The region whose places include the city, for the demo accounts' own ads. */
function regionOf(city: string): string {
  // The match is exact and the first region in the order of PLACES wins: "Банско" gives
  // "Благоевград". A city found nowhere falls back to "София-град", so the result is a key of
  // PLACES in either case.
  return Object.keys(PLACES).find((region) => PLACES[region]!.includes(city)) ?? 'София-град';
}

/**
 * A message waiting to be written. Both from and to are user ids, and the time is explicit, so
 * conversations can be composed one after another although their messages overlap in time.
 */
interface MessageSeed {
  adId: number;
  from: number;
  to: number;
  body: string;
  at: number;
  read: boolean;
}

/**
 * Only appends to the list. Nothing reaches the database until insertMessages runs, so each
 * message must be added before that call.
 */
function message(
  talk: MessageSeed[],
  adId: number,
  from: number,
  to: number,
  body: string,
  at: number,
  read: boolean,
): void {
  talk.push({ adId, from, to, body, at, read });
}

/** Writes the messages in the order of their times, so that a later message always has a larger id. */
function insertMessages(db: Db, talk: MessageSeed[]): void {
  const insert = db.prepare(
    'INSERT INTO messages (ad_id, sender_id, recipient_id, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The list is copied first because sort works in place and would reorder the caller's array.
  // Sorting is stable, so messages with equal times, such as the two at now - DAY, keep the order
  // in which they were added.
  for (const m of [...talk].sort((a, b) => a.at - b.at)) {
    // A read message counts as read one hour after it was sent, an unread one has null. The
    // messages marked as read are at least a day old, which keeps that hour in the past. A newer
    // one would get a reading time in the future.
    insert.run(m.adId, m.from, m.to, m.body, m.at, m.read ? m.at + HOUR : null);
  }
}

/**
 * A purchased package. The used count is written by hand and is not derived from the activations,
 * so it has to equal the number of activate calls made for the order. The expiry concerns credits
 * not yet used, and is independent of the 30 days an activation lasts.
 */
interface OrderSeed {
  plan: string;
  quota: number;
  used: number;
  environment: 'live' | 'test';
  expires: number;
}

/**
 * Stores the package as already paid and returns its id, which activate needs. The used count goes
 * in with the row and is not touched again.
 */
function order(db: Db, userId: number, seed: OrderSeed, created: number): number {
  return Number(
    db
      .prepare(
        `INSERT INTO promotion_orders (user_id, plan_name, status, activation_quota, used, environment, credits_expire_at, created_at)
         VALUES (?, ?, 'paid', ?, ?, ?, ?, ?)`,
      )
      .run(userId, seed.plan, seed.quota, seed.used, seed.environment, seed.expires, created).lastInsertRowid,
  );
}

/**
 * Records one 30-day VIP period of an ad. Only a visible one also changes the ad itself. The
 * order's used count is not raised here, so a new call needs a matching change in the order's
 * seed.
 */
function activate(db: Db, orderId: number, adId: number, starts: number, visible: boolean): void {
  const ends = starts + 30 * DAY;
  db.prepare(
    'INSERT INTO promotion_activations (order_id, ad_id, starts_at, ends_at, public) VALUES (?, ?, ?, ?, ?)',
  ).run(orderId, adId, starts, ends, visible ? 1 : 0);
  // MAX keeps the later end when an ad has several periods, whatever the order of the calls. The
  // phone first gets now + 26 days, and the older package processed afterwards ends at now - 160
  // days and leaves that value alone. COALESCE is needed because SQLite's two-argument MAX returns
  // NULL as soon as one argument is NULL.
  if (visible)
    db.prepare('UPDATE ads SET vip_until = MAX(COALESCE(vip_until, 0), ?) WHERE id = ?').run(ends, adId);
}

/**
 * Returns the first item of the subcategory, so the order within ITEMS matters where a subcategory
 * occurs twice. "Леки автомобили" gives the Golf, which the conversation about a car relies on,
 * and "Фитнес и спорт" gives the exercise bike rather than the children's bicycle. A subcategory
 * that is not found throws and thereby undoes the seeding.
 */
function item(slug: string, subcategory: string): ItemSeed {
  const found = ITEMS[slug]!.find((candidate) => candidate.subcategory === subcategory);
  if (!found) throw new Error(`No demo item ${slug} / ${subcategory}`);
  return found;
}

/** The demo accounts' own ads, one or more in every state, and everything around them. */
function seedAccounts(
  market: Market,
  byslug: Map<string, CatalogCategory>,
  maria: Person,
  georgi: Person,
  sellers: Person[],
  sellerAds: number[],
): void {
  const { db, now } = market;
  // Shortens the ad lists below. The item is fixed by its subcategory, while price, attributes,
  // views and first photo still come from the shared dice. Unlike market ads, these stand in the
  // owner's own region and city.
  const own = (
    owner: Person,
    slug: string,
    subcategory: string,
    status: string,
    ageDays: number,
    photos = 2,
  ): number =>
    placeAd(
      market,
      {
        owner,
        category: byslug.get(slug)!,
        item: item(slug, subcategory),
        region: owner.region,
        city: owner.city,
      },
      status,
      ageDays * DAY,
      photos,
    );

  // The keys serve as handles for the steps further down, which refer to ads by id. Properties are
  // evaluated from top to bottom and each consumes random draws, so new entries belong at the end
  // if the ads above them are to stay the same.
  const m = {
    jacket: own(maria, 'moda', 'Дамски дрехи', 'active', 2),
    phone: own(maria, 'elektronika', 'Мобилни телефони', 'active', 5),
    books: own(maria, 'knigi', 'Художествена литература', 'active', 9, 1),
    bike: own(maria, 'zdrave', 'Фитнес и спорт', 'active', 1),
    flat: own(maria, 'imoti', 'Наеми', 'pending', 0),
    bag: own(maria, 'moda', 'Чанти и аксесоари', 'draft', 0, 0),
    perfume: own(maria, 'zdrave', 'Парфюми', 'rejected', 3, 1),
    tv: own(maria, 'elektronika', 'Телевизори и аудио', 'archived', 40),
    shoes: own(maria, 'moda', 'Обувки', 'deleted', 60, 1),
  };
  // Evaluated after the first account's ads, so these draw later numbers from the same sequence.
  // As above, the draft has no photos, and the pending ad has age 0, which makes now its last
  // update.
  const g = {
    golf: own(georgi, 'avtomobili', 'Леки автомобили', 'active', 3),
    tyres: own(georgi, 'avtomobili', 'Гуми и джанти', 'active', 6, 1),
    laptop: own(georgi, 'elektronika', 'Компютри и лаптопи', 'active', 12),
    duster: own(georgi, 'avtomobili', 'Джипове', 'pending', 0),
    console: own(georgi, 'elektronika', 'Игри и конзоли', 'draft', 0, 0),
    repair: own(georgi, 'uslugi', 'Ремонт на техника', 'rejected', 4, 1),
    scooter: own(georgi, 'avtomobili', 'Мотоциклети', 'archived', 50),
    seat: own(georgi, 'avtomobili', 'Части и аксесоари', 'deleted', 70, 1),
  };
  // placeAd does not write moderation notes, so the two rejected ads receive theirs here. The
  // index ties each note to its ad, so reordering REJECTION_NOTES would swap them.
  db.prepare('UPDATE ads SET moderation_note = ? WHERE id = ?').run(REJECTION_NOTES[0], m.perfume);
  db.prepare('UPDATE ads SET moderation_note = ? WHERE id = ?').run(REJECTION_NOTES[1], g.repair);

  // VIP packages: one paid with activations left, one used up, one test package, one whose credits expired.
  const m1 = order(
    db,
    maria.id,
    { plan: 'ВИП 5 обяви', quota: 5, used: 2, environment: 'live', expires: now + 60 * DAY },
    now - 10 * DAY,
  );
  // These two calls are the 2 used of 5. Both periods are still running, one for another 26 days
  // and the other for 29, and three activations remain to be spent within the next 60 days.
  activate(db, m1, m.phone, now - 4 * DAY, true);
  activate(db, m1, m.jacket, now - 1 * DAY, true);
  // The credits of this package stay valid for another 20 days, but all three are spent. It shows
  // the used-up state apart from the expired one.
  const m2 = order(
    db,
    maria.id,
    { plan: 'ВИП 3 обяви', quota: 3, used: 3, environment: 'live', expires: now + 20 * DAY },
    now - 70 * DAY,
  );
  // Three activations for the three used. They began 65 days ago and ended 35 days ago, so they
  // appear as history and do not make the ads VIP now.
  for (const ad of [m.tv, m.shoes, m.books]) activate(db, m2, ad, now - 65 * DAY, true);
  // The returned id is dropped because nothing has been activated from this test package, which
  // matches its used count of 0.
  order(
    db,
    maria.id,
    { plan: 'Тестов ВИП пакет', quota: 2, used: 0, environment: 'test', expires: now + 30 * DAY },
    now - 3 * DAY,
  );
  // Six of the ten activations are left, but the credits expired 10 days ago, so the remainder
  // exists without being usable.
  const m4 = order(
    db,
    maria.id,
    { plan: 'ВИП 10 обяви', quota: 10, used: 4, environment: 'live', expires: now - 10 * DAY },
    now - 200 * DAY,
  );
  // Four activations for the four used, all ended 160 days ago. These ads already have a later
  // vip_until from the packages above, and the MAX in activate preserves it.
  for (const ad of [m.tv, m.shoes, m.books, m.phone]) activate(db, m4, ad, now - 190 * DAY, true);
  // One of five activations is used, by the call below. That period started two days ago and has
  // 28 days left.
  const g1 = order(
    db,
    georgi.id,
    { plan: 'ВИП 5 обяви', quota: 5, used: 1, environment: 'live', expires: now + 45 * DAY },
    now - 8 * DAY,
  );
  activate(db, g1, g.golf, now - 2 * DAY, true);
  const g2 = order(
    db,
    georgi.id,
    { plan: 'Тестов ВИП пакет', quota: 2, used: 1, environment: 'test', expires: now + 30 * DAY },
    now - 5 * DAY,
  );
  // The false is what sets a test activation apart: the row is stored with public = 0 and the ad's
  // vip_until is not changed, although the package counts it as used. The ad therefore gets no VIP
  // status from it.
  activate(db, g2, g.laptop, now - 5 * DAY, false);

  // Conversations, some with messages the demo accounts have not read yet.
  const talk: MessageSeed[] = [];
  // Taken by position, so these are the first three entries of SELLERS, and moving entries there
  // changes who writes which message. With a shorter list the missing ones are undefined, which
  // the conditions below allow for.
  const [ivan, elena, nikolay] = sellers;
  // A conversation consists of messages that share an ad and the same two people, with sender and
  // recipient swapped for a reply. This one counts as read an hour after sending, before the
  // answer that follows two hours later.
  message(talk, m.phone, georgi.id, maria.id, 'Здравейте, телефонът още ли е наличен?', now - 3 * DAY, true);
  message(
    talk,
    m.phone,
    maria.id,
    georgi.id,
    'Да, наличен е. Кога искате да го видите?',
    now - 3 * DAY + 2 * HOUR,
    true,
  );
  // This message and the next come from the same sender and are both unread, so the conversation
  // ends with two unread messages for the owner of the ad.
  message(talk, m.phone, georgi.id, maria.id, 'Утре след 18 часа удобно ли ви е?', now - 5 * HOUR, false);
  message(talk, m.phone, georgi.id, maria.id, 'Мога да дойда и в събота сутринта.', now - 4 * HOUR, false);
  message(
    talk,
    g.golf,
    maria.id,
    georgi.id,
    'Добър ден! Колата има ли сервизна книжка?',
    now - 2 * DAY,
    true,
  );
  message(
    talk,
    g.golf,
    georgi.id,
    maria.id,
    'Да, с пълна история. Мога да ви изпратя снимки.',
    now - DAY,
    false,
  );
  if (ivan)
    message(
      talk,
      m.jacket,
      ivan.id,
      maria.id,
      'Бихте ли приели 10% отстъпка за якето?',
      now - 6 * HOUR,
      false,
    );
  if (elena && sellerAds.length > 0) {
    // Market ads are given to sellers at random, so it is not known beforehand which ad belongs to
    // this seller, or whether there is one. The lookup takes her active ad with the lowest id.
    // With pluck the result is the bare id, and undefined if no row matches.
    const adOfElena = db
      .prepare('SELECT id FROM ads WHERE user_id = ? AND status = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(elena.id, 'active') as number | undefined;
    // Without an ad there is nothing to talk about, so the conversation is left out and the
    // seeding goes on.
    if (adOfElena !== undefined) {
      message(talk, adOfElena, maria.id, elena.id, 'Здравейте, може ли да се види днес?', now - DAY, true);
      message(
        talk,
        adOfElena,
        elena.id,
        maria.id,
        'Разбира се, след 17 часа съм свободна.',
        now - 20 * HOUR,
        false,
      );
    }
  }
  if (nikolay)
    message(
      talk,
      g.tyres,
      nikolay.id,
      georgi.id,
      'Имате ли и летни гуми в същия размер?',
      now - 8 * HOUR,
      false,
    );
  // A single call for all conversations, since only the complete list can be put into one order of
  // time.
  insertMessages(db, talk);

  // Favourites and saved searches.
  const favorite = db.prepare(
    'INSERT OR IGNORE INTO favorites (user_id, ad_id, created_at) VALUES (?, ?, ?)',
  );
  // Each favourite is an hour older than the one before it, from now to now - 5 hours, which gives
  // the list a definite order. If there are fewer than six ads, slice returns what there is.
  sellerAds.slice(0, 6).forEach((ad, i) => favorite.run(maria.id, ad, now - i * HOUR));
  // The ranges 0 to 5 and 10 to 12 do not overlap, so the two accounts have different market ads
  // as favourites. The second account also keeps one ad of the first, which gives that ad a
  // favourite from a known user.
  [...sellerAds.slice(10, 13), m.bike].forEach((ad, i) => favorite.run(georgi.id, ad, now - i * HOUR));
  // The params column holds the search criteria as JSON, with numbers as text. The max value is in
  // whole euro, as the label "Коли до 10 000 €" beside "10000" shows, whereas ads store their
  // price in cents.
  const search = db.prepare(
    'INSERT INTO saved_searches (user_id, label, params, created_at) VALUES (?, ?, ?, ?)',
  );
  search.run(
    maria.id,
    'Апартаменти в София',
    JSON.stringify({ category: 'imoti', region: 'София-град' }),
    now - 9 * DAY,
  );
  search.run(
    maria.id,
    'Детско колело',
    JSON.stringify({ q: 'колело', max: '200', sort: 'price_asc' }),
    now - 2 * DAY,
  );
  search.run(
    georgi.id,
    'Коли до 10 000 €',
    JSON.stringify({ category: 'avtomobili', max: '10000', sort: 'price_asc' }),
    now - 4 * DAY,
  );
}

/** Seeds the market of a fresh database (after the catalogue and the demo accounts). */
export function seedMarket(db: Db, settings: Settings, now: number = Date.now()): void {
  const catalog = loadCatalog(db);
  // Lets seedAccounts find a category by its slug. The market loop goes through the list by
  // position instead.
  const byslug = new Map(catalog.categories.map((category) => [category.slug, category]));
  // The fixed seed makes prices, texts and owners repeat from run to run as long as the catalogue
  // and the word lists stay the same. Timestamps are offsets from now, so they move with it unless
  // the caller passes a fixed value.
  const market: Market = { db, settings, dice: new Dice(20250501), now };
  const dice = market.dice;

  // All inserts share one transaction: an error, such as an unknown attribute option, leaves no
  // half-filled market in the database. Running it through immediate() takes the write lock at the
  // start instead of at the first insert.
  db.transaction(() => {
    // The sellers must be inserted before anything else, because ads, messages and the search for
    // the demo accounts all use their ids. The array keeps the order of SELLERS.
    const sellers: Person[] = SELLERS.map((seller) => ({
      id: insertUser(db, seller, now),
      name: seller.name,
      phone: seller.phone,
      region: seller.region,
      city: PLACES[seller.region]![0]!,
      business: seller.business ?? false,
    }));
    // Links a category to the business that favours it, found by exact name. If a name in SELLERS
    // changes without this list, the lookup gives undefined, and the category's ads all go to
    // private sellers with no error.
    const specialists: Record<string, Person | undefined> = {
      avtomobili: sellers.find((s) => s.name === 'Автокъща Тракия'),
      imoti: sellers.find((s) => s.name === 'Имоти Черно море ООД'),
      elektronika: sellers.find((s) => s.name === 'Техно Маркет'),
      uslugi: sellers.find((s) => s.name === 'Майстор Васил Петков'),
    };
    // Businesses are left out of the general draw, so each of them owns ads only in the category
    // it is linked to above.
    const privateSellers = sellers.filter((s) => !s.business);
    // Regions without an entry in PLACES are dropped, because the loop below needs at least one
    // city for each region it uses.
    const regions = catalog.regions.filter((region) => PLACES[region]);

    const sellerAds: number[] = [];
    for (let i = 0; i < MARKET_ADS; i++) {
      // Categories take turns, which spreads the ads evenly: with ten categories each gets 19 of
      // the 190.
      const category = catalog.categories[i % catalog.categories.length]!;
      const items = ITEMS[category.slug];
      // A category without items is passed over, so fewer than MARKET_ADS ads can result. This
      // happens before any draw, so the skipped turn takes nothing from the random sequence.
      if (!items) continue;
      // Steps of 11 scatter neighbouring ads over the country. With 28 regions the indexes run 0,
      // 11, 22, 5 and so on, and all 28 are visited before one repeats, as 11 and 28 share no
      // factor. If the number of regions were a multiple of 11, only a few would ever be reached.
      const region = regions[(i * 11) % regions.length]!;
      const specialist = specialists[category.slug];
      // A linked business gets about 35 percent of its category's ads, and a private seller the
      // rest. Categories without one skip the chance draw because of the short circuit.
      const owner = specialist && dice.chance(0.35) ? specialist : dice.pick(privateSellers);
      // The item is drawn before the city, as the properties are evaluated in this order. The city
      // is taken from the region just chosen, so the two belong together.
      const draft: Draft = {
        owner,
        category,
        item: dice.pick(items),
        region,
        city: dice.pick(PLACES[region]!),
      };
      // Spreads publication evenly over the last 30 days. Rounding down keeps the timestamps whole
      // milliseconds.
      const age = Math.floor(dice.float() * 30 * DAY);
      // About one ad in ten has no photo, so the market also contains ads without pictures. The
      // others have one or two.
      const photoCount = dice.chance(0.9) ? dice.int(1, 2) : 0;
      // The ids are collected in the order of creation. The VIP selection and the favourites pick
      // from this list by index.
      sellerAds.push(placeAd(market, draft, 'active', age, photoCount));
    }
    // A few VIP ads of the sellers.
    for (const ad of sellerAds.filter((_, i) => i % 29 === 7)) {
      db.prepare('UPDATE ads SET vip_until = ? WHERE id = ?').run(
        now + dice.int(3, 25) * DAY + dice.int(0, 23) * HOUR,
        ad,
      );
    }

    // Finds the demo accounts as the two users with the lowest ids that are not among the sellers
    // just inserted. json_each turns the JSON array into rows, so a single parameter carries the
    // ids, however many there are.
    const accounts = db
      .prepare(
        'SELECT id, name, phone, city FROM users WHERE id NOT IN (SELECT value FROM json_each(?)) ORDER BY id LIMIT 2',
      )
      .all(JSON.stringify(sellers.map((s) => s.id))) as {
      id: number;
      name: string;
      phone: string;
      city: string;
    }[];
    // With fewer than two other users the demo accounts' part is skipped, and the market of the
    // sellers is still committed.
    if (accounts.length === 2) {
      // The order by id decides the roles: the older row becomes the first account. Users have a
      // city but no region, so the region is derived from PLACES, and both accounts count as
      // private sellers.
      const [maria, georgi] = accounts.map((a) => ({ ...a, region: regionOf(a.city), business: false })) as [
        Person,
        Person,
      ];
      // Comes last because it refers to the sellers and their ads, and because it continues the
      // same random sequence. Changes inside it therefore leave the market ads above as they are.
      seedAccounts(market, byslug, maria, georgi, sellers, sellerAds);
    }
  }).immediate();
}

// The words of the demo market: places by region, sellers, and per category the things people sell.

/** Places of each region (the first is the regional centre). */
export const PLACES: Record<string, string[]> = {
  'София-град': ['София'],
  Благоевград: ['Благоевград', 'Банско', 'Сандански', 'Петрич'],
  Бургас: ['Бургас', 'Несебър', 'Созопол', 'Поморие'],
  Варна: ['Варна', 'Провадия', 'Девня'],
  'Велико Търново': ['Велико Търново', 'Горна Оряховица', 'Свищов'],
  Видин: ['Видин', 'Белоградчик'],
  Враца: ['Враца', 'Мездра', 'Козлодуй'],
  Габрово: ['Габрово', 'Севлиево', 'Трявна'],
  Добрич: ['Добрич', 'Балчик', 'Каварна'],
  Кърджали: ['Кърджали', 'Момчилград'],
  Кюстендил: ['Кюстендил', 'Дупница'],
  Ловеч: ['Ловеч', 'Троян', 'Тетевен'],
  Монтана: ['Монтана', 'Берковица', 'Лом'],
  Пазарджик: ['Пазарджик', 'Велинград', 'Панагюрище'],
  Перник: ['Перник', 'Радомир'],
  Плевен: ['Плевен', 'Червен бряг', 'Левски'],
  Пловдив: ['Пловдив', 'Асеновград', 'Карлово', 'Пещера'],
  Разград: ['Разград', 'Исперих'],
  Русе: ['Русе', 'Бяла'],
  Силистра: ['Силистра', 'Тутракан'],
  Сливен: ['Сливен', 'Нова Загора', 'Котел'],
  Смолян: ['Смолян', 'Чепеларе', 'Девин'],
  'София-област': ['Самоков', 'Ботевград', 'Своге', 'Ихтиман'],
  'Стара Загора': ['Стара Загора', 'Казанлък', 'Чирпан'],
  Търговище: ['Търговище', 'Попово'],
  Хасково: ['Хасково', 'Димитровград', 'Харманли'],
  Шумен: ['Шумен', 'Нови пазар'],
  Ямбол: ['Ямбол', 'Елхово'],
};

/**
 * A seller as written in the list below. The region must be a key of PLACES, since both the
 * account and the seller's Person take their city from it. Leaving out business makes a private
 * seller.
 */
export interface SellerSeed {
  name: string;
  email: string;
  phone: string;
  region: string;
  business?: boolean;
}

/** Sellers of the market beside the two demo accounts; they sign in with nothing (no password). */
export const SELLERS: SellerSeed[] = [
  {
    name: 'Иван Димитров',
    email: 'ivan.dimitrov@demo.lumeq.test',
    phone: '0887 112 233',
    region: 'София-град',
  },
  {
    name: 'Елена Стоянова',
    email: 'elena.stoyanova@demo.lumeq.test',
    phone: '0878 445 566',
    region: 'Варна',
  },
  {
    name: 'Николай Георгиев',
    email: 'nikolay.georgiev@demo.lumeq.test',
    phone: '+359 896 778 899',
    region: 'Бургас',
  },
  {
    name: 'Десислава Колева',
    email: 'desislava.koleva@demo.lumeq.test',
    phone: '0885 301 402',
    region: 'Пловдив',
  },
  { name: 'Петър Николов', email: 'petar.nikolov@demo.lumeq.test', phone: '0893 550 661', region: 'Русе' },
  {
    name: 'Силвия Ангелова',
    email: 'silvia.angelova@demo.lumeq.test',
    phone: '0876 220 118',
    region: 'Стара Загора',
  },
  {
    name: 'Христо Тодоров',
    email: 'hristo.todorov@demo.lumeq.test',
    phone: '0889 904 317',
    region: 'Велико Търново',
  },
  {
    name: 'Мирослава Илиева',
    email: 'miroslava.ilieva@demo.lumeq.test',
    phone: '0879 615 240',
    region: 'Благоевград',
  },
  {
    name: 'Автокъща Тракия',
    email: 'office@avto-trakia.demo.lumeq.test',
    phone: '032 640 500',
    region: 'Пловдив',
    business: true,
  },
  {
    name: 'Имоти Черно море ООД',
    email: 'oferti@imoti-more.demo.lumeq.test',
    phone: '052 600 700',
    region: 'Варна',
    business: true,
  },
  {
    name: 'Техно Маркет',
    email: 'shop@tehno-market.demo.lumeq.test',
    phone: '02 480 1200',
    region: 'София-град',
    business: true,
  },
  {
    name: 'Майстор Васил Петков',
    email: 'vasil.petkov@demo.lumeq.test',
    phone: '0898 123 007',
    region: 'Шумен',
    business: true,
  },
];

/**
 * A template from which any number of ads can be made, each with its own price and attribute
 * values. The subcategory is also the name by which the demo accounts' ads find their item.
 */
export interface ItemSeed {
  subcategory: string;
  title: string;
  description: string;
  /** The price range in euro; the price is rounded to a step that suits its size. */
  price: [number, number];
  /** How this item is priced; a list is chosen from at random. */
  priceTypes?: PriceType[];
  /**
   * The keys are the field keys of the category. For a select field each possible text has to be
   * one of the catalogue's options, and a list is tested only for the value drawn, so a wrong
   * entry may stay unnoticed until the dice land on it.
   */
  attributes: Record<string, string | string[] | [number, number]>;
}

/** Choices for one attribute: a fixed text, one of several texts, or a whole number within a range. */
export type AttributeChoice = ItemSeed['attributes'][string];

/**
 * Keyed by category slug. Adding, removing or moving items changes what the dice pick for the
 * whole market, and the first item of a subcategory is the one the demo accounts use. A price of
 * [0, 0] suits only an item whose sole price type is "free", because any other type would turn it
 * into 1 euro. The functions above read this constant when seedMarket is called, after the module
 * has loaded, so its place at the end does no harm.
 */
export const ITEMS: Record<string, ItemSeed[]> = {
  imoti: [
    {
      subcategory: 'Продажба на апартаменти',
      title: 'Двустаен апартамент с южно изложение',
      description:
        'Светъл двустаен апартамент в тухлена сграда, с обзаведена кухня, спалня и тераса с изглед към парка. Близо до метро, училище и магазини. Без посредници.',
      price: [98000, 185000],
      attributes: {
        rooms: 'Двустаен',
        area: [55, 78],
        floor: [1, 9],
        construction: ['Тухла', 'ЕПК'],
        heating: ['ТЕЦ', 'Климатик'],
      },
    },
    {
      subcategory: 'Продажба на апартаменти',
      title: 'Тристаен апартамент след основен ремонт',
      description:
        'Тристаен апартамент с две спални, нова ВиК и ел. инсталация, PVC дограма и ламиниран паркет. Мазе и паркомясто в двора. Документите са изрядни.',
      price: [135000, 260000],
      attributes: {
        rooms: 'Тристаен',
        area: [82, 115],
        floor: [2, 7],
        construction: ['Тухла', 'Панел'],
        heating: ['ТЕЦ', 'Газ'],
      },
    },
    {
      subcategory: 'Наеми',
      title: 'Дава под наем обзаведена гарсониера',
      description:
        'Уютна гарсониера с нови мебели, перална машина и климатик. Подходяща за студент или един човек. Депозит един наем, сметките са по електромер.',
      price: [300, 520],
      attributes: { rooms: 'Едностаен', area: [28, 40], floor: [1, 6], heating: ['Климатик', 'Ток'] },
    },
    {
      subcategory: 'Къщи и вили',
      title: 'Къща с двор и лятна кухня',
      description:
        'Двуетажна къща с 600 кв.м двор, овощни дървета, лятна кухня и гараж. Тиха улица, на 10 минути от центъра. Възможност за газифициране.',
      price: [65000, 145000],
      attributes: {
        rooms: 'Многостаен',
        area: [110, 190],
        construction: 'Тухла',
        heating: ['Печка', 'Климатик'],
      },
    },
    {
      subcategory: 'Парцели и земя',
      title: 'Парцел в регулация с ток и вода',
      description:
        'Равен парцел в регулация, с ток и вода на имота и асфалтов път до него. Подходящ за жилищно строителство. Собственик, без комисиона.',
      price: [18000, 62000],
      attributes: { area: [600, 1500] },
    },
    {
      subcategory: 'Гаражи и паркоместа',
      title: 'Продава гараж в затворен комплекс',
      description:
        'Гараж с автоматична ролетна врата и осветление, в охраняем комплекс с видеонаблюдение. Удобен достъп.',
      price: [14000, 28000],
      priceTypes: ['fixed', 'negotiable'],
      attributes: { area: [16, 22] },
    },
  ],
  avtomobili: [
    {
      subcategory: 'Леки автомобили',
      title: 'Volkswagen Golf 1.6 TDI, обслужен',
      description:
        'Колата е внос от Германия, с пълна сервизна история. Нов ангренаж и масла, два комплекта гуми. Реални километри, без забележки по двигателя.',
      price: [6500, 12500],
      attributes: {
        brand: 'Volkswagen',
        model: 'Golf',
        year: [2012, 2018],
        mileage: [120000, 230000],
        fuel: 'Дизел',
        gearbox: ['Ръчна', 'Автоматична'],
      },
    },
    {
      subcategory: 'Леки автомобили',
      title: 'Toyota Corolla хибрид, първи собственик',
      description:
        'Икономичен и надежден автомобил, купен нов в България. Редовно обслужван в официален сервиз, без удари. Автоматична скоростна кутия, камера за паркиране.',
      price: [14500, 23500],
      attributes: {
        brand: 'Toyota',
        model: 'Corolla',
        year: [2019, 2022],
        mileage: [40000, 110000],
        fuel: 'Хибрид',
        gearbox: 'Автоматична',
      },
    },
    {
      subcategory: 'Леки автомобили',
      title: 'Škoda Octavia комби с газов инжекцион',
      description:
        'Просторно комби, идеално за семейство. Газова уредба с документи, нов съединител. Обслужена и готова за път, с винетка до края на годината.',
      price: [5200, 9800],
      attributes: {
        brand: 'Škoda',
        model: 'Octavia',
        year: [2010, 2016],
        mileage: [160000, 260000],
        fuel: 'Газ/Бензин',
        gearbox: 'Ръчна',
      },
    },
    {
      subcategory: 'Джипове',
      title: 'Dacia Duster 4x4 в отлично състояние',
      description:
        'Duster с двойно предаване, подходящ за планина и черни пътища. Теглич, зимни гуми и нов акумулатор. Продавам поради смяна с по-голям автомобил.',
      price: [8900, 15500],
      attributes: {
        brand: 'Dacia',
        model: 'Duster',
        year: [2015, 2020],
        mileage: [70000, 150000],
        fuel: ['Бензин', 'Дизел'],
        gearbox: 'Ръчна',
      },
    },
    {
      subcategory: 'Мотоциклети',
      title: 'Скутер Honda 125 кубика',
      description:
        'Лек и пъргав скутер за града, малък разход. Каска и заключване подарък. Регистриран, с платени данъци.',
      price: [1400, 2900],
      attributes: {
        brand: 'Honda',
        year: [2014, 2020],
        mileage: [9000, 30000],
        fuel: 'Бензин',
        gearbox: 'Автоматична',
      },
    },
    {
      subcategory: 'Гуми и джанти',
      title: 'Зимни гуми 205/55 R16 с джанти',
      description:
        'Комплект от четири зимни гуми с грайфер около 6 мм, монтирани на стоманени джанти 5x112. Карани два сезона.',
      price: [180, 360],
      priceTypes: ['fixed', 'negotiable'],
      attributes: {},
    },
    {
      subcategory: 'Части и аксесоари',
      title: 'Детско столче за кола 9–36 кг',
      description:
        'Столче за кола с ISOFIX, подходящо за деца от 9 до 36 кг. Калъфката се пере, без забележки. Продавам, защото детето порасна.',
      price: [40, 95],
      priceTypes: ['fixed', 'negotiable', 'free'],
      attributes: {},
    },
  ],
  rabota: [
    {
      subcategory: 'ИТ и телекомуникации',
      title: 'Търсим програмист на TypeScript',
      description:
        'Малък продуктов екип търси разработчик с опит в TypeScript и Node.js. Предлагаме гъвкаво работно време, обучения и възнаграждение според опита.',
      price: [2200, 4200],
      priceTypes: ['fixed', 'negotiable'],
      attributes: {
        employment: 'Пълен работен ден',
        experience: ['1–3 години', 'Над 3 години'],
        remote: ['Да', 'Частично'],
      },
    },
    {
      subcategory: 'Ресторанти и хотели',
      title: 'Сервитьор/ка за летния сезон',
      description:
        'Ресторант на първа линия търси сервитьори за периода юни–септември. Осигурени квартира и храна, добро заплащане плюс бакшиши.',
      price: [1100, 1600],
      attributes: { employment: 'Сезонна', experience: ['Без опит', 'До 1 година'], remote: 'Не' },
    },
    {
      subcategory: 'Шофьори и куриери',
      title: 'Куриер с личен автомобил',
      description:
        'Търсим куриери за доставки в града. Заплащане на доставка, гориво се поема от фирмата. Гъвкав график, седмично плащане.',
      price: [900, 1500],
      priceTypes: ['negotiable', 'fixed'],
      attributes: { employment: ['Непълен работен ден', 'Почасова'], experience: 'Без опит', remote: 'Не' },
    },
    {
      subcategory: 'Търговия и продажби',
      title: 'Продавач-консултант в магазин за техника',
      description:
        'Магазин за битова техника търси продавач-консултант. Работа с клиенти, подреждане на стоки, работа с каса. Обучение на място и бонуси от продажбите.',
      price: [1000, 1400],
      attributes: { employment: 'Пълен работен ден', experience: ['Без опит', 'До 1 година'], remote: 'Не' },
    },
    {
      subcategory: 'Строителство',
      title: 'Търсят се строители и общи работници',
      description:
        'Строителна фирма наема общи работници, зидари и кофражисти за обекти в региона. Осигурен транспорт до обекта.',
      price: [1200, 2000],
      priceTypes: ['negotiable'],
      attributes: { employment: 'Пълен работен ден', experience: ['Без опит', '1–3 години'], remote: 'Не' },
    },
    {
      subcategory: 'Административни',
      title: 'Офис асистент на половин работен ден',
      description:
        'Търсим организиран човек за работа с документи, телефон и посрещане на клиенти. Работно време от 9 до 13 часа.',
      price: [650, 900],
      attributes: { employment: 'Непълен работен ден', experience: 'До 1 година', remote: 'Частично' },
    },
  ],
  elektronika: [
    {
      subcategory: 'Мобилни телефони',
      title: 'iPhone 13 128 GB, батерия 89%',
      description:
        'Телефонът е в много добро състояние, винаги с калъф и протектор. С кутия и кабел. Работи безупречно, без ремонти.',
      price: [380, 520],
      attributes: { brand: 'Apple', condition: ['Като нов', 'Използван'], warranty: [0, 6] },
    },
    {
      subcategory: 'Мобилни телефони',
      title: 'Samsung Galaxy A54 с гаранция',
      description:
        'Купен преди година, с остатък от гаранцията и касова бележка. Без драскотини по екрана. Подарявам и калъф.',
      price: [190, 280],
      attributes: { brand: 'Samsung', condition: 'Като нов', warranty: [6, 12] },
    },
    {
      subcategory: 'Компютри и лаптопи',
      title: 'Лаптоп Lenovo ThinkPad за работа и учене',
      description:
        'ThinkPad с 16 GB RAM и 512 GB SSD, клавиатура с подсветка. Батерията държи около 6 часа. С оригинално зарядно.',
      price: [320, 640],
      attributes: { brand: 'Lenovo', condition: ['Използван', 'Като нов'], warranty: [0, 12] },
    },
    {
      subcategory: 'Телевизори и аудио',
      title: 'Смарт телевизор 55 инча 4K',
      description:
        'Телевизор с отлична картина, вграден Wi-Fi и приложения. Със стойка и дистанционно. Продавам поради преместване.',
      price: [260, 480],
      priceTypes: ['fixed', 'negotiable'],
      attributes: { brand: ['LG', 'Samsung', 'Sony'], condition: 'Използван', warranty: [0, 3] },
    },
    {
      subcategory: 'Игри и конзоли',
      title: 'PlayStation 5 с два джойстика',
      description:
        'Конзолата е почти нова, с два безжични контролера и три игри. Без дефекти, в оригиналната кутия.',
      price: [360, 460],
      attributes: { brand: 'Sony', condition: 'Като нов', warranty: [0, 12] },
    },
    {
      subcategory: 'Домакински уреди',
      title: 'Перална машина 7 кг, клас А+++',
      description:
        'Работеща перална машина с много програми и тих режим. Може да се види в действие. Транспорт в града срещу заплащане.',
      price: [90, 220],
      priceTypes: ['fixed', 'negotiable', 'free'],
      attributes: { brand: ['Bosch', 'Beko', 'Whirlpool'], condition: 'Използван' },
    },
  ],
  moda: [
    {
      subcategory: 'Дамски дрехи',
      title: 'Зимно дамско яке с качулка',
      description:
        'Топло и леко яке с пухена вата и отделяща се качулка. Носено един сезон, без забележки. Цвят тъмносин.',
      price: [25, 70],
      attributes: {
        size: ['S', 'M', 'L'],
        brand: ['Zara', 'Reserved', 'H&M'],
        condition: ['Като нов', 'Използван'],
      },
    },
    {
      subcategory: 'Мъжки дрехи',
      title: 'Мъжки костюм, вълна, тъмносив',
      description:
        'Класически костюм от вълнен плат, сако и панталон. Обличан два пъти за сватба. Подходящ за официални поводи.',
      price: [60, 140],
      attributes: { size: ['M', 'L', 'XL'], condition: 'Като нов' },
    },
    {
      subcategory: 'Детски дрехи',
      title: 'Пакет детски дрехи за 2–3 години',
      description:
        'Над двадесет броя дрешки за момче: блузи, панталонки, пижами и две якенца. Всичко е чисто и запазено.',
      price: [15, 40],
      priceTypes: ['fixed', 'free', 'negotiable'],
      attributes: { size: 'XS', condition: 'Използван' },
    },
    {
      subcategory: 'Обувки',
      title: 'Маратонки за бягане, номер 42',
      description:
        'Леки маратонки с омекотяване, подходящи за бягане и ежедневие. Купени погрешен номер, носени само у дома.',
      price: [35, 85],
      attributes: { brand: ['Nike', 'Adidas', 'Asics'], condition: ['Нов', 'Като нов'] },
    },
    {
      subcategory: 'Чанти и аксесоари',
      title: 'Кожена дамска чанта, ръчна изработка',
      description:
        'Чанта от естествена кожа, с дълга дръжка и вътрешен джоб с цип. Изработена в малка българска работилница.',
      price: [45, 120],
      attributes: { condition: 'Нов' },
    },
    {
      subcategory: 'Бижута и часовници',
      title: 'Сребърна гривна с гравюра',
      description:
        'Сребърна гривна с проба 925, с възможност за гравиране на име или дата. Подходящ подарък, в кутийка.',
      price: [30, 75],
      attributes: { condition: 'Нов' },
    },
  ],
  uslugi: [
    {
      subcategory: 'Ремонти и строителство',
      title: 'Боядисване и шпакловка на апартаменти',
      description:
        'Извършвам боядисване, шпакловка и поставяне на гипсокартон. Чисто и в срок, със собствени материали или ваши. Безплатен оглед.',
      price: [8, 15],
      priceTypes: ['negotiable', 'fixed'],
      attributes: {
        area_served: 'Целия град и околностите',
        invoice: ['Да', 'Не'],
        experience_years: [5, 20],
      },
    },
    {
      subcategory: 'Почистване',
      title: 'Основно почистване на домове и офиси',
      description:
        'Професионално почистване с машини и препарати. Пране на мека мебел и килими. Работим и в почивни дни.',
      price: [60, 150],
      priceTypes: ['fixed', 'negotiable'],
      attributes: { area_served: 'В рамките на областта', invoice: 'Да', experience_years: [2, 10] },
    },
    {
      subcategory: 'Транспорт и хамали',
      title: 'Хамалски услуги и преместване',
      description:
        'Пренасяне на мебели и багаж с бус и хамали. Демонтаж и монтаж на мебели. Коректни цени и внимателно отношение.',
      price: [40, 90],
      priceTypes: ['negotiable'],
      attributes: { area_served: 'Цялата страна', invoice: 'Да', experience_years: [3, 15] },
    },
    {
      subcategory: 'Ремонт на техника',
      title: 'Ремонт на перални и хладилници на адрес',
      description:
        'Бърз ремонт на битова техника в дома ви, с гаранция на извършения ремонт. Оригинални резервни части.',
      price: [25, 60],
      priceTypes: ['negotiable', 'fixed'],
      attributes: { area_served: 'Града и близките села', invoice: ['Да', 'Не'], experience_years: [8, 25] },
    },
    {
      subcategory: 'Градинарство',
      title: 'Косене на трева и поддръжка на дворове',
      description:
        'Косене, подрязване на храсти и дървета, почистване на дворове и извозване на отпадъците. Абонаментна поддръжка.',
      price: [30, 80],
      priceTypes: ['fixed', 'negotiable'],
      attributes: { area_served: 'Областта', invoice: 'Не', experience_years: [2, 8] },
    },
  ],
  zhivotni: [
    {
      subcategory: 'Кучета',
      title: 'Подарявам кученце на 3 месеца',
      description:
        'Игриво и добро кученце, обезпаразитено и с първа ваксина. Търси дом с двор и грижовни стопани.',
      price: [0, 0],
      priceTypes: ['free'],
      attributes: { breed: 'Мелез', age_months: [2, 4], sex: ['Мъжки', 'Женски'] },
    },
    {
      subcategory: 'Кучета',
      title: 'Лабрадор ретривър с родословие',
      description:
        'Чистокръвни кученца лабрадор с родословие, ваксинирани и с паспорт. Родителите може да се видят на място.',
      price: [350, 700],
      attributes: { breed: 'Лабрадор ретривър', age_months: [2, 3], sex: ['Мъжки', 'Женски'] },
    },
    {
      subcategory: 'Котки',
      title: 'Британски късокосмести котенца',
      description:
        'Котенца със сини очи, научени на тоалетна, обезпаразитени. Много кротки и гальовни. Готови за нов дом.',
      price: [150, 300],
      attributes: { breed: 'Британска късокосместа', age_months: [2, 4], sex: ['Мъжки', 'Женски'] },
    },
    {
      subcategory: 'Аквариумни рибки',
      title: 'Аквариум 120 литра с рибки и филтър',
      description:
        'Комплект аквариум с външен филтър, нагревател, осветление и декорации. Рибките и растенията са включени.',
      price: [80, 180],
      priceTypes: ['fixed', 'negotiable'],
      attributes: {},
    },
    {
      subcategory: 'Храна и аксесоари',
      title: 'Транспортна чанта за котка или малко куче',
      description:
        'Мека транспортна чанта с мрежести прозорци и подложка. Подходяща за пътуване с влак или самолет.',
      price: [12, 30],
      priceTypes: ['fixed', 'free'],
      attributes: {},
    },
  ],
  pochivki: [
    {
      subcategory: 'Морски почивки',
      title: 'Апартамент за нощувки на 200 м от плажа',
      description:
        'Двустаен апартамент с климатик, тераса и напълно оборудвана кухня. До 4 души. Безплатен паркинг и Wi-Fi.',
      price: [45, 90],
      attributes: { nights: [2, 7], board: 'Без изхранване', transport: 'Собствен' },
    },
    {
      subcategory: 'Планински почивки',
      title: 'Къща за гости с камина в планината',
      description:
        'Уютна къща за гости с камина, барбекю и гледка към планината. Подходяща за компании и семейства, до 10 души.',
      price: [120, 260],
      attributes: { nights: [2, 5], board: ['Закуска', 'Без изхранване'], transport: 'Собствен' },
    },
    {
      subcategory: 'Екскурзии в чужбина',
      title: 'Екскурзия до Истанбул за уикенд',
      description:
        'Тридневна екскурзия с автобус, нощувки със закуска в хотел в центъра и екскурзовод на български език.',
      price: [160, 290],
      attributes: { nights: '2', board: 'Закуска', transport: 'Автобус' },
    },
    {
      subcategory: 'Балнео и СПА',
      title: 'СПА уикенд с минерален басейн',
      description:
        'Пакет за двама с две нощувки, полупансион и неограничено ползване на минерален басейн и сауни.',
      price: [180, 340],
      attributes: { nights: '2', board: 'Полупансион', transport: 'Собствен' },
    },
    {
      subcategory: 'Квартири и стаи',
      title: 'Стаи за гости в центъра на града',
      description:
        'Чисти стаи със самостоятелен санитарен възел, климатик и телевизор. Удобни за командировки и туристи.',
      price: [25, 45],
      attributes: { nights: [1, 5], board: 'Без изхранване', transport: 'Собствен' },
    },
  ],
  zdrave: [
    {
      subcategory: 'Козметика',
      title: 'Комплект натурална козметика с розово масло',
      description:
        'Крем за лице, лосион и сапун с българско розово масло, в подаръчна кутия. Срок на годност до края на следващата година.',
      price: [18, 45],
      attributes: { brand: 'Българска роза', condition: 'Нов, неотварян' },
    },
    {
      subcategory: 'Парфюми',
      title: 'Дамски парфюм 100 мл, оригинален',
      description:
        'Оригинален парфюм, подарък, който не ми допадна. Опаковката е запечатана. Мога да покажа касова бележка.',
      price: [45, 110],
      attributes: { brand: ['Chanel', 'Dior', 'Lancôme'], condition: 'Нов, неотварян' },
    },
    {
      subcategory: 'Медицински изделия',
      title: 'Апарат за кръвно налягане за горна част на ръката',
      description:
        'Автоматичен апарат с голям дисплей и памет за две лица. Използван няколко пъти, с всички аксесоари.',
      price: [20, 45],
      priceTypes: ['fixed', 'free'],
      attributes: { brand: ['Omron', 'Microlife'], condition: 'Използван' },
    },
    {
      subcategory: 'Фитнес и спорт',
      title: 'Велоергометър за домашни тренировки',
      description:
        'Стационарен велосипед с осем степени на натоварване и дисплей за пулс и калории. Тих и стабилен.',
      price: [70, 160],
      priceTypes: ['fixed', 'negotiable'],
      attributes: { condition: 'Използван' },
    },
    {
      subcategory: 'Фитнес и спорт',
      title: 'Детско колело 20 цола с вътрешни скорости',
      description:
        'Леко алуминиево колело за дете от 6 до 9 години, със седем скорости и калници. Карано едно лято, гумите са нови.',
      price: [70, 140],
      priceTypes: ['fixed', 'negotiable'],
      attributes: { brand: ['Cross', 'Drag', 'Byox'], condition: 'Използван' },
    },
    {
      subcategory: 'Козметични услуги',
      title: 'Маникюр и педикюр с гел лак',
      description:
        'Предлагам маникюр, педикюр и изграждане с гел. Стерилни инструменти, уютна обстановка, часове и събота.',
      price: [20, 40],
      attributes: {},
    },
  ],
  knigi: [
    {
      subcategory: 'Художествена литература',
      title: 'Колекция романи на Димитър Димов',
      description:
        'Три романа в твърди корици, запазени, без подчертавания. Подходящи за домашна библиотека или подарък.',
      price: [12, 30],
      priceTypes: ['fixed', 'negotiable', 'free'],
      attributes: { author: 'Димитър Димов', language: 'Български', year: [1975, 1995] },
    },
    {
      subcategory: 'Учебници',
      title: 'Учебници за 7. клас, пълен комплект',
      description:
        'Всички учебници за седми клас по актуалната програма. Без писане в тях, някои са почти нови.',
      price: [20, 45],
      attributes: { language: 'Български', year: [2019, 2023] },
    },
    {
      subcategory: 'Детски книги',
      title: 'Книжки с приказки за най-малките, 15 броя',
      description:
        'Кашон с петнадесет илюстровани книжки с български и световни приказки. Запазени, без скъсани страници.',
      price: [10, 25],
      priceTypes: ['fixed', 'negotiable', 'free'],
      attributes: { language: 'Български' },
    },
    {
      subcategory: 'Езикови курсове',
      title: 'Английски език за начинаещи, малка група',
      description:
        'Курс по английски в група до шест души, два пъти седмично вечер. Учебните материали са включени в цената.',
      price: [120, 220],
      attributes: { language: 'Английски' },
    },
    {
      subcategory: 'Частни уроци',
      title: 'Частни уроци по математика за матури',
      description:
        'Учител с дългогодишен опит подготвя ученици за матури и НВО по математика. Уроци присъствено или онлайн.',
      price: [15, 30],
      priceTypes: ['fixed', 'negotiable'],
      attributes: { language: 'Български' },
    },
  ],
};

/** Notes the moderators left on the demo accounts' rejected ads. */
export const REJECTION_NOTES = [
  'Снимките не са на продавания предмет. Качете собствени снимки и изпратете обявата отново.',
  'В описанието липсва цена за наема и условията. Допълнете ги, моля.',
];
