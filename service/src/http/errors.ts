import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { isBusy } from '../db/index.ts';

import { BAD_CHARACTERS, textProblem } from './text-rules.ts';

/** An answer of the mobile interface other than success: sent as {"error": {"code", "message"}}. */
export class ApiFailure extends Error {
  readonly status: number;
  readonly code: string;
  /** Headers the answer carries besides the envelope (Retry-After). */
  readonly headers: Record<string, string>;

  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiFailure';
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export function fail(status: number, code: string, message: string, headers?: Record<string, string>): never {
  throw new ApiFailure(status, code, message, headers);
}

export const RETRY_SOON_MESSAGE = 'Опитайте отново след малко.';
export const BUSY_MESSAGE = 'Услугата е заета. Опитайте отново.';

/** 429 with Retry-After, for a client address or an account that has used up a limit. */
export function tooMany(
  retryAfterMs: number,
  message = RETRY_SOON_MESSAGE,
  code = 'too_many_requests',
): never {
  fail(429, code, message, {
    'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
  });
}

export const SERVER_ERROR_MESSAGE = 'Възникна грешка в сървъра. Опитайте отново.';
export const NOT_FOUND_MESSAGE = 'Няма такъв адрес.';

export function envelope(code: string, message: string): { error: { code: string; message: string } } {
  return { error: { code, message } };
}

/**
 * The id in a path, as a positive whole number. Anything else names no record, so it answers 404 with
 * `notFound` (the resource's own message, e.g. "Обявата не е намерена.").
 */
export function parseId(value: unknown, notFound = 'Записът не е намерен.'): number {
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) {
    const id = Number(value);
    if (Number.isSafeInteger(id)) return id;
  }
  fail(404, 'not_found', notFound);
}

function fieldName(issue: z.core.$ZodRawIssue | z.core.$ZodIssue): string {
  return (issue.path ?? []).map(String).join('.');
}

/**
 * The origin the request came to, from its protocol and Host header. Only for comparing with the Origin a
 * browser sent; addresses the service hands out use the public origin of its settings. A malformed header is
 * refused.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  if (!/^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)) {
    fail(400, 'bad_request', 'Невалиден адрес на сървъра в заявката.');
  }
  return `${request.protocol}://${host}`;
}

/** Bulgarian messages for validation issues whose schema does not carry its own message. */
function bodyIssue(issue: z.core.$ZodRawIssue): string {
  const name = fieldName(issue);
  if (name === '') return 'Тялото на заявката трябва да е JSON обект.';
  if (issue.code === 'invalid_type' && issue.input === undefined) return `Липсва полето „${name}“.`;
  return `Невалидна стойност на полето „${name}“.`;
}

function queryIssue(issue: z.core.$ZodRawIssue): string {
  const name = fieldName(issue);
  return name === '' ? 'Невалидни параметри на заявката.' : `Невалиден параметър „${name}“.`;
}

function validate<S extends z.ZodType>(
  schema: S,
  value: unknown,
  message: (issue: z.core.$ZodRawIssue) => string,
): z.output<S> {
  const result = schema.safeParse(value, { error: message });
  if (result.success) return result.data;
  fail(422, 'invalid_input', result.error.issues[0]?.message ?? 'Невалидни данни.');
}

/** Fields whose texts are never stored or shown, so any character may be in them. */
const SECRET_FIELDS = new Set(['password', 'current_password', 'verifier']);

/** A value met on the walk of a body, with the way to it kept as links to its parents, not as copies. */
interface Step {
  value: unknown;
  key: string | undefined;
  parent: Step | undefined;
}

function pathOf(step: Step): string {
  const keys: string[] = [];
  for (let at: Step | undefined = step; at?.key !== undefined; at = at.parent) keys.push(at.key);
  return keys.reverse().join('.');
}

function refuseText(name: string): never {
  fail(422, 'invalid_input', name ? `Полето „${name}“ ${BAD_CHARACTERS}.` : `Текстът ${BAD_CHARACTERS}.`);
}

