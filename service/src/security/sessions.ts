import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { fail } from '../http/errors.ts';

export interface UserRow {
  id: number;
  email: string;
  email_key: string;
  name: string;
  phone: string;
  city: string;
  bio: string;
  password_hash: string | null;
  /** 1 for an account made by Google sign-in. */
  google: 0 | 1;
  created_at: number;
  deleted_at: number | null;
}

/** The user record as the app reads it. */
export interface UserJson {
  id: number;
  name: string;
  email: string;
  phone: string;
  city: string;
  bio: string;
  has_password: 1 | 0;
}

export function userJson(row: UserRow): UserJson {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    city: row.city,
    bio: row.bio,
    has_password: row.password_hash ? 1 : 0,
  };
}

const DAY = 24 * 60 * 60 * 1000;
/** A session lives 60 days from its last use. */
export const SESSION_LIFETIME_MS = 60 * DAY;
/** Last use is written at most this often, so reads do not each cost a write. */
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

export const SIGNED_OUT_MESSAGE = 'Влезте в профила си, за да продължите.';
export const EXPIRED_MESSAGE = 'Сесията е изтекла. Влезте отново.';

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface SessionRow {
  id: number;
  user_id: number;
  device: string;
  client_id: string;
  created_at: number;
  last_used_at: number;
  expires_at: number;
}

/**
 * Makes a session for the user and answers its token (256 random bits; only its hash is stored). The
 * installation id and the address it was made from are kept to recognise them at a later sign-in.
 */
export function createSession(
  ctx: Context,
  userId: number,
  device: string,
  clientId: string,
  address = '',
): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO sessions (user_id, token_hash, device, client_id, address, created_at, last_used_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      tokenHash(token),
      device.slice(0, 120),
      clientId,
      address,
      now,
      now,
      now + SESSION_LIFETIME_MS,
    );
  return token;
}

/**
 * Whether the account has signed in before (a session, ended or not) from this address or this
 * installation: its owner's own places, where the account's back-off does not hold a correct password.
 */
export function signedInBefore(ctx: Context, userId: number, address: string, clientId: string): boolean {
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM sessions WHERE user_id = ?
           AND ((address = ? AND address <> '') OR (client_id = ? AND client_id <> '')) LIMIT 1`,
      )
      .get(userId, address, clientId) !== undefined
  );
}

/** Ends every session of the user, or every one but `exceptSessionId`. */
export function endSessions(ctx: Context, userId: number, exceptSessionId?: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?')
    .run(ctx.now(), userId, exceptSessionId ?? null);
}

export function endSession(ctx: Context, sessionId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now(), sessionId);
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  // A header that is there but unreadable is a dead session too.
  return match ? match[1]! : '';
}

interface Resolved {
  user: UserRow;
  session: SessionRow;
}

const resolved = new WeakMap<FastifyRequest, Resolved | null>();

function lookUp(request: FastifyRequest, token: string): Resolved | null {
  const ctx = request.server.lumeq;
  if (token === '' || token.length > 200) return null;
  const now = ctx.now();
  const session = ctx.db
    .prepare(
      `SELECT id, user_id, device, client_id, created_at, last_used_at, expires_at FROM sessions
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    )
    .get(tokenHash(token), now) as SessionRow | undefined;
  if (!session) return null;
  const user = ctx.db
    .prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL')
    .get(session.user_id) as UserRow | undefined;
  if (!user) return null;
  if (now - session.last_used_at >= TOUCH_INTERVAL_MS) {
    ctx.db
      .prepare('UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ?')
      .run(now, now + SESSION_LIFETIME_MS, session.id);
  }
  return { user, session };
}

/**
 * The session of the request, if it carries one. A token that is present but unknown, revoked or
 * expired answers 401 "auth_expired" on every route that reads the session, so the app drops it.
 */
function sessionOf(request: FastifyRequest): Resolved | undefined {
  const token = bearer(request);
  if (token === undefined) return undefined;
  let found = resolved.get(request);
  if (found === undefined) {
    found = lookUp(request, token);
    resolved.set(request, found);
  }
  if (found === null) fail(401, 'auth_expired', EXPIRED_MESSAGE);
  return found;
}

export function requireSession(request: FastifyRequest): Resolved {
  const found = sessionOf(request);
  if (!found) fail(401, 'auth_expired', SIGNED_OUT_MESSAGE);
  return found;
}

export function requireUser(request: FastifyRequest): UserRow {
  return requireSession(request).user;
}

export function optionalUser(request: FastifyRequest): UserRow | undefined {
  return sessionOf(request)?.user;
}

/** The installation id the app sends in X-App-Client ('' when missing or malformed). */
export function clientId(request: FastifyRequest): string {
  const value = request.headers['x-app-client'];
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : '';
}
