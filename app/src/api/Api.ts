import {
  forgetPerson,
  forgetSignedOut,
  platform,
  type Crypto,
  type FetchLike,
  type Files,
  type ImageCache,
  type PickedFile,
  type Platform,
  type SecureStorage,
} from '../platform';
import { buildSettings } from '../settings';

import { ApiError } from './ApiError';
import { RecordTypeError } from './errors';
import { copyMap, field, isJsonMap, newMap, parseJson, stringifyJson, type Json, type JsonMap } from './json';
import {
  BAD_PHOTO_ADDRESS,
  INVALID_ANSWER,
  NO_CONNECTION,
  PHOTO_TOO_LARGE,
  SLOW,
  UPLOAD_FAILED,
} from './messages';
import { isAcceptedPhotoAddress } from './photoAddress';
import { photoLinks } from './photoLinks';
import { challengeOf, newVerifier } from './pkce';
import {
  decodeAdDetail,
  decodeAdList,
  decodeAdSummary,
  decodeCategory,
  decodeHome,
  decodeList,
  decodeMessage,
  decodeOwnAd,
  decodePromotionPackage,
  decodeSavedSearch,
  decodeThread,
  decodeUser,
  recordAt,
  type AdDetail,
  type AdList,
  type AdSummary,
  type Category,
  type Home,
  type Message,
  type OwnAd,
  type PromotionPackage,
  type SavedSearch,
  type Thread,
  type User,
} from './records';
import {
  apiPath,
  decodeBody,
  errorOf,
  readBytes,
  serviceUri,
  TimedOut,
  TIMEOUTS,
  USER_AGENT,
  within,
  type Query,
  type Timeouts,
} from './transport';
import { fieldText } from './values';

export interface ApiOptions {
  /** The service origin, for example https://lumeq.bg; defaults to the build's setting. */
  origin?: string;
  /** The object store's host suffix, beginning with a dot; defaults to the build's setting. */
  objectStoreSuffix?: string;
  /** Defaults to the running platform's facilities. */
  platform?: Partial<Platform>;
  storage?: SecureStorage;
  /** The label naming the client platform at sign-in; defaults to the build's. */
  deviceLabel?: string;
  /** Shorter waits for tests; the defaults are 25 s, 25 s and 90 s. */
  timeouts?: Partial<Timeouts>;
}

export type Listener = () => void;

