import type { AdDetail, Api, Home } from '../api';
import { platform } from '../platform';

/** An answer asked for early, under its key. */
interface Early {
  api: Api;
  /** The session it was asked under. */
  token: string | undefined;
  answer: Promise<unknown>;
  /** Set when the answer has come. */
  arrived?: { value: unknown };
}

/**
 * Answers asked for before their screen came: a page opened at its own address (home, a shared ad link) asks
 * for its data while the start-up runs, and the screen's first load takes that answer instead of asking
 * again. The addresses of the photos its first screen shows are looked up as soon as the answer is in.
 */
const early = new Map<string, Early>();

function ask<T>(api: Api, key: string, load: () => Promise<T>, photos: (answer: T) => number[]): void {
  const answer = load();
  const entry: Early = { api, token: api.token, answer };
  early.set(key, entry);
  answer.then(
    (value) => {
      entry.arrived = { value };
      // Each look-up is kept for the photo's own element, which asks for the same one; the image itself
      // starts loading at once, before the screen's module may have come.
      for (const photo of photos(value))
        api.photoUrl(photo).then(
          (url) => platform().imageCache.preload(url),
          () => undefined,
        );
    },
    // A failure is its screen's to show, when the screen takes the answer.
    () => undefined,
  );
}

/**
 * The early answer kept under `key`, once; undefined when there is none, or when the session has changed
 * since it was asked for (its favourites and own ads would be another person's).
 */
function take<T>(api: Api, key: string): Promise<T> | undefined {
  const kept = early.get(key);
  if (kept === undefined || kept.api !== api) return undefined;
  early.delete(key);
  return kept.token === api.token ? (kept.answer as Promise<T>) : undefined;
}

/**
 * The early answer kept under `key` when it has come already (and the session is the one it was asked
 * under), left in place for `take`; undefined otherwise.
 */
function arrived<T>(api: Api, key: string): T | undefined {
  const kept = early.get(key);
  if (kept?.arrived === undefined || kept.api !== api || kept.token !== api.token) return undefined;
  return kept.arrived.value as T;
}

/** Asks for the ad `adId` now, for the first load of its page (`takeEarlyAd`). */
export function askAdEarly(api: Api, adId: number): void {
  ask(
    api,
    `ad ${adId}`,
    () => api.ad(adId),
    (ad) => ad.photos.slice(0, 1),
  );
}

export function takeEarlyAd(api: Api, adId: number): Promise<AdDetail> | undefined {
  return take(api, `ad ${adId}`);
}

/** The ad `adId` asked for early, when its answer has come already: the page's first rendering shows it. */
export function arrivedAd(api: Api, adId: number): AdDetail | undefined {
  return arrived(api, `ad ${adId}`);
}

/**
 * Asks for home now, for the home screen's first load (`takeEarlyHome`); the answer is read once
 * `readAfter` has settled (the shell has shown), so that the tab bar does not wait for it.
 */
export function askHomeEarly(api: Api, readAfter?: Promise<unknown>): void {
  // The first screen shows the first two cards of the VIP strip, or of the newest ads when there are none.
  const firstCards = (home: Home): number[] =>
    (home.vip.length > 0 ? home.vip : home.ads).slice(0, 2).flatMap((ad) => ad.photos.slice(0, 1));
  ask(api, 'home', () => api.home({ readAfter }), firstCards);
}

export function takeEarlyHome(api: Api): Promise<Home> | undefined {
  return take(api, 'home');
}
