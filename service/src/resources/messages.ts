// Conversations: the messages of one ad between its owner and one other person.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { body, fail, parseId } from '../http/errors.ts';
import { visibleLength } from '../http/text-rules.ts';
import { useQuota } from '../security/account-quotas.ts';
import { requireUser } from '../security/sessions.ts';

import { AD_NOT_FOUND, isPublic, loadAd, timeText, type AdRow } from './ads.ts';

export const MIN_MESSAGE = 5;
export const MAX_MESSAGE = 4000;
const PEER_NOT_FOUND = 'Потребителят не е намерен.';
/** The name a thread shows for a person who has deleted the account. */
export const DELETED_PEER_NAME = 'Изтрит потребител';
const PEER_DELETED = 'Потребителят е изтрил профила си. Разговорът остава само за четене.';

/** An id sent in a JSON body or a query: a whole number, or a text of digits. */
const Id = z.union([z.number(), z.string()]).transform((value) => String(value));

/**
 * The ad and the peer of a conversation, checked: the ad exists, the peer is another person, and one of the
 * two owns the ad (a conversation is always with the ad's owner). An ad that is not public has conversations
 * only where they already exist; to anyone else it does not exist. A peer who has deleted the account keeps
 * the conversations that exist, to be read (`peerDeleted`); none can be started with them.
 */
function conversation(
  ctx: Context,
  userId: number,
  rawAd: string,
  rawPeer: string,
): { ad: AdRow; peerId: number; started: boolean; peerDeleted: boolean } {
  const ad = loadAd(ctx.db, parseId(rawAd, AD_NOT_FOUND));
  const peerId = parseId(rawPeer, PEER_NOT_FOUND);
  if (!ad) fail(404, 'not_found', AD_NOT_FOUND);
  const started =
    ctx.db
      .prepare(
        `SELECT 1 FROM messages WHERE ad_id = ?
         AND ((sender_id = ? AND recipient_id = ?) OR (sender_id = ? AND recipient_id = ?)) LIMIT 1`,
      )
      .get(ad.id, userId, peerId, peerId, userId) !== undefined;
  if (!isPublic(ad) && ad.user_id !== userId && !started) fail(404, 'not_found', AD_NOT_FOUND);
  if (peerId === userId) fail(422, 'own_ad', 'Не можете да пишете на себе си.');
  const peer = ctx.db.prepare('SELECT deleted_at FROM users WHERE id = ?').get(peerId) as
    { deleted_at: number | null } | undefined;
  const peerDeleted = peer !== undefined && peer.deleted_at !== null;
  if (!peer || (peerDeleted && !started)) fail(404, 'not_found', PEER_NOT_FOUND);
  if (ad.user_id !== userId && ad.user_id !== peerId) {
    fail(422, 'not_a_conversation', 'Разговорът за обява е само между подателя ѝ и друг потребител.');
  }
  return { ad, peerId, started, peerDeleted };
}

interface MessageRow {
  id: number;
  sender_id: number;
  body: string;
  created_at: number;
  read_at: number | null;
}

const ThreadQuery = z.object({ ad_id: Id, peer_id: Id });

const MessageBody = z.object({
  ad_id: Id,
  peer_id: Id,
  body: z.string({ error: `Съобщението трябва да е поне ${MIN_MESSAGE} знака.` }),
});