/** How far an upload is: the photo being sent (from 1) of how many, and the share of all bytes sent. */
export interface UploadProgress {
  photo: number;
  photos: number;
  fraction: number;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Keys of the secure storage. */
const SESSION = 'session';
const CLIENT_ID = 'client_id';
const GOOGLE_PENDING = 'google_pending';

/** The most bytes one photo file may have. */
export const UPLOAD_LIMIT = 3_145_728;
const OCTET_STREAM = 'application/octet-stream';

/** Which photo the sent bytes have reached: the parts' boundaries are spread over the files by their lengths. */
function uploadProgress(lengths: number[], sent: number, total: number): UploadProgress {
  const fraction = total > 0 ? Math.min(1, Math.max(0, sent / total)) : 0;
  const all = lengths.reduce((sum, length) => sum + length, 0);
  let photo = 1;
  for (let through = lengths[0] ?? 0; photo < lengths.length && fraction * all >= through; photo += 1) {
    through += lengths[photo] ?? 0;
  }
  return { photo, photos: lengths.length, fraction };
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function mapOf(value: Json | undefined, key: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordTypeError(key, 'обект');
  return copyMap(value);
}

function sessionOf(response: JsonMap): { token: string; user: JsonMap } {
  const token = field(response, 'token');
  if (typeof token !== 'string') throw new RecordTypeError('token', 'текст');
  return { token, user: mapOf(field(response, 'user'), 'user') };
}

/**
 * The one service client of the process: the transport, the session, the start-up data, the Google
 * sign-in flow and photo addresses and uploads. It is a change notifier: listeners hear of every change
 * of the session, the user record and the pending Google flow.
 */
export class Api {
  token: string | undefined = undefined;
  clientId = '';
  /** The signed-in user's record as the service sent it; `me` reads it. */
  user: JsonMap | undefined = undefined;
  categories: Category[] = [];
  regions: string[] = [];
  publishingEnabled = true;
  googlePending: JsonMap | undefined = undefined;
  googleBusy = false;
  readonly origin: URL;
  readonly objectStoreSuffix: string;
  /** The HTTP client (a fetch that does not follow redirects). */
  readonly client: FetchLike;
  readonly storage: SecureStorage;
  readonly crypto: Crypto;
  readonly files: Files;
  readonly imageCache: ImageCache;
  readonly deviceLabel: string;
  readonly timeouts: Timeouts;
  /** Grows by one with every change notification (a snapshot for React's useSyncExternalStore). */
  version = 0;
  private listeners: Listener[] = [];
  private decodedUser: { from: JsonMap; user: User } | undefined = undefined;

  constructor(options: ApiOptions = {}) {
    const needsSettings =
      options.origin === undefined ||
      options.objectStoreSuffix === undefined ||
      options.deviceLabel === undefined;
    const settings = needsSettings ? buildSettings() : undefined;
    this.origin = new URL(options.origin ?? settings?.serviceOrigin ?? '');
    this.objectStoreSuffix = options.objectStoreSuffix ?? settings?.objectStoreSuffix ?? '';
    this.deviceLabel = options.deviceLabel ?? settings?.deviceLabel ?? '';
    const given = options.platform ?? {};
    const facility = <K extends keyof Platform>(key: K): Platform[K] => given[key] ?? platform()[key];
    this.client = facility('fetch');
    this.storage = options.storage ?? facility('storage');
    this.crypto = facility('crypto');
    this.files = facility('files');
    this.imageCache = facility('imageCache');
    this.timeouts = { ...TIMEOUTS, ...options.timeouts };
  }

  // ---- change notification ----

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not stop the others or the operation that notified; it is
        // still reported, as an uncaught error.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
  /** Adds a listener and gives the action that removes it (stable, for useSyncExternalStore). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Both a user record and a token are held. */
  get signedIn(): boolean {
    return this.user !== undefined && this.token !== undefined;
  }
  /** The signed-in user, read from the held record (once per record). */
  get me(): User | undefined {
    const from = this.user;
    if (from === undefined) return undefined;
    if (this.decodedUser?.from !== from) this.decodedUser = { from, user: decodeUser(from) };
    return this.decodedUser.user;
  }
  /** The user record's id as a whole number; 0 when signed out or when the id is no number. */
  get userId(): number {
    return this.me?.id ?? 0;
  }

  // ---- transport ----

  uri(path: string, query?: Query): URL {
    return serviceUri(this.origin, path, query);
  }

  headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-App-Client': this.clientId,
      'User-Agent': USER_AGENT,
    };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  /**
   * One request of the interface. `readAfter`: the answer is read and decoded only once it has settled, so
   * that an answer asked for early takes no turn of the page's thread before the screens are drawn.
   */
  async call(
    method: Method,
    path: string,
    options: { data?: JsonMap; query?: Query; readAfter?: Promise<unknown> } = {},
  ): Promise<JsonMap> {
    const url = this.uri(path, options.query);
    const headers = this.headers();
    let body: string | undefined;
    if (method !== 'GET') {
      headers['Content-Type'] = 'application/json';
      body = stringifyJson(options.data ?? {});
    }
    try {
      const response = await within(
        this.client(url.href, { method, headers, body, redirect: 'manual' }),
        this.timeouts.response,
      );
      if (options.readAfter !== undefined) await options.readAfter.catch(() => undefined);
      const bytes = await within(readBytes(response), this.timeouts.body);
      return await this.decode(response.status, bytes);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (error instanceof TimedOut) throw new ApiError(SLOW);
      throw new ApiError(NO_CONNECTION);
    }
  }

  /** A complete answer as a map, or its ApiError; "auth_expired" drops the session first. */
  async decode(status: number, body: Uint8Array): Promise<JsonMap> {
    const answer = decodeBody(status, body);
    if (status < 300) return answer;
    const { error, authExpired } = errorOf(answer, status);
    if (authExpired) {
      try {
        await this.forgetSession();
      } catch {
        // The session is gone from memory already; the caller hears the service's own error.
      }
    }
    throw error;
  }

  // ---- records ----
  // Each answer is decoded as a whole before the caller sees it: a malformed one is a RecordTypeError.

  /** GET /home: the VIP ads and the newest ads (`readAfter`: as for `call`). */
  async home(options: { readAfter?: Promise<unknown> } = {}): Promise<Home> {
    return decodeHome(await this.call('GET', '/home', options));
  }

  /** GET /ads: one page of the ads matching the query's filters (pairs in their order, the page among them). */
  async search(query: Query): Promise<AdList> {
    return decodeAdList(await this.call('GET', '/ads', { query }));
  }

  /** The ad `adId` as GET /ads/{id} gives it now. */
  async ad(adId: number): Promise<AdDetail> {
    return decodeAdDetail(recordAt(await this.call('GET', apiPath`/ads/${adId}`), 'ad'));
  }

  /** The ad `adId` of GET /ads/{id} as its card in a list shows it. */
  async adCard(adId: number): Promise<AdSummary> {
    return decodeAdSummary(recordAt(await this.call('GET', apiPath`/ads/${adId}`), 'ad'));
  }

  /**
   * Stores an ad: a new one with POST /ads, ad `adId` with PATCH /ads/{id}. Gives the stored ad's id; an answer
   * without one is malformed, since the uploads and every later save would go to an ad that does not exist.
   */
  async saveAd(adId: number | undefined, body: JsonMap): Promise<number> {
    const answer =
      adId === undefined
        ? await this.call('POST', '/ads', { data: body })
        : await this.call('PATCH', apiPath`/ads/${adId}`, { data: body });
    const ad = field(answer, 'ad');
    const id = isJsonMap(ad) ? decodeAdDetail(ad).id : 0;
    if (id <= 0) throw new RecordTypeError('ad.id', 'цяло число');
    return id;
  }

  /** GET /policies/{kind}: the text of a legal page ("terms" or "privacy"). */
  async policy(kind: string): Promise<string> {
    return fieldText(field(await this.call('GET', apiPath`/policies/${kind}`), 'text'));
  }

  /** GET /favorites: one page of the signed-in person's favourite ads. */
  async favorites(page: number): Promise<AdList> {
    return decodeAdList(await this.call('GET', '/favorites', { query: { page: String(page) } }));
  }

  /** GET /me/ads: every ad of the signed-in person. */
  async myAds(): Promise<OwnAd[]> {
    return decodeList(field(await this.call('GET', '/me/ads'), 'ads'), decodeOwnAd);
  }

  /** GET /inbox: the signed-in person's conversations. */
  async inbox(): Promise<Thread[]> {
    return decodeList(field(await this.call('GET', '/inbox'), 'threads'), decodeThread);
  }

  /** GET /messages: the messages about ad `adId` with person `peerId`, oldest first. */
  async messages(adId: number, peerId: number): Promise<Message[]> {
    const query = { ad_id: String(adId), peer_id: String(peerId) };
    return decodeList(field(await this.call('GET', '/messages', { query }), 'messages'), decodeMessage);
  }

  /** GET /searches: the signed-in person's saved searches. */
  async savedSearches(): Promise<SavedSearch[]> {
    return decodeList(field(await this.call('GET', '/searches'), 'searches'), decodeSavedSearch);
  }

  /** GET /promotions: the VIP packages the signed-in person holds. */
  async promotions(): Promise<PromotionPackage[]> {
    return decodeList(field(await this.call('GET', '/promotions'), 'orders'), decodePromotionPackage);
  }

  // ---- session and start-up ----

  async initialize(): Promise<void> {
    this.token = (await this.storage.read(SESSION)) ?? undefined;

    const storedId = await this.storage.read(CLIENT_ID);
    this.clientId = storedId || this.random();
    await this.storage.write(CLIENT_ID, this.clientId);

    const storedFlow = await this.storage.read(GOOGLE_PENDING);
    if (storedFlow !== null) {
      let flow: Json | undefined;
      try {
        flow = parseJson(storedFlow);
      } catch {
        flow = undefined;
      }
      if (isJsonMap(flow)) this.googlePending = flow;
      else await this.cancelGoogle();
    }

    const catalog = await this.call('GET', '/catalog');
    this.categories = decodeList(field(catalog, 'categories'), decodeCategory);
    const regions = field(catalog, 'regions');
    if (!Array.isArray(regions) || !regions.every((region) => typeof region === 'string')) {
      throw new RecordTypeError('regions', 'списък от текстове');
    }
    this.regions = [...regions] as string[];

    const config = await this.call('GET', '/config');
    this.publishingEnabled = field(config, 'publishing_enabled') === true;

    if (this.token !== undefined) {
      try {
        const me = await this.call('GET', '/me');
        this.user = mapOf(field(me, 'user'), 'user');
      } catch (error) {
        if (!(error instanceof ApiError && error.status === 401)) throw error;
        await this.forgetSession();
      }
    }

    try {
      await this.finishGoogle();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
    }
  }

  /** A new client id: 16 secure random bytes as 32 lowercase hexadecimal digits. */
  random(): string {
    return Array.from(this.crypto.randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  /**
   * Takes the session of a sign-in answer. The token is stored first, so that a failing storage
   * leaves the app as it was (signed out) instead of signed in for this run only.
   */
  async acceptSession(response: JsonMap): Promise<void> {
    const { token, user } = sessionOf(response);
    await this.storage.write(SESSION, token);
    this.token = token;
    this.user = user;
    this.notifyListeners();
  }

  /**
   * Drops the session: in memory at once (even when the storage then fails), then from the storage
   * and the image cache, and the recently viewed ads with it. The listeners always hear of it. The client
   * id and a pending Google flow stay.
   */
  async forgetSession(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    try {
      await this.storage.delete(SESSION);
    } finally {
      try {
        await this.imageCache.clear();
      } finally {
        await forgetSignedOut();
        this.notifyListeners();
      }
    }
  }

  async login(email: string, password: string): Promise<void> {
    const response = await this.call('POST', '/auth/login', {
      data: { email, password, device: this.deviceLabel },
    });
    await this.acceptSession(response);
  }

  async register(name: string, email: string, password: string): Promise<void> {
    const response = await this.call('POST', '/auth/register', {
      data: { name, email, password, terms: true, device: this.deviceLabel },
    });
    await this.acceptSession(response);
  }

  /** Ends the session on the service and here; what the person kept on the device (drafts) goes with it. */
  async logout(): Promise<void> {
    const person = this.userId;
    if (this.token !== undefined) await this.call('POST', '/auth/logout');
    try {
      await this.forgetSession();
    } finally {
      await forgetPerson(person);
    }
  }

  updateUser(user: JsonMap): void {
    this.user = copyMap(user);
    this.notifyListeners();
  }

  category(slug: string): Category | undefined {
    return this.categories.find((category) => category.slug === slug);
  }

  /** PATCH /me: saves the profile's texts and holds the user record the service answers with. */
  async saveProfile(profile: { name: string; phone: string; city: string; bio: string }): Promise<void> {
    const response = await this.call('PATCH', '/me', { data: profile });
    this.updateUser(recordAt(response, 'user'));
  }

  /** Reports a visit; never fails visibly. */
  visit(path: string): void {
    this.call('POST', '/telemetry', { data: { path } }).catch(() => undefined);
  }

  // ---- Google sign-in ----

  /** Starts a flow and gives the address to open in the browser. A malformed answer changes nothing. */
  async googleStart(): Promise<string> {
    const verifier = newVerifier(this.crypto);
    const challenge = await challengeOf(verifier, this.crypto);
    const response = await this.call('POST', '/auth/google/start', { data: { challenge, terms: true } });
    const flowId = field(response, 'flow_id');
    const url = field(response, 'url');
    if (flowId === undefined || flowId === null) throw new RecordTypeError('flow_id', 'стойност');
    if (typeof url !== 'string') throw new RecordTypeError('url', 'текст');
    const pending = newMap([
      ['flow_id', flowId],
      ['verifier', verifier],
    ]);
    await this.storage.write(GOOGLE_PENDING, stringifyJson(pending));
    this.googlePending = pending;
    this.notifyListeners();
    return url;
  }

  /**
   * Asks whether the pending flow has completed; true when the person is now signed in. A flow that
   * expired or was answered without a usable session (which no later check could mend) is dropped,
   * but a newer flow started while the check ran stays.
   */
  async finishGoogle(): Promise<boolean> {
    const pending = this.googlePending;
    if (pending === undefined || this.googleBusy) return false;
    this.googleBusy = true;
    try {
      const response = await this.call('POST', '/auth/google/complete', { data: pending });
      if (field(response, 'pending') === true) return false;
      try {
        sessionOf(response);
      } catch {
        // No later check could mend this answer: the flow ends here, and the caller hears it once.
        await this.endFlow(pending);
        throw new ApiError(INVALID_ANSWER);
      }
      await this.cancelGoogle(); // signed in: no flow is needed any more
      await this.acceptSession(response);
      return true;
    } catch (error) {
      if (error instanceof ApiError && error.code === 'flow_expired') await this.endFlow(pending);
      throw error;
    } finally {
      this.googleBusy = false;
    }
  }

  /** The id of the pending Google flow as text, "" when none is pending. */
  get googleFlowId(): string {
    return fieldText(field(this.googlePending, 'flow_id'));
  }

  /** Drops the given flow, unless a newer one has replaced it already. */
  private async endFlow(flow: JsonMap): Promise<void> {
    if (this.googlePending === flow) await this.cancelGoogle();
  }

  async cancelGoogle(): Promise<void> {
    this.googlePending = undefined;
    try {
      await this.storage.delete(GOOGLE_PENDING);
    } finally {
      this.notifyListeners();
    }
  }

  // ---- photos ----

  /** The address of a photo, when it is on the object store or the service's own host. */
  photoUrl(photoId: number): Promise<string> {
    // Asked once while a look-up runs, and reused until shortly before its signature expires (photoLinks.ts).
    return photoLinks(this).get(photoId, this.token, async () => {
      const response = await this.call('GET', `/photos/${photoId}`);
      const text = field(response, 'url');
      if (typeof text !== 'string') throw new RecordTypeError('url', 'текст');
      const url = new URL(text); // a text that is no URL throws the parser's own error
      if (!isAcceptedPhotoAddress(text, url, this.origin, this.objectStoreSuffix)) {
        throw new ApiError(BAD_PHOTO_ADDRESS);
      }
      return text;
    });
  }

  /** Forgets a photo's address that did not load, so that the next `photoUrl` asks the service again. */
  dropPhotoUrl(photoId: number, url: string): void {
    photoLinks(this).drop(photoId, url);
  }

  /**
   * Sends the picked files of an ad in one multipart request. Every file's size is checked before
   * anything is sent; the parts are read from the files while the request is sent.
   */
  async upload(
    adId: number,
    files: PickedFile[],
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<void> {
    if (files.length === 0) return;
    const url = this.uri(apiPath`/ads/${adId}/photos`);
    const form = new FormData();
    const lengths: number[] = [];
    for (const file of files) {
      const length = await this.files.length(file);
      if (length > UPLOAD_LIMIT) throw new ApiError(PHOTO_TOO_LARGE);
      lengths.push(length);
      const blob = await this.files.blob(file);
      const part = blob.type === OCTET_STREAM ? blob : blob.slice(0, blob.size, OCTET_STREAM);
      form.append('photos[]', part, file.name || lastSegment(file.uri));
    }
    try {
      // One wait for the whole answer: sending every file, the status and the body.
      const { status, bytes } = await within(
        this.client(url.href, {
          method: 'POST',
          headers: this.headers(),
          body: form,
          redirect: 'manual',
          onUploadProgress: onProgress && ((sent, total) => onProgress(uploadProgress(lengths, sent, total))),
        }).then(async (response) => ({ status: response.status, bytes: await readBytes(response) })),
        this.timeouts.upload,
      );
      await this.decode(status, bytes);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(UPLOAD_FAILED);
    }
  }
}
