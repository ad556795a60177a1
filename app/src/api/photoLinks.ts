/**
 * Photo addresses already asked for. A photo is asked once while its look-up runs, and a resolved address is
 * reused until shortly before the signature in it expires, so a grid shown twice, or an ad that is both in
 * the VIP strip and among the newest, costs one look-up per photo. The addresses belong to one session: a
 * change of the session token (sign-out, another person signing in) drops them all.
 */

/** At most this many resolved addresses are kept; the least recently used one goes first. */
export const PHOTO_LINK_CAPACITY = 300;
/** An address is no longer handed out this long before its signature expires, so the image still loads. */
export const PHOTO_LINK_MARGIN_MS = 60_000;

/**
 * When a signed address stops working, in milliseconds since the epoch, or undefined when it does not say:
 * the service's own `exp` (seconds), or a presigned object-store address (`X-Amz-Date` plus
 * `X-Amz-Expires`, or the older `Expires` in seconds).
 */
export function signatureExpiry(address: string): number | undefined {
  let query: URLSearchParams;
  try {
    query = new URL(address).searchParams;
  } catch {
    return undefined;
  }
  const seconds = (name: string): number | undefined => {
    const text = query.get(name);
    return text !== null && /^\d{1,12}$/.test(text) ? Number(text) : undefined;
  };
  const exp = seconds('exp') ?? seconds('Expires');
  if (exp !== undefined) return exp * 1000;
  const date = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(query.get('X-Amz-Date') ?? '');
  const lifetime = seconds('X-Amz-Expires');
  if (date === null || lifetime === undefined) return undefined;
  const [, y, mo, d, h, mi, s] = date.map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!) + lifetime * 1000;
}

interface Resolved {
  url: string;
  /** Until when the address is handed out (its expiry less the margin). */
  until: number;
}

export interface PhotoLinkOptions {
  capacity?: number;
  marginMs?: number;
  now?: () => number;
}

export class PhotoLinks {
  private readonly resolved = new Map<number, Resolved>();
  private readonly running = new Map<number, Promise<string>>();
  private session: string | undefined = undefined;
  /** Grows with every clear, so a look-up that started before one does not store its answer. */
  private generation = 0;
  private readonly capacity: number;
  private readonly marginMs: number;
  private readonly now: () => number;

  constructor(options: PhotoLinkOptions = {}) {
    this.capacity = options.capacity ?? PHOTO_LINK_CAPACITY;
    this.marginMs = options.marginMs ?? PHOTO_LINK_MARGIN_MS;
    this.now = options.now ?? Date.now;
  }

  /** How many resolved addresses are held. */
  get size(): number {
    return this.resolved.size;
  }

  /**
   * The address of `photoId` in the session `session`: a held one that is still good, the running look-up
   * of it, or a new `lookup`. A failed look-up is not kept: the next call asks again.
   */
  get(photoId: number, session: string | undefined, lookup: () => Promise<string>): Promise<string> {
    this.follow(session);
    const held = this.resolved.get(photoId);
    if (held !== undefined) {
      this.resolved.delete(photoId);
      if (held.until > this.now()) {
        this.resolved.set(photoId, held);
        return Promise.resolve(held.url);
      }
    }
    const running = this.running.get(photoId);
    if (running !== undefined) return running;

    const generation = this.generation;
    const asked = (async () => {
      try {
        const url = await lookup();
        if (generation === this.generation) this.keep(photoId, url);
        return url;
      } finally {
        if (generation === this.generation) this.running.delete(photoId);
      }
    })();
    this.running.set(photoId, asked);
    return asked;
  }

  /**
   * Forgets the held address of `photoId` when it is `url`: one that did not load (its signature refused, a
   * wrong clock), so that the next call asks the service again. A newer address is kept.
   */
  drop(photoId: number, url: string): void {
    if (this.resolved.get(photoId)?.url === url) this.resolved.delete(photoId);
  }

  /** Drops the addresses when the session is no longer the one they were asked in. */
  follow(session: string | undefined): void {
    if (session === this.session) return;
    this.clear();
    this.session = session;
  }

  clear(): void {
    this.generation += 1;
    this.resolved.clear();
    this.running.clear();
  }

  private keep(photoId: number, url: string): void {
    const expiry = signatureExpiry(url);
    if (expiry === undefined) return;
    const until = expiry - this.marginMs;
    if (until <= this.now()) return;
    this.resolved.delete(photoId);
    this.resolved.set(photoId, { url, until });
    while (this.resolved.size > this.capacity) {
      const oldest = this.resolved.keys().next().value as number;
      this.resolved.delete(oldest);
    }
  }
}

interface SessionOwner {
  token: string | undefined;
  addListener(listener: () => void): void;
}

const linksOf = new WeakMap<SessionOwner, PhotoLinks>();

/** The photo addresses of one `Api`, dropped as soon as it reports a change of the session. */
export function photoLinks(owner: SessionOwner, options?: PhotoLinkOptions): PhotoLinks {
  let links = linksOf.get(owner);
  if (links === undefined) {
    const made = new PhotoLinks(options);
    made.follow(owner.token);
    owner.addListener(() => made.follow(owner.token));
    linksOf.set(owner, made);
    links = made;
  }
  return links;
}
