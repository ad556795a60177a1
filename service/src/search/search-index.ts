// The search over active ads, held in memory: for every word, every beginning of one to three characters,
// category, region and place the set of ads it occurs in, and the ads in each list order. A search intersects
// the sets of its filters, so its cost follows the size of those sets, not the number of ads it has to read:
// counting a beginning that half the market shares is one look-up, and a short word within a category costs
// a pass over bits instead of a pass over rows.
//
// The database stays the record. The index is built from it in the background at start (searches are
// answered by SQL meanwhile) and follows it through `search_changes`, a log that triggers write for every
// change of an ad that a search reads; before each search the index reads the log past the last change it
// applied and reloads those ads, so changes made by another process (the moderation command) show as well.
// Words are read as the full-text index reads them: runs of letters, digits and private-use characters, in
// lower case and without diacritics; a word of the query matches an ad when one of its words begins with it.
import { statement, type Db } from '../db/index.ts';

import type { Filters } from './ad-search.ts';

/** The words of a text, folded to lower case without diacritics, in order. */
export function foldedWords(text: string): string[] {
  const lower = text.toLowerCase();
  // Most texts are plain ASCII and Cyrillic without й: nothing to decompose, and their letters and digits are
  // these few ranges, which a simpler expression finds faster.
  if (PLAIN.test(lower)) return lower.match(PLAIN_WORD) ?? [];
  return (
    lower
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .match(/[\p{L}\p{N}\p{Co}]+/gu) ?? []
  );
}

const PLAIN = /^[\u0000-\u007f\u0430-\u0438\u043a-\u044f]*$/;
const PLAIN_WORD = /[0-9a-z\u0430-\u0438\u043a-\u044f]+/g;

/** The first `n` characters (code points) of a word, or undefined when it is shorter. */
function beginning(word: string, n: number): string | undefined {
  if (!/[\uD800-\uDFFF]/.test(word)) return word.length >= n ? word.slice(0, n) : undefined;
  const points = [...word];
  return points.length >= n ? points.slice(0, n).join('') : undefined;
}

function codePoints(word: string): number {
  return /[\uD800-\uDFFF]/.test(word) ? [...word].length : word.length;
}

/**
 * Beginnings up to this many characters have sets of their own here (and lists of their own in the full-text
 * index, whose prefix option names the same lengths); a longer word joins the sets of the words it begins.
 */
export const INDEXED_BEGINNING = 3;

/** The first of the positions 0 to n - 1 where `before` fails, given that it holds for a run from 0 (n if none). */
function partition(n: number, before: (at: number) => boolean): number {
  let low = 0;
  let high = n;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (before(mid)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** A typed array of twice the room, holding what `list` holds. */
function doubled(list: Int32Array): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(list.length * 2);
  bigger.set(list);
  return bigger;
}

/** Position of `id` in the sorted `list[0..n)`, or -(insertion point) - 1 (written out: sets ask it most). */
function find(list: Int32Array, n: number, id: number): number {
  let low = 0;
  let high = n - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const value = list[mid]!;
    if (value < id) low = mid + 1;
    else if (value > id) high = mid - 1;
    else return mid;
  }
  return -low - 1;
}

