import type { AdDetail, Api } from '../api';

/**
 * An ad asked for before its page came: a page opened at the ad's address asks for it while the start-up
 * runs, and the page's first load takes that answer instead of asking again.
 */
let early: { api: Api; adId: number; token: string | undefined; answer: Promise<AdDetail> } | undefined;

/** Asks for the ad `adId` now, for the first load of its page (`takeEarlyAd`). */
export function askAdEarly(api: Api, adId: number): void {
  const answer = api.ad(adId);
  // A failure is its page's to show, when the page takes the answer.
  answer.catch(() => undefined);
  early = { api, adId, token: api.token, answer };
}

/**
 * The early answer for the ad `adId`, once; undefined when there is none, or when the session has changed
 * since it was asked for (its `favorite` and `is_owner` would be another person's).
 */
export function takeEarlyAd(api: Api, adId: number): Promise<AdDetail> | undefined {
  const kept = early;
  if (kept === undefined || kept.api !== api || kept.adId !== adId) return undefined;
  early = undefined;
  return kept.token === api.token ? kept.answer : undefined;
}
