/*
 * Carries out a demo Google sign-in split between the app and a browser page, which meet in one
 * google_flows row. The app starts a flow with the hash of a secret it keeps, the page confirms
 * the flow for a typed or picked identity, and the app completes it by presenting the secret. A
 * row thus goes from started to confirmed to consumed, within ten minutes, and yields one session
 * at most. The page finds or creates the user; only completion creates the session. With the
 * googleStandIn setting off, no flow can be started, confirmed or completed.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context.ts';
import { body, fail, requestOrigin } from '../http/errors.ts';
import { acceptForms, escapeHtml, formField, sendPage } from '../http/html.ts';

import { emailKey, emailSchema, findUser, findUserByEmail, nameSchema, sessionAnswer } from './accounts.ts';
import { limitAddress } from './address-limits.ts';
import { clientId, type UserRow } from './sessions.ts';

/** A flow can be confirmed and completed for this long after it started. */
export const FLOW_LIFETIME_MS = 10 * 60 * 1000;
/** Ended flows are kept this long after their end, then removed by the periodic cleanup. */
export const FLOW_RETENTION_MS = 24 * 60 * 60 * 1000;
export const STAND_IN_OFF = 'Входът с Google не е достъпен на този сървър.';
export const PASSWORD_ACCOUNT =
  'Този имейл е на профил с парола. Влезте в приложението Lumeq с имейла и паролата си.';
export const SIGN_IN_PAGE = '/google/sign-in';

/**
 * The length of 32 bytes in base64url without padding, such as a SHA-256 digest. Challenge and
 * verifier must both have this form.
 */
const BASE64URL_43 = /^[A-Za-z0-9_-]{43}$/;

const startSchema = z.object({
  challenge: z.string({ error: 'Липсва кодът за потвърждение.' }).regex(BASE64URL_43, {
    error: 'Невалиден код за потвърждение.',
  }),
  terms: z.literal(true, { error: 'Приемете правилата преди вход с Google.' }),
});

/**
 * Only types and lengths are checked here. A malformed id is later answered as an expired flow and
 * a malformed verifier as a mismatch.
 */
const completeSchema = z.object({
  flow_id: z.string({ error: 'Липсва номерът на входа.' }).max(100, { error: 'Невалиден номер на входа.' }),
  verifier: z
    .string({ error: 'Липсва кодът за потвърждение.' })
    .max(200, { error: 'Невалиден код за потвърждение.' }),
});

interface FlowRow {
  id: string;
  challenge: string;
  form_key: string;
  created_at: number;
  expires_at: number;
  /**
   * Null until the page confirms the flow; set in the same update as confirmed_at.
   */
  user_id: number | null;
  confirmed_at: number | null;
  /**
   * Null until the flow is completed. Once set, the flow counts as ended even if its time is not
   * up.
   */
  consumed_at: number | null;
}

function findFlow(ctx: Context, id: string): FlowRow | undefined {
  return ctx.db.prepare('SELECT * FROM google_flows WHERE id = ?').get(id) as FlowRow | undefined;
}

/** A flow that can still be completed: known, not used and not expired. */
function liveFlow(ctx: Context, id: unknown): FlowRow | undefined {
  // The id may come straight from a query string, where a repeated parameter is an array, so the
  // type is checked before the pattern.
  if (typeof id !== 'string' || !/^[0-9a-f]{32}$/.test(id)) return undefined;
  const flow = findFlow(ctx, id);
  // The end itself is excluded: a flow started at 0 is live through 599,999 ms and over at
  // 600,000.
  return flow && flow.consumed_at === null && ctx.now() < flow.expires_at ? flow : undefined;
}

