// Favourites: a person's marked ads, listed page by page (only those still public).
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { parseId } from '../http/errors.ts';
import { requireUser } from '../security/sessions.ts';

import { AD_SELECT, summaryJson, visibleAd, type AdRow } from './ads.ts';
import { PAGE_SIZE, pageNumber } from './lists.ts';

export default function register(app: FastifyInstance, ctx: Context): void {
  app.put<{ Params: { id: string } }>('/favorites/:id', async (request) => {
    const user = requireUser(request);
    // Only an ad the person may see can be marked.
    const { ad } = visibleAd(ctx, request, request.params.id);
    ctx.db
      .prepare('INSERT INTO favorites (user_id, ad_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(user.id, ad.id, ctx.now());
    return { favorite: true };
  });

  app.delete<{ Params: { id: string } }>('/favorites/:id', async (request) => {
    const user = requireUser(request);
    // Unmarking works for any ad, also one that has been hidden since it was marked.
    const id = parseId(request.params.id, 'Обявата не е намерена.');
    ctx.db.prepare('DELETE FROM favorites WHERE user_id = ? AND ad_id = ?').run(user.id, id);
    return { favorite: false };
  });

  app.get('/favorites', async (request) => {
    const user = requireUser(request);
    const page = pageNumber(request.query);
    const visible = `FROM favorites f JOIN ads a ON a.id = f.ad_id WHERE f.user_id = ? AND a.status = 'active'`;
    const count = ctx.db.prepare(`SELECT COUNT(*) ${visible}`).pluck().get(user.id) as number;
    const rows = ctx.db
      .prepare(
        `${AD_SELECT} JOIN favorites f ON f.ad_id = a.id
         WHERE f.user_id = ? AND a.status = 'active' ORDER BY f.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as AdRow[];
    const now = ctx.now();
    return { ads: rows.map((ad) => summaryJson(ad, now)), count, pages: Math.ceil(count / PAGE_SIZE), page };
  });
}