export default function register(app: FastifyInstance, ctx: Context): void {
  app.get('/inbox', async (request) => {
    const user = requireUser(request);
    const rows = ctx.db
      .prepare(
        `WITH mine AS (
           SELECT m.*, CASE WHEN m.sender_id = @me THEN m.recipient_id ELSE m.sender_id END AS peer_id
           FROM messages m WHERE m.sender_id = @me OR m.recipient_id = @me
         ), ranked AS (
           SELECT mine.*,
                  ROW_NUMBER() OVER (PARTITION BY ad_id, peer_id ORDER BY created_at DESC, id DESC) AS position,
                  SUM(CASE WHEN recipient_id = @me AND read_at IS NULL THEN 1 ELSE 0 END)
                    OVER (PARTITION BY ad_id, peer_id) AS unread
           FROM mine
         )
         SELECT t.ad_id, t.peer_id, t.unread, t.body, t.sender_id, t.created_at,
                CASE WHEN u.deleted_at IS NULL THEN u.name ELSE @deleted END AS peer_name, a.title AS ad_title
         FROM ranked t
         JOIN users u ON u.id = t.peer_id
         JOIN ads a ON a.id = t.ad_id
         WHERE t.position = 1
         ORDER BY t.created_at DESC, t.id DESC`,
      )
      .all({ me: user.id, deleted: DELETED_PEER_NAME }) as {
      ad_id: number;
      peer_id: number;
      unread: number;
      body: string;
      sender_id: number;
      created_at: number;
      peer_name: string;
      ad_title: string;
    }[];
    return {
      threads: rows.map((row) => ({
        ad_id: row.ad_id,
        peer_id: row.peer_id,
        peer_name: row.peer_name,
        ad_title: row.ad_title,
        body: row.body,
        unread: row.unread,
        last_from_me: row.sender_id === user.id,
        updated_at: timeText(row.created_at),
      })),
    };
  });

  app.get('/messages', async (request) => {
    const user = requireUser(request);
    const input = ThreadQuery.safeParse(request.query);
    if (!input.success) fail(422, 'invalid_input', 'Липсва обявата или събеседникът на разговора.');
    const { ad, peerId } = conversation(ctx, user.id, input.data.ad_id, input.data.peer_id);
    const messages = ctx.db
      .transaction(() => {
        // Opening the conversation reads the peer's messages.
        ctx.db
          .prepare(
            'UPDATE messages SET read_at = ? WHERE ad_id = ? AND sender_id = ? AND recipient_id = ? AND read_at IS NULL',
          )
          .run(ctx.now(), ad.id, peerId, user.id);
        return ctx.db
          .prepare(
            `SELECT id, sender_id, body, created_at, read_at FROM messages
           WHERE ad_id = ? AND ((sender_id = ? AND recipient_id = ?) OR (sender_id = ? AND recipient_id = ?))
           ORDER BY created_at, id`,
          )
          .all(ad.id, user.id, peerId, peerId, user.id) as MessageRow[];
      })
      .immediate();
    return {
      messages: messages.map((m) => ({
        id: m.id,
        sender_id: m.sender_id,
        body: m.body,
        created_at: timeText(m.created_at),
        read: m.read_at !== null,
      })),
    };
  });

  app.post('/messages', async (request, reply) => {
    const user = requireUser(request);
    const input = body(MessageBody, request);
    const text = input.body.trim();
    if (visibleLength(text) < MIN_MESSAGE)
      fail(422, 'invalid_input', `Съобщението трябва да е поне ${MIN_MESSAGE} знака.`);
    if (text.length > MAX_MESSAGE)
      fail(422, 'invalid_input', `Съобщението трябва да е до ${MAX_MESSAGE} знака.`);
    const { ad, peerId, started, peerDeleted } = conversation(ctx, user.id, input.ad_id, input.peer_id);
    if (peerDeleted) fail(409, 'peer_deleted', PEER_DELETED);
    // The other person starts a conversation; the owner answers in it (so no one is written to out of the blue).
    if (ad.user_id === user.id && !started) {
      fail(422, 'not_a_conversation', 'Можете да отговаряте само на получени съобщения за своя обява.');
    }
    const id = ctx.db
      .transaction(() => {
        useQuota(ctx, user.id, 'messages');
        return Number(
          ctx.db
            .prepare(
              'INSERT INTO messages (ad_id, sender_id, recipient_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(ad.id, user.id, peerId, text, ctx.now()).lastInsertRowid,
        );
      })
      .immediate();
    return reply
      .code(201)
      .send({ message: { id, sender_id: user.id, body: text, created_at: timeText(ctx.now()) } });
  });
}