function popCount(word: number): number {
  let v = word - ((word >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** What a search asks of a set of ads. */
interface Members {
  readonly size: number;
  has(id: number): boolean;
  forEach(visit: (id: number) => void): void;
}

/**
 * A set of ad ids: a sorted list while it is small, bits (one per id up to the index's largest) once the list
 * would take more room than they do.
 */
export class IdSet implements Members {
  size = 0;
  private list: Int32Array | undefined = new Int32Array(2);
  private bits: Uint32Array | undefined;

  /** A set in bits of `words` 32-bit words. */
  static ofBits(bits: Uint32Array): IdSet {
    const set = new IdSet();
    set.list = undefined;
    set.bits = bits;
    let size = 0;
    for (let i = 0; i < bits.length; i++) if (bits[i] !== 0) size += popCount(bits[i]!);
    set.size = size;
    return set;
  }

  get dense(): boolean {
    return this.bits !== undefined;
  }

  has(id: number): boolean {
    if (this.bits) {
      const word = id >>> 5;
      return word < this.bits.length && (this.bits[word]! & (1 << (id & 31))) !== 0;
    }
    return find(this.list!, this.size, id) >= 0;
  }

  /** Adds `id`; `words` is the length of a set in bits for the index's largest id. */
  add(id: number, words: number): void {
    if (this.bits) {
      const word = id >>> 5;
      if (word >= this.bits.length) this.grow(Math.max(words, word + 1));
      const mask = 1 << (id & 31);
      if ((this.bits[word]! & mask) === 0) {
        this.bits[word]! |= mask;
        this.size++;
      }
      return;
    }
    const list = this.list!;
    let at = this.size;
    if (at > 0 && list[at - 1]! >= id) {
      const found = find(list, this.size, id);
      if (found >= 0) return;
      at = -found - 1;
    }
    if (this.size + 1 > words && this.size >= 8) {
      this.toBits(words);
      this.add(id, words);
      return;
    }
    if (this.size === list.length) this.list = doubled(list);
    this.list!.copyWithin(at + 1, at, this.size);
    this.list![at] = id;
    this.size++;
  }

  delete(id: number): void {
    if (this.bits) {
      const word = id >>> 5;
      const mask = 1 << (id & 31);
      if (word < this.bits.length && (this.bits[word]! & mask) !== 0) {
        this.bits[word]! &= ~mask;
        this.size--;
      }
      return;
    }
    const at = find(this.list!, this.size, id);
    if (at < 0) return;
    this.list!.copyWithin(at, at + 1, this.size);
    this.size--;
  }

  forEach(visit: (id: number) => void): void {
    if (this.bits) {
      const bits = this.bits;
      for (let i = 0; i < bits.length; i++) {
        let word = bits[i]!;
        while (word !== 0) {
          const low = word & -word;
          visit(i * 32 + 31 - Math.clz32(low));
          word ^= low;
        }
      }
      return;
    }
    for (let i = 0; i < this.size; i++) visit(this.list![i]!);
  }

  /** The set's bits in `words` words: its own when it has them (not to be changed), else a new copy. */
  bitsOf(words: number): Uint32Array {
    if (this.bits && this.bits.length >= words) return this.bits;
    const bits = new Uint32Array(words);
    if (this.bits) bits.set(this.bits);
    else for (let i = 0; i < this.size; i++) bits[this.list![i]! >>> 5]! |= 1 << (this.list![i]! & 31);
    return bits;
  }

  private toBits(words: number): void {
    this.bits = this.bitsOf(words);
    this.list = undefined;
  }

  private grow(words: number): void {
    const bigger = new Uint32Array(Math.max(words, Math.ceil(this.bits!.length * 1.5)));
    bigger.set(this.bits!);
    this.bits = bigger;
  }
}

const EMPTY = new IdSet();

/** A word's ads: one id for a word of one ad (most phone numbers), a set once it has more. */
type Postings = number | IdSet;

/** A search as the index answers it: the filters of GET /ads (the words of the text as typed) and a stretch. */
export type IndexQuery = Omit<Filters, 'text' | 'page'> & { offset: number; limit: number };

/** What the index reads of an ad: its row joined with the text the full-text index holds. */
export const INDEX_ROWS_SQL = `SELECT a.id, a.category, a.region, a.city_key AS city,
    CASE a.price_type WHEN 'free' THEN 0 ELSE a.price_cents END AS price, a.published_at AS published,
    s.title, s.description, s.city AS place, s.phone
  FROM ads a JOIN ads_fts_source s ON s.id = a.id`;

interface IndexRow {
  id: number;
  category: string;
  region: string;
  city: string;
  price: number | null;
  published: number | null;
  title: string;
  description: string;
  place: string;
  phone: string;
}

// Both read the ads by id (the unary plus keeps the status indexes out of it).
export const CHUNK_SQL = `${INDEX_ROWS_SQL} WHERE a.id > ? AND +a.status = 'active' ORDER BY a.id LIMIT ?`;
export const CHANGED_SQL = `${INDEX_ROWS_SQL} WHERE a.id IN (SELECT value FROM json_each(?)) AND +a.status = 'active'`;
export const CHANGES_SQL = 'SELECT seq, ad_id FROM search_changes WHERE seq > ? ORDER BY seq LIMIT ?';
const LAST_CHANGE_SQL = 'SELECT ifnull(max(seq), 0) FROM search_changes';

/** Ads read per step of the background build. */
const CHUNK = 500;
/** A market up to this many active ads is indexed before the service answers at all. */
export const BUILD_AT_ONCE = 20_000;
/** More changes than this since the last search, and the index is built again instead. */
const MAX_CHANGES = 20_000;
/** Sets in bits take a bit per id up to the largest: beyond this id (8 MB a set) the index gives way to SQL. */
const MAX_ID = 1 << 26;
/** A comparison while sorting the matches costs about this many steps of a walk along a list order. */
const COMPARE_COST = 3;
/** A filter whose set is at most this share of the market drives the search: its ads are checked one by one. */
const DRIVER_SHARE = 1 / 16;

/** One list order: the active ads, sorted. */
class Order {
  ids = new Int32Array(1024);
  n = 0;
  constructor(readonly compare: (a: number, b: number) => number) {}

  /** Where `id` is or would go: its keys, with the id last, are unique. */
  private position(id: number): number {
    return partition(this.n, (at) => this.compare(this.ids[at]!, id) < 0);
  }

  insert(id: number): void {
    const at = this.position(id);
    if (this.ids[at] === id && at < this.n) return;
    if (this.n === this.ids.length) this.ids = doubled(this.ids);
    this.ids.copyWithin(at + 1, at, this.n);
    this.ids[at] = id;
    this.n++;
  }

  /** Removes `id`, which must still have the keys it was inserted with. */
  remove(id: number): void {
    const at = this.position(id);
    if (at === this.n || this.ids[at] !== id) return;
    this.ids.copyWithin(at, at + 1, this.n);
    this.n--;
  }

  /** Sorts the ids the bulk build appended. */
  sort(): void {
    const sorted = Array.from(this.ids.subarray(0, this.n)).sort(this.compare);
    this.ids.set(sorted);
  }

  append(id: number): void {
    if (this.n === this.ids.length) this.ids = doubled(this.ids);
    this.ids[this.n++] = id;
  }

  /** The first position whose id is not `before` (the ids before it all are). */
  boundary(before: (id: number) => boolean): number {
    return partition(this.n, (at) => before(this.ids[at]!));
  }
}

export class SearchIndex {
  /** Whether the index holds the market as of `lastSeq`; until then searches go to SQL. */
  ready = false;
  private lastSeq = 0;
  private stopped = false;
  private building: { afterId: number; seq: number } | undefined;

  private words = 1;
  private tokenIds = new Map<string, number>();
  private postings: Postings[] = [];
  /** Ids of each token's beginnings of one, two and three characters (-1 when it is shorter). */
  private tokenBeginnings: number[] = [];
  private sortedTokens: string[] = [];
  private beginningIds = new Map<string, number>();
  private beginningSets: IdSet[] = [];
  private categories = new Map<string, IdSet>();
  private regions = new Map<string, IdSet>();
  private cities = new Map<string, IdSet>();

  /** Per ad id: its words (token ids), facets, price (NaN for none) and publication time (-Infinity). */
  private docTokens: (Int32Array | undefined)[] = [];
  private docFacets: ([string, string, string] | undefined)[] = [];
  private price = new Float64Array(1024);
  private published = new Float64Array(1024);
  /** A stamp per token and per beginning, to take each once per ad. */
  private tokenStamp: number[] = [];
  private beginningStamp: number[] = [];
  private stamp = 0;

  private readonly newest = new Order((a, b) => this.compareNew(a, b));
  private readonly cheapest = new Order((a, b) => {
    const pa = this.priceUp(a);
    const pb = this.priceUp(b);
    return pa !== pb ? (pa < pb ? -1 : 1) : this.compareNew(a, b);
  });
  private readonly dearest = new Order((a, b) => {
    const pa = this.priceDown(a);
    const pb = this.priceDown(b);
    return pa !== pb ? (pa > pb ? -1 : 1) : this.compareNew(a, b);
  });

  private readonly orders = [this.newest, this.cheapest, this.dearest];
  /** Category, region and place, in the order of an ad's facets. */
  private readonly facetMaps = [this.categories, this.regions, this.cities];

  private readonly buildAtOnce: number;
  private readonly chunk: number;
  private readonly maxChanges: number;

  constructor(
    private readonly db: Db,
    options: { buildAtOnce?: number; chunk?: number; maxChanges?: number } = {},
  ) {
    this.buildAtOnce = options.buildAtOnce ?? BUILD_AT_ONCE;
    this.chunk = options.chunk ?? CHUNK;
    this.maxChanges = options.maxChanges ?? MAX_CHANGES;
  }

  /** The number of active ads. */
  get total(): number {
    return this.newest.n;
  }

  /**
   * Builds the index: at once for a small market, else in steps between requests, answering by SQL until
   * it is done.
   */
  start(): void {
    const active = statement(this.db, `SELECT n FROM ad_totals WHERE status = 'active'`, true).get() as
      number | undefined;
    this.begin();
    if ((active ?? 0) <= this.buildAtOnce) {
      while (this.building && !this.stopped) this.step(Number.MAX_SAFE_INTEGER);
      return;
    }
    const next = (): void => {
      if (this.stopped || !this.building) return;
      try {
        this.step(this.chunk);
      } catch {
        // The database closed under the build: the service is stopping.
        this.stopped = true;
        return;
      }
      if (this.building) setImmediate(next);
    };
    setImmediate(next);
  }

  /** Stops a build in progress; the index answers nothing afterwards. */
  stop(): void {
    this.stopped = true;
    this.ready = false;
  }

  /** Applies the changes logged since the last search; false while the index cannot answer. */
  current(): boolean {
    if (!this.ready || this.stopped) return false;
    const changes = statement(this.db, CHANGES_SQL).all(this.lastSeq, this.maxChanges + 1) as {
      seq: number;
      ad_id: number;
    }[];
    if (changes.length === 0) return true;
    if (changes.length > this.maxChanges) {
      this.start();
      return this.ready;
    }
    const ids = [...new Set(changes.map((change) => change.ad_id))];
    if (ids.some((id) => id > MAX_ID)) {
      this.stop();
      return false;
    }
    for (const id of ids) this.remove(id);
    const rows = statement(this.db, CHANGED_SQL).all(JSON.stringify(ids)) as IndexRow[];
    for (const row of rows) this.add(row, false);
    this.lastSeq = changes[changes.length - 1]!.seq;
    return true;
  }

  /** Drops the log entries the index has applied (the maintenance timer calls it). */
  prune(): void {
    if (this.ready) statement(this.db, 'DELETE FROM search_changes WHERE seq <= ?').run(this.lastSeq);
  }

  private begin(): void {
    this.ready = false;
    this.building = undefined;
    this.reset();
    const largest = statement(this.db, 'SELECT ifnull(max(id), 0) FROM ads', true).get() as number;
    if (largest > MAX_ID) {
      this.stop();
      return;
    }
    this.ensureCapacity(largest);
    const seq = statement(this.db, LAST_CHANGE_SQL, true).get() as number;
    this.building = { afterId: 0, seq };
  }

  private step(limit: number): void {
    const building = this.building!;
    const rows = statement(this.db, CHUNK_SQL).all(building.afterId, limit) as IndexRow[];
    for (const row of rows) this.add(row, true);
    if (rows.length > 0) building.afterId = rows[rows.length - 1]!.id;
    if (rows.length === limit) return;
    for (const order of this.orders) order.sort();
    this.sortedTokens = [...this.tokenIds.keys()].sort();
    this.building = undefined;
    this.lastSeq = building.seq;
    this.ready = true;
    // Ads changed while the build read them come back through the log.
    this.current();
  }

  private reset(): void {
    this.words = 1;
    this.tokenIds.clear();
    this.postings = [];
    this.tokenBeginnings = [];
    this.sortedTokens = [];
    this.beginningIds.clear();
    this.beginningSets = [];
    this.categories.clear();
    this.regions.clear();
    this.cities.clear();
    this.docTokens = [];
    this.docFacets = [];
    this.price = new Float64Array(1024);
    this.published = new Float64Array(1024);
    this.tokenStamp = [];
    this.beginningStamp = [];
    for (const order of this.orders) order.n = 0;
  }

  private compareNew(a: number, b: number): number {
    const pa = this.published[a]!;
    const pb = this.published[b]!;
    return pa !== pb ? (pa > pb ? -1 : 1) : b - a;
  }

  private priceUp(id: number): number {
    const price = this.price[id]!;
    return Number.isNaN(price) ? Infinity : price;
  }

  private priceDown(id: number): number {
    const price = this.price[id]!;
    return Number.isNaN(price) ? -1 : price;
  }

  private token(text: string): number {
    let id = this.tokenIds.get(text);
    if (id !== undefined) return id;
    id = this.postings.length;
    this.tokenIds.set(text, id);
    this.postings.push(-1);
    this.tokenStamp.push(0);
    for (let n = 1; n <= INDEXED_BEGINNING; n++) {
      const start = beginning(text, n);
      this.tokenBeginnings.push(start === undefined ? -1 : this.beginningId(start));
    }
    // The build sorts the words once at its end.
    if (!this.building) this.sortedTokens.splice(this.sortedPosition(text), 0, text);
    return id;
  }

  private beginningId(text: string): number {
    let id = this.beginningIds.get(text);
    if (id === undefined) {
      id = this.beginningSets.length;
      this.beginningIds.set(text, id);
      this.beginningSets.push(new IdSet());
      this.beginningStamp.push(0);
    }
    return id;
  }

  /** Where `text` is or would go among the words in order. */
  private sortedPosition(text: string): number {
    return partition(this.sortedTokens.length, (at) => this.sortedTokens[at]! < text);
  }

  private ensureCapacity(id: number): void {
    this.words = Math.max(this.words, (id >>> 5) + 1);
    if (id < this.price.length) return;
    let size = this.price.length;
    while (size <= id) size *= 2;
    for (const key of ['price', 'published'] as const) {
      const bigger = new Float64Array(size);
      bigger.set(this[key]);
      this[key] = bigger;
    }
  }

  private add(row: IndexRow, bulk: boolean): void {
    const { id } = row;
    if (this.docTokens[id] !== undefined) this.remove(id);
    this.ensureCapacity(id);
    // Anything but a number (a stored text, say) counts as no price and no time, which keeps the orders whole.
    this.price[id] = Number.isFinite(row.price) ? row.price! : NaN;
    this.published[id] = Number.isFinite(row.published) ? row.published! : -Infinity;
    const stamp = ++this.stamp;
    const join = (set: IdSet): void => set.add(id, this.words);
    const tokens: number[] = [];
    const text = [row.title, row.description, row.place, row.phone].map((part) => part ?? '').join(' ');
    for (const word of foldedWords(text)) {
      const token = this.token(word);
      if (this.tokenStamp[token] === stamp) continue;
      this.tokenStamp[token] = stamp;
      tokens.push(token);
      const postings = this.postings[token]!;
      if (postings === -1) this.postings[token] = id;
      else if (typeof postings === 'number') {
        const set = new IdSet();
        set.add(postings, this.words);
        set.add(id, this.words);
        this.postings[token] = set;
      } else postings.add(id, this.words);
      this.eachNewBeginning(token, stamp, join);
    }
    this.docTokens[id] = Int32Array.from(tokens);
    const facets: [string, string, string] = [row.category, row.region, row.city];
    this.docFacets[id] = facets;
    this.facetMaps.forEach((map, at) => {
      let set = map.get(facets[at]!);
      if (!set) map.set(facets[at]!, (set = new IdSet()));
      set.add(id, this.words);
    });
    for (const order of this.orders) {
      if (bulk) order.append(id);
      else order.insert(id);
    }
  }

  /** The sets of a word's beginnings that the ad being added or removed (`stamp`) has not met yet. */
  private eachNewBeginning(token: number, stamp: number, visit: (set: IdSet) => void): void {
    for (let n = 0; n < INDEXED_BEGINNING; n++) {
      const start = this.tokenBeginnings[token * INDEXED_BEGINNING + n]!;
      if (start < 0 || this.beginningStamp[start] === stamp) continue;
      this.beginningStamp[start] = stamp;
      visit(this.beginningSets[start]!);
    }
  }

  private remove(id: number): void {
    const tokens = this.docTokens[id];
    if (tokens === undefined) return;
    for (const order of this.orders) order.remove(id);
    const stamp = ++this.stamp;
    const leave = (set: IdSet): void => set.delete(id);
    for (const token of tokens) {
      const postings = this.postings[token]!;
      if (postings === id) this.postings[token] = -1;
      else if (typeof postings !== 'number') postings.delete(id);
      this.eachNewBeginning(token, stamp, leave);
    }
    const facets = this.docFacets[id]!;
    this.facetMaps.forEach((map, at) => map.get(facets[at]!)?.delete(id));
    this.docTokens[id] = undefined;
    this.docFacets[id] = undefined;
  }

  /** The ads whose words begin with `word` (folded already). */
  private wordSet(word: string): Members {
    if (codePoints(word) <= INDEXED_BEGINNING) {
      const id = this.beginningIds.get(word);
      return id === undefined ? EMPTY : this.beginningSets[id]!;
    }
    const matching: Postings[] = [];
    for (
      let at = this.sortedPosition(word);
      at < this.sortedTokens.length && this.sortedTokens[at]!.startsWith(word);
      at++
    ) {
      const postings = this.postings[this.tokenIds.get(this.sortedTokens[at]!)!]!;
      if (postings !== -1) matching.push(postings);
    }
    if (matching.length === 1 && typeof matching[0] !== 'number') return matching[0]!;
    const bits = new Uint32Array(this.words);
    for (const postings of matching) {
      if (typeof postings === 'number') bits[postings >>> 5]! |= 1 << (postings & 31);
      else postings.forEach((id) => (bits[id >>> 5]! |= 1 << (id & 31)));
    }
    return IdSet.ofBits(bits);
  }

  /** The ads priced from `min` to `max` (cents, both included), as positions of the cheapest-first order. */
  private priceRange(min: number, max: number): Members & { from: number; to: number } {
    const from = this.cheapest.boundary((id) => this.priceUp(id) < min);
    const to = this.cheapest.boundary((id) => this.priceUp(id) <= max);
    const order = this.cheapest;
    return {
      from,
      to,
      size: Math.max(0, to - from),
      has: (id) => {
        const price = this.price[id]!;
        return price >= min && price <= max;
      },
      forEach: (visit) => {
        for (let at = from; at < to; at++) visit(order.ids[at]!);
      },
    };
  }

  /** The number of matches of a search and the ids of its page, in the list's order. */
  search(query: IndexQuery): { count: number; ids: number[] } {
    const order =
      query.sort === 'price_asc' ? this.cheapest : query.sort === 'price_desc' ? this.dearest : this.newest;
    const { offset, limit } = query;
    const filters: Members[] = [];
    for (const typed of query.words) for (const word of foldedWords(typed)) filters.push(this.wordSet(word));
    const facets: [Map<string, IdSet>, string | undefined][] = [
      [this.categories, query.category],
      [this.regions, query.region],
      [this.cities, query.city],
    ];
    for (const [map, value] of facets) if (value !== undefined) filters.push(map.get(value) ?? EMPTY);
    const min = query.min ?? 0;
    const max = query.max ?? Number.MAX_SAFE_INTEGER;
    const range = query.min !== undefined || query.max !== undefined ? this.priceRange(min, max) : undefined;

    if (filters.length === 0) {
      if (!range) return { count: order.n, ids: Array.from(order.ids.subarray(offset, offset + limit)) };
      // Only prices, in a price order: the page is a stretch of that order.
      if (query.sort === 'price_asc') {
        const ids = order.ids.subarray(range.from + offset, Math.min(range.to, range.from + offset + limit));
        return { count: range.size, ids: Array.from(ids) };
      }
      if (query.sort === 'price_desc') {
        const from = order.boundary((id) => this.priceDown(id) > max);
        const ids = order.ids.subarray(from + offset, Math.min(from + range.size, from + offset + limit));
        return { count: range.size, ids: Array.from(ids) };
      }
    }
    if (range) filters.push(range);
    filters.sort((a, b) => a.size - b.size);
    const driver = filters[0]!;
    if (driver.size === 0) return { count: 0, ids: [] };
    const others = filters.slice(1);

    let matches: Members;
    if (driver.size <= this.total * DRIVER_SHARE || others.length === 0) {
      if (others.length === 0) matches = driver;
      else {
        const found: number[] = [];
        driver.forEach((id) => {
          for (const other of others) if (!other.has(id)) return;
          found.push(id);
        });
        matches = this.listed(found);
      }
    } else {
      // Every filter holds a large share of the market: intersect their bits, a word at a time.
      const [first, ...rest] = filters.map((filter) => this.bitsOf(filter));
      const bits = first!.slice(0, this.words);
      for (const other of rest) for (let i = 0; i < bits.length; i++) bits[i]! &= other[i] ?? 0;
      matches = IdSet.ofBits(bits);
    }
    return { count: matches.size, ids: this.page(matches, order, offset, limit) };
  }

  /** The bits of a filter: a set's own (not to be changed), or made from its ids. */
  private bitsOf(members: Members): Uint32Array {
    if (members instanceof IdSet) return members.bitsOf(this.words);
    const bits = new Uint32Array(this.words);
    members.forEach((id) => (bits[id >>> 5]! |= 1 << (id & 31)));
    return bits;
  }

  /** Ids found one by one as a set; asked for membership, it makes its bits first. */
  private listed(ids: number[]): Members {
    let bits: IdSet | undefined;
    return {
      size: ids.length,
      forEach: (visit) => ids.forEach(visit),
      has: (id) => {
        if (!bits) {
          const words = new Uint32Array(this.words);
          for (const each of ids) words[each >>> 5]! |= 1 << (each & 31);
          bits = IdSet.ofBits(words);
        }
        return bits.has(id);
      },
    };
  }

  /**
   * The ids of the page: the matches sorted into the list's order, or the order walked until the page is full,
   * whichever passes fewer ads.
   */
  private page(found: Members, order: Order, offset: number, limit: number): number[] {
    const count = found.size;
    if (offset >= count) return [];
    const walked = ((offset + limit) * this.total) / count;
    if (count * Math.log2(count + 1) * COMPARE_COST <= walked) {
      const ids: number[] = [];
      found.forEach((id) => ids.push(id));
      return ids.sort(order.compare).slice(offset, offset + limit);
    }
    // A walk asks each ad it passes whether it matches: a list answers that from bits.
    const matches = found instanceof IdSet && !found.dense ? IdSet.ofBits(found.bitsOf(this.words)) : found;
    const ids: number[] = [];
    let skipped = 0;
    for (let at = 0; at < order.n && ids.length < limit; at++) {
      const id = order.ids[at]!;
      if (!matches.has(id)) continue;
      if (skipped < offset) skipped++;
      else ids.push(id);
    }
    return ids;
  }
}