function flowExpired(): never {
  fail(410, 'flow_expired', 'Входът с Google изтече. Започнете отново.');
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first, in bytes rather than
 * characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function challengeOf(verifier: string): string {
  // Hashes the verifier's characters, not the bytes they encode, so the app must build its
  // challenge from the text as well.
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export function flowCode(flowId: string): string {
  // An id beginning 3fa91c gives the code 3FA91C.
  return flowId.slice(0, 6).toUpperCase();
}

export default function register(app: FastifyInstance, ctx: Context): void {
  app.post('/auth/google/start', async (request) => {
    if (!ctx.settings.googleStandIn) fail(503, 'google_unavailable', STAND_IN_OFF);
    const input = body(startSchema, request);
    // Counted after the body is checked, so a malformed start does not use up the address's limit.
    limitAddress(ctx, request, 'googleStarts');
    const now = ctx.now();
    const id = randomBytes(16).toString('hex');
    // Ended flows are removed by the periodic cleanup (maintenance.ts).
    ctx.db
      .prepare(
        `INSERT INTO google_flows (id, challenge, form_key, client_id, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        input.challenge,
        randomBytes(24).toString('base64url'),
        clientId(request),
        now,
        now + FLOW_LIFETIME_MS,
      );
    return { flow_id: id, url: `${ctx.settings.publicOrigin}${SIGN_IN_PAGE}?flow=${id}` };
  });

  app.post('/auth/google/complete', async (request) => {
    const input = body(completeSchema, request);
    // No flow can be confirmed while the stand-in is off: the app drops it.
    if (!ctx.settings.googleStandIn) fail(410, 'flow_expired', STAND_IN_OFF);
    const flow = liveFlow(ctx, input.flow_id);
    if (!flow) flowExpired();
    // The form is tested before hashing, so only plain base64url text reaches challengeOf. A
    // mismatch leaves the row as it was, and the app holding the right verifier can still finish.
    if (!BASE64URL_43.test(input.verifier) || !sameText(challengeOf(input.verifier), flow.challenge)) {
      fail(403, 'flow_mismatch', 'Потвърждението не е от това приложение. Започнете входа с Google отново.');
    }
    // The app may ask repeatedly while the user is on the page; a pending answer consumes nothing.
    if (flow.confirmed_at === null || flow.user_id === null) return { pending: true };
    // The condition on consumed_at makes this update the claim to the flow: of two completions
    // only one changes a row, and the other is answered as expired.
    const consumed = ctx.db
      .prepare('UPDATE google_flows SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL')
      .run(ctx.now(), flow.id);
    // Deleted accounts are not found, so an account deleted between confirmation and completion
    // ends in 410 with no session.
    const user = findUser(ctx, flow.user_id);
    if (consumed.changes !== 1 || !user) flowExpired();
    return { pending: false, ...sessionAnswer(ctx, request, user, 'Google') };
  });
}

/** Demo identities offered on the sign-in page; any other name and address can be typed. */
const DEMO_IDENTITIES: [string, string][] = [
  ['Елена Димитрова', 'elena.dimitrova@gmail.com'],
  ['Николай Стоянов', 'nikolay.stoyanov@gmail.com'],
];

/**
 * One page for unknown, malformed, used and expired flows alike.
 */
function endedPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    410,
    'Входът изтече',
    `<h1>Връзката за вход вече не важи</h1>
<p>Входът е изтекъл или вече е използван. Върнете се в приложението Lumeq и започнете входа с Google отново.</p>`,
  );
}

function formPage(
  reply: FastifyReply,
  status: number,
  flow: FlowRow,
  values: { name: string; email: string },
  error?: string,
): FastifyReply {
  // Repeated in every form on the page, since a confirmation without the flow's key is refused.
  const hidden = `<input type="hidden" name="flow" value="${escapeHtml(flow.id)}">
<input type="hidden" name="key" value="${escapeHtml(flow.form_key)}">`;
  // Each identity is a complete form of its own, so one press posts it through the same checks as
  // a typed one.
  const picks = DEMO_IDENTITIES.map(
    ([name, email]) => `<form method="post" action="${SIGN_IN_PAGE}">${hidden}
<input type="hidden" name="name" value="${escapeHtml(name)}"><input type="hidden" name="email" value="${escapeHtml(email)}">
<button type="submit">${escapeHtml(name)}<br><span class="muted">${escapeHtml(email)}</span></button></form>`,
  ).join('\n');
  return sendPage(
    reply,
    status,
    'Вход с Google',
    `<h1>Вход в Lumeq с Google</h1>
<p>Код: <span class="code">${escapeHtml(flowCode(flow.id))}</span></p>
<p class="muted">Проверете, че кодът съвпада с кода в приложението. Това е демонстрационен вход: изберете профил или въведете име и имейл.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${SIGN_IN_PAGE}">
${hidden}
<label for="name">Име</label>
<input id="name" type="text" name="name" maxlength="80" required value="${escapeHtml(values.name)}">
<label for="email">Имейл</label>
<input id="email" type="email" name="email" maxlength="254" required value="${escapeHtml(values.email)}">
<button type="submit">Потвърди</button>
</form>
<div class="pick"><p class="muted">Или изберете профил:</p>
${picks}
</div>`,
  );
}

/** The demo Google page: GET shows the form of a live flow, POST confirms the flow for an identity. */
export function registerPublic(app: FastifyInstance, ctx: Context): void {
  // A separate Fastify scope keeps the form parser and the hook below away from the other routes.
  app.register(async (scope) => {
    acceptForms(scope);

    scope.addHook('onRequest', async (_request, reply) => {
      if (!ctx.settings.googleStandIn) {
        // Returning the reply after sending it ends the request here, so no page handler runs.
        return sendPage(reply, 404, 'Входът с Google', `<h1>${escapeHtml(STAND_IN_OFF)}</h1>`);
      }
    });

    scope.get(SIGN_IN_PAGE, async (request, reply) => {
      const flow = liveFlow(ctx, (request.query as Record<string, unknown>).flow);
      if (!flow) return endedPage(reply);
      // Reloading the page after confirmation shows the result again instead of a form. The name
      // is empty if the account has been deleted since.
      if (flow.confirmed_at !== null)
        return confirmedPage(reply, findUser(ctx, flow.user_id ?? 0)?.name ?? '');
      const [name, email] = DEMO_IDENTITIES[0]!;
      return formPage(reply, 200, flow, { name, email });
    });

    scope.post(SIGN_IN_PAGE, async (request, reply) => {
      // A post without a body becomes an empty form, has no flow id and gets the page for an ended
      // flow.
      const form = (request.body ?? {}) as Record<string, string>;
      const flow = liveFlow(ctx, form.flow);
      if (!flow) return endedPage(reply);
      // The per-flow key and the origin keep other sites from confirming someone's flow.
      const origin = request.headers.origin;
      // The origin is compared only when the browser sends one; the key is required in either
      // case.
      if (
        !sameText(formField(form, 'key'), flow.form_key) ||
        (origin !== undefined && origin !== requestOrigin(request))
      ) {
        return sendPage(
          reply,
          403,
          'Отказано',
          '<h1>Потвърждението е отказано</h1><p>Отворете отново връзката от приложението Lumeq.</p>',
        );
      }
      // A second post cannot move a confirmed flow to another identity; it only shows the first
      // result again.
      if (flow.confirmed_at !== null)
        return confirmedPage(reply, findUser(ctx, flow.user_id ?? 0)?.name ?? '');
      const values = { name: formField(form, 'name'), email: formField(form, 'email') };
      const name = nameSchema.safeParse(values.name);
      const email = emailSchema.safeParse(values.email);
      // When both fields are wrong the name is reported first. The form comes back with the values
      // as typed, not as trimmed by the schemas.
      if (!name.success) return formPage(reply, 422, flow, values, name.error.issues[0]!.message);
      if (!email.success) return formPage(reply, 422, flow, values, email.error.issues[0]!.message);
      // The stand-in vouches only for the accounts it made: an account with a password (or made any other way)
      // is never signed in by typing its e-mail here.
      const user = ctx.db
        .transaction((): UserRow | undefined => {
          // Lookup, creation and confirmation share one transaction, opened as immediate to take
          // the write lock before the lookup. Otherwise two confirmations for the same new e-mail
          // could both find no account and both try to create it.
          let found = findUserByEmail(ctx, email.data);
          if (found && !isGoogleAccount(found)) return undefined;
          if (!found) {
            const id = ctx.db
              .prepare(
                'INSERT INTO users (email, email_key, name, google, created_at) VALUES (?, ?, ?, 1, ?)',
              )
              .run(email.data, emailKey(email.data), name.data, ctx.now()).lastInsertRowid;
            // The row id may be a number or a bigint by its type, hence the conversion. Reading
            // the row back gives new and existing accounts the same shape.
            found = findUser(ctx, Number(id))!;
          }
          ctx.db
            .prepare('UPDATE google_flows SET user_id = ?, confirmed_at = ? WHERE id = ?')
            .run(found.id, ctx.now(), flow.id);
          return found;
        })
        .immediate();
      // The flow stays unconfirmed after this refusal, so another e-mail can be tried on the same
      // form.
      if (!user) return formPage(reply, 409, flow, values, PASSWORD_ACCOUNT);
      return confirmedPage(reply, user.name);
    });
  });
}

function isGoogleAccount(user: UserRow): boolean {
  // Both parts are needed: an account marked as Google's that also has a password is refused like
  // any other with a password.
  return user.google === 1 && !user.password_hash;
}

/**
 * The browser gets no session or token from this page; the app receives them when it next
 * completes the flow.
 */
function confirmedPage(reply: FastifyReply, name: string): FastifyReply {
  return sendPage(
    reply,
    200,
    'Входът е потвърден',
    `<h1>Входът е потвърден</h1>
<p>Влязохте като <strong>${escapeHtml(name)}</strong>.</p>
<p>Върнете се в приложението Lumeq: входът ще завърши там.</p>`,
  );
}
