// The password reset stand-in: a page that takes an e-mail and, for an account with a password, sends a
// single-use link (the development service prints it, as a mail catcher would show it), and the page behind
// that link, which sets a new password and ends every session of the account. The answer to the e-mail is the
// same whether or not such an account exists.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { ApiFailure, requestOrigin } from '../http/errors.ts';
import { acceptForms, escapeHtml, formField, sendPage } from '../http/html.ts';

import { emailSchema, findUserByEmail, newPasswordHash, newPasswordSchema } from './accounts.ts';
import { withinLimit } from './address-limits.ts';
import { clearLoginFailures } from './login-attempts.ts';
import { endSessions, tokenHash } from './sessions.ts';

export const RESET_PAGE = '/password-reset';
/** A link can be used for this long after it was sent. */
export const RESET_LIFETIME_MS = 30 * 60 * 1000;
/** Ended links are kept this long after their end, then removed by the periodic cleanup. */
export const RESET_RETENTION_MS = 24 * 60 * 60 * 1000;
/** At most this many links per account in an hour: the form cannot be used to flood someone's mailbox. */
export const MAX_LINKS_PER_HOUR = 3;
const HOUR = 60 * 60 * 1000;

export const RESET_OFF = 'Смяната на забравена парола не е достъпна на този сървър.';
export const LINK_SENT =
  'Ако има профил с парола за този имейл, изпратихме на него връзка за нова парола. Връзката важи 30 минути.';
export const TOO_MANY_RESETS = 'Твърде много заявки за нова парола от този адрес. Опитайте отново по-късно.';
const PASSWORDS_DIFFER = 'Двете пароли не съвпадат.';

interface ResetRow {
  id: number;
  user_id: number;
  email_key: string;
}

/** The account of a link that can still be used: known, not used, not expired, its account not deleted. */
function liveReset(ctx: Context, token: string): ResetRow | undefined {
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  return ctx.db
    .prepare(
      `SELECT r.id, r.user_id, u.email_key FROM password_resets r JOIN users u ON u.id = r.user_id
       WHERE r.token_hash = ? AND r.used_at IS NULL AND r.expires_at > ? AND u.deleted_at IS NULL`,
    )
    .get(tokenHash(token), ctx.now()) as ResetRow | undefined;
}

