// The life of an ad: the owner's actions with the states they start from, and the moderators' decisions.
import type { Db } from '../db/index.ts';

import { STATUS_LABELS, type AdStatus } from './ads.ts';

export type OwnerAction = 'submit' | 'archive' | 'restore' | 'delete';

/** The states each owner action is allowed from (those from which My ads offers it) and where it leads. */
export const OWNER_ACTIONS: Record<OwnerAction, { from: AdStatus[]; to: AdStatus }> = {
  submit: { from: ['draft', 'rejected', 'archived'], to: 'pending' },
  archive: { from: ['active', 'pending'], to: 'archived' },
  restore: { from: ['archived', 'deleted'], to: 'draft' },
  delete: { from: ['draft', 'pending', 'active', 'rejected', 'archived'], to: 'deleted' },
};

export function isOwnerAction(value: unknown): value is OwnerAction {
  return typeof value === 'string' && Object.hasOwn(OWNER_ACTIONS, value);
}

/** Why an action is refused from a state, in the owner's words. */
export function refusal(action: OwnerAction, status: AdStatus): string {
  const verb = {
    submit: 'изпратена за одобрение',
    archive: 'архивирана',
    restore: 'върната в чернови',
    delete: 'изтрита',
  }[action];
  return `Обява в статус „${STATUS_LABELS[status]}“ не може да бъде ${verb}.`;
}

/**
 * Moves the ad along an owner action (the caller has checked ownership and the starting state). A submitted
 * ad waits for a moderator, or is active at once when `autoApprove` is on.
 */
export function applyOwnerAction(
  db: Db,
  adId: number,
  action: OwnerAction,
  now: number,
  autoApprove: boolean,
): AdStatus {
  if (action === 'submit') {
    const to: AdStatus = autoApprove ? 'active' : 'pending';
    db.prepare(
      `UPDATE ads SET status = ?, moderation_note = '', submitted_at = ?, updated_at = ?,
         published_at = CASE WHEN ? = 'active' THEN ? ELSE published_at END
       WHERE id = ?`,
    ).run(to, now, now, to, now, adId);
    return to;
  }
  const to = OWNER_ACTIONS[action].to;
  db.prepare('UPDATE ads SET status = ?, updated_at = ? WHERE id = ?').run(to, now, adId);
  return to;
}

export interface PendingAd {
  id: number;
  title: string;
  category: string;
  city: string;
  owner_name: string;
  owner_email: string;
  submitted_at: number | null;
  photos: number;
}

export function listPending(db: Db): PendingAd[] {
  return db
    .prepare(
      `SELECT a.id, a.title, a.category, a.city, u.name AS owner_name, u.email AS owner_email, a.submitted_at,
              (SELECT COUNT(*) FROM photos p WHERE p.ad_id = a.id) AS photos
       FROM ads a JOIN users u ON u.id = a.user_id
       WHERE a.status = 'pending' ORDER BY a.submitted_at, a.id`,
    )
    .all() as PendingAd[];
}

export type Decision = { ok: true; title: string } | { ok: false; message: string };

function pendingTitle(db: Db, adId: number): Decision {
  const ad = db.prepare('SELECT title, status FROM ads WHERE id = ?').get(adId) as
    { title: string; status: AdStatus } | undefined;
  if (!ad) return { ok: false, message: `Няма обява № ${adId}.` };
  if (ad.status !== 'pending') {
    return {
      ok: false,
      message: `Обява № ${adId} не чака одобрение (статус „${STATUS_LABELS[ad.status]}“).`,
    };
  }
  return { ok: true, title: ad.title };
}

/** A pending ad becomes active. */
export function approve(db: Db, adId: number, now: number): Decision {
  return db
    .transaction((): Decision => {
      const found = pendingTitle(db, adId);
      if (!found.ok) return found;
      db.prepare(
        `UPDATE ads SET status = 'active', moderation_note = '', published_at = ?, updated_at = ? WHERE id = ?`,
      ).run(now, now, adId);
      return found;
    })
    .immediate();
}

export const MAX_NOTE_LENGTH = 1000;

/** A pending ad is rejected; the note tells the owner why. */
export function reject(db: Db, adId: number, note: string, now: number): Decision {
  const text = note.trim();
  if (text === '') return { ok: false, message: 'Напишете бележка до подателя: защо обявата е отказана.' };
  if (text.length > MAX_NOTE_LENGTH)
    return { ok: false, message: `Бележката трябва да е до ${MAX_NOTE_LENGTH} знака.` };
  return db
    .transaction((): Decision => {
      const found = pendingTitle(db, adId);
      if (!found.ok) return found;
      db.prepare(`UPDATE ads SET status = 'rejected', moderation_note = ?, updated_at = ? WHERE id = ?`).run(
        text,
        now,
        adId,
      );
      return found;
    })
    .immediate();
}