/**
 * Refuses, anywhere in a JSON body, a text that is not well-formed UTF-16 (a lone surrogate) or that carries
 * control characters other than tab and line breaks, or bidirectional overrides. Fields of one line refuse
 * tabs and line breaks in their own schemas. The walk keeps its own stack, so its cost follows the size of
 * the body and not its depth (the parser has already refused deep bodies).
 */
function checkTexts(root: unknown): void {
  const stack: Step[] = [{ value: root, key: undefined, parent: undefined }];
  while (stack.length > 0) {
    const step = stack.pop()!;
    const { value } = step;
    if (typeof value === 'string') {
      if (textProblem(value, true) !== undefined) refuseText(pathOf(step));
    } else if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index -= 1)
        stack.push({ value: value[index], key: String(index), parent: step });
    } else if (value !== null && typeof value === 'object') {
      const entries = Object.entries(value);
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, item] = entries[index]!;
        if (textProblem(key, true) !== undefined) refuseText(pathOf(step));
        if (!(step.parent === undefined && SECRET_FIELDS.has(key)))
          stack.push({ value: item, key, parent: step });
      }
    }
  }
}

/**
 * The JSON body read through a zod schema; a failure answers 422 with the first issue's message (the
 * schema's own Bulgarian message where it gives one). A request without a body reads as {}.
 */
export function body<S extends z.ZodType>(schema: S, request: FastifyRequest): z.output<S> {
  checkTexts(request.body ?? {});
  return validate(schema, request.body ?? {}, bodyIssue);
}

/** The query string read through a zod schema (its values are texts); failures answer 422. */
export function query<S extends z.ZodType>(schema: S, request: FastifyRequest): z.output<S> {
  return validate(schema, request.query ?? {}, queryIssue);
}

/** Errors that Fastify and its plugins raise before a route runs, in Bulgarian. */
const frameworkErrors: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'unsupported_media_type',
    'Неподдържан вид на съдържанието. Изпратете JSON.',
  ],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'payload_too_large', 'Заявката е твърде голяма.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'invalid_json', 'Заявката е празна. Изпратете JSON обект.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'invalid_json', 'Заявката не е валиден JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [
    400,
    'bad_request',
    'Дължината на заявката не съвпада със съдържанието.',
  ],
  FST_ERR_CTP_INVALID_TYPE: [
    415,
    'unsupported_media_type',
    'Неподдържан вид на съдържанието. Изпратете JSON.',
  ],
  FST_REQ_FILE_TOO_LARGE: [413, 'payload_too_large', 'Файлът е твърде голям.'],
  FST_PARTS_LIMIT: [413, 'payload_too_large', 'Заявката съдържа твърде много части.'],
  FST_FILES_LIMIT: [413, 'payload_too_large', 'Заявката съдържа твърде много файлове.'],
  FST_FIELDS_LIMIT: [413, 'payload_too_large', 'Заявката съдържа твърде много полета.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [
    415,
    'unsupported_media_type',
    'Очаква се заявка с файлове (multipart/form-data).',
  ],
};

export function sendFailure(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelope(code, message));
}

/** Every error, expected or not, leaves the service as the envelope; never Fastify's own error shape. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) {
      reply.headers(error.headers);
      return sendFailure(reply, error.status, error.code, error.message);
    }
    // A write lock held by another process (the moderation command, a backup) past the busy time-out.
    if (isBusy(error)) {
      reply.header('retry-after', '1');
      return sendFailure(reply, 503, 'busy', BUSY_MESSAGE);
    }
    const known = error.code ? frameworkErrors[error.code] : undefined;
    if (known) return sendFailure(reply, ...known);
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return sendFailure(reply, 400, 'invalid_json', 'Заявката не е валиден JSON.');
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendFailure(reply, status, 'bad_request', 'Заявката не е валидна.');
    }
    // Only what identifies the fault: no headers, no body, no query (they may carry tokens or passwords).
    request.log.error(
      {
        err: { type: error.name, message: error.message, stack: error.stack },
        method: request.method,
        path: request.routeOptions.url,
      },
      'unexpected error',
    );
    return sendFailure(reply, 500, 'server_error', SERVER_ERROR_MESSAGE);
  });
}