/** Makes a link for the account of the e-mail when it has a password (and has not had too many lately). */
function sendLink(ctx: Context, email: string): void {
  const user = findUserByEmail(ctx, email);
  if (!user?.password_hash) return;
  const now = ctx.now();
  const token = randomBytes(32).toString('base64url');
  const made = ctx.db
    .transaction(() => {
      const recent = ctx.db
        .prepare('SELECT COUNT(*) FROM password_resets WHERE user_id = ? AND created_at > ?')
        .pluck()
        .get(user.id, now - HOUR) as number;
      if (recent >= MAX_LINKS_PER_HOUR) return false;
      ctx.db
        .prepare(
          'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(user.id, tokenHash(token), now, now + RESET_LIFETIME_MS);
      return true;
    })
    .immediate();
  if (!made) return;
  ctx.mail({
    to: user.email,
    subject: 'Нова парола за Lumeq',
    text:
      'Някой (надяваме се, че вие) поиска нова парола за профила ви в Lumeq.\n' +
      `Отворете връзката, за да я зададете (важи 30 минути и само веднъж):\n` +
      `${ctx.settings.publicOrigin}${RESET_PAGE}/${token}\n` +
      'Ако не сте били вие, не правете нищо: паролата ви остава същата.',
  });
}

function emailPage(reply: FastifyReply, status: number, email: string, error?: string): FastifyReply {
  return sendPage(
    reply,
    status,
    'Забравена парола',
    `<h1>Забравена парола</h1>
<p class="muted">Въведете имейла на профила си. Ще изпратим на него връзка, с която да зададете нова парола.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PAGE}">
<label for="email">Имейл</label>
<input id="email" type="email" name="email" maxlength="254" autocomplete="email" required value="${escapeHtml(email)}">
<button type="submit">Изпрати връзка</button>
</form>`,
    'lumeq',
  );
}

function passwordPage(reply: FastifyReply, status: number, token: string, error?: string): FastifyReply {
  return sendPage(
    reply,
    status,
    'Нова парола',
    `<h1>Нова парола</h1>
<p class="muted">Паролата трябва да е поне 12 знака. След смяната влезте отново на всички устройства.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PAGE}/${escapeHtml(token)}">
<label for="password">Нова парола</label>
<input id="password" type="password" name="password" minlength="12" maxlength="256" autocomplete="new-password" required>
<label for="repeat">Повторете паролата</label>
<input id="repeat" type="password" name="repeat" minlength="12" maxlength="256" autocomplete="new-password" required>
<button type="submit">Запази паролата</button>
</form>`,
    'lumeq',
  );
}

function messagePage(reply: FastifyReply, status: number, title: string, text: string): FastifyReply {
  return sendPage(reply, status, title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`, 'lumeq');
}

function endedPage(reply: FastifyReply): FastifyReply {
  return messagePage(
    reply,
    410,
    'Връзката вече не важи',
    'Връзката за нова парола е изтекла или вече е използвана. Поискайте нова от приложението Lumeq.',
  );
}

/** A form posted from another site is refused (the browser sends its Origin with every form post). */
function foreign(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && origin !== requestOrigin(request);
}

function refusedPage(reply: FastifyReply): FastifyReply {
  return messagePage(
    reply,
    403,
    'Отказано',
    'Отворете отново страницата за забравена парола от приложението Lumeq.',
  );
}

export function registerPublic(app: FastifyInstance, ctx: Context): void {
  app.register(async (scope) => {
    acceptForms(scope);

    scope.addHook('onRequest', async (_request, reply) => {
      if (!ctx.settings.passwordResetStandIn) return messagePage(reply, 404, 'Забравена парола', RESET_OFF);
    });

    scope.get(RESET_PAGE, async (_request, reply) => emailPage(reply, 200, ''));

    scope.post(RESET_PAGE, async (request, reply) => {
      if (foreign(request)) return refusedPage(reply);
      const typed = formField(request.body, 'email');
      const email = emailSchema.safeParse(typed);
      if (!email.success) return emailPage(reply, 422, typed.slice(0, 254), email.error.issues[0]!.message);
      if (!withinLimit(ctx, request, 'passwordResets'))
        return emailPage(reply, 429, email.data, TOO_MANY_RESETS);
      sendLink(ctx, email.data);
      return messagePage(reply, 200, 'Проверете пощата си', LINK_SENT);
    });

    scope.get<{ Params: { token: string } }>(`${RESET_PAGE}/:token`, async (request, reply) => {
      if (!liveReset(ctx, request.params.token)) return endedPage(reply);
      return passwordPage(reply, 200, request.params.token);
    });

    scope.post<{ Params: { token: string } }>(`${RESET_PAGE}/:token`, async (request, reply) => {
      const { token } = request.params;
      if (foreign(request)) return refusedPage(reply);
      if (!liveReset(ctx, token)) return endedPage(reply);
      const password = formField(request.body, 'password');
      const checked = newPasswordSchema.safeParse(password);
      if (!checked.success) return passwordPage(reply, 422, token, checked.error.issues[0]!.message);
      if (formField(request.body, 'repeat') !== password)
        return passwordPage(reply, 422, token, PASSWORDS_DIFFER);
      let hash: string;
      try {
        hash = await newPasswordHash(ctx, checked.data);
      } catch (error) {
        if (error instanceof ApiFailure) return passwordPage(reply, error.status, token, error.message);
        throw error;
      }
      // The link is checked again with the lock held: two posts of one link set one password.
      const done = ctx.db
        .transaction(() => {
          const reset = liveReset(ctx, token);
          if (!reset) return false;
          ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, reset.user_id);
          ctx.db
            .prepare('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
            .run(ctx.now(), reset.user_id);
          endSessions(ctx, reset.user_id);
          clearLoginFailures(ctx, reset.email_key);
          return true;
        })
        .immediate();
      if (!done) return endedPage(reply);
      return messagePage(
        reply,
        200,
        'Паролата е сменена',
        'Влезте в приложението Lumeq с новата парола. Всички досегашни входове в профила са прекратени.',
      );
    });
  });
}
