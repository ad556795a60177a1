// Saved searches: a label and the search screen's filters, kept for the person who saved them.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { body, fail, parseId } from '../http/errors.ts';
import { BAD_CHARACTERS, oneLine, visibleLength } from '../http/text-rules.ts';
import { requireUser } from '../security/sessions.ts';

import { timeText } from './ads.ts';

export const MAX_SEARCHES = 50;
export const MAX_LABEL = 100;
const MAX_PARAMS = 30;
/**
 * Compared with the whole JSON text, so keys, quotes and braces count as well as the values.
 */
const MAX_PARAMS_TEXT = 4000;

const SearchBody = z.object({
  label: z.string({ error: 'Въведете име на търсенето.' }),
  // The filters are texts; a number or a flag is kept in its text form, as the search screen reads it back.
  params: z.record(z.string(), z.union([z.string(), z.number(), z.boolean()]), {
    error: 'Филтрите на търсенето трябва да са обект от текстове.',
  }),
});

/**
 * `params` is the JSON text as stored. It is answered without parsing, so the client has to parse
 * it.
 */
interface SearchRow {
  id: number;
  label: string;
  params: string;
  created_at: number;
}

export default function register(app: FastifyInstance, ctx: Context): void {
  app.get('/searches', async (request) => {
    const user = requireUser(request);
    const rows = ctx.db
      .prepare('SELECT id, label, params, created_at FROM saved_searches WHERE user_id = ? ORDER BY id DESC')
      .all(user.id) as SearchRow[];
    return { searches: rows.map((row) => ({ ...row, created_at: timeText(row.created_at) })) };
  });

  app.post('/searches', async (request, reply) => {
    const user = requireUser(request);
    const input = body(SearchBody, request);
    const label = input.label.trim();
    // `visibleLength` catches labels that still have a length after trimming but show nothing.
    if (visibleLength(label) === 0) fail(422, 'invalid_input', 'Въведете име на търсенето.');
    if (!oneLine(label)) fail(422, 'invalid_input', `Името ${BAD_CHARACTERS}.`);
    if (label.length > MAX_LABEL) fail(422, 'invalid_input', `Името трябва да е до ${MAX_LABEL} знака.`);
    // The page is dropped before counting, so 30 filters and a page still pass.
    const entries = Object.entries(input.params).filter(([key]) => key !== 'page');
    if (entries.length > MAX_PARAMS) fail(422, 'invalid_input', 'Търсенето има твърде много филтри.');
    // Values become text here: 2 is kept as "2" and true as "true".
    const params = JSON.stringify(Object.fromEntries(entries.map(([key, value]) => [key, String(value)])));
    if (params.length > MAX_PARAMS_TEXT) fail(422, 'invalid_input', 'Филтрите на търсенето са твърде дълги.');
    // Counting and inserting share one transaction that takes the write lock first. Otherwise two
    // requests that both count 49 could both insert and leave 51.
    const id = ctx.db
      .transaction(() => {
        const count = ctx.db
          .prepare('SELECT COUNT(*) FROM saved_searches WHERE user_id = ?')
          .pluck()
          .get(user.id) as number;
        if (count >= MAX_SEARCHES) {
          fail(
            409,
            'too_many_searches',
            `Можете да пазите до ${MAX_SEARCHES} търсения. Премахнете някое от старите.`,
          );
        }
        // SQLite's row id may be typed as a number or a bigint, and JSON cannot hold a bigint, so
        // it is converted.
        return Number(
          ctx.db
            .prepare('INSERT INTO saved_searches (user_id, label, params, created_at) VALUES (?, ?, ?, ?)')
            .run(user.id, label, params, ctx.now()).lastInsertRowid,
        );
      })
      .immediate();
    // Answers the cleaned label and the filter text as they were stored, in the same form as the
    // list gives them.
    return reply.code(201).send({ search: { id, label, params, created_at: timeText(ctx.now()) } });
  });

  app.delete<{ Params: { id: string } }>('/searches/:id', async (request) => {
    const user = requireUser(request);
    const id = parseId(request.params.id, 'Търсенето не е намерено.');
    // The owner is part of the condition, so a missing search and another person's both change no
    // row and get the same 404.
    const result = ctx.db.prepare('DELETE FROM saved_searches WHERE id = ? AND user_id = ?').run(id, user.id);
    if (result.changes === 0) fail(404, 'not_found', 'Търсенето не е намерено.');
    return { ok: true };
  });
}
