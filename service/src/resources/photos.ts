// Photos of ads: the upload (multipart, checked by the files' own bytes), the removal, and the signed, expiring
// addresses through which the images are fetched without the app's headers.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import type { Db } from '../db/index.ts';
import { ApiFailure, fail, parseId, sendFailure } from '../http/errors.ts';
import { checkQuota, useQuota } from '../security/account-quotas.ts';
import { optionalUser } from '../security/sessions.ts';
import type { Settings } from '../settings.ts';

import { adAnswer, isPublic, ownAd, type AdStatus } from './ads.ts';

export const MAX_PHOTO_BYTES = 3_145_728;
export const MAX_PHOTOS = 6;
export const PHOTO_FIELD = 'photos[]';
/** Signed addresses are issued for windows of this length, so one photo keeps one address (and one cache entry) for a while. */
export const LINK_WINDOW_S = 10 * 60;

export const PHOTO_NOT_FOUND = 'Снимката не е намерена.';
const TOO_LARGE = 'Всяка снимка трябва да е до 3 MB.';
const TOO_MANY = `Обявата може да има до ${MAX_PHOTOS} снимки.`;

export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp';

const EXTENSIONS: Record<ImageType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** The image type by the file's own first bytes; the name and the declared type say nothing. */
export function imageType(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 16 && png.every((byte, i) => bytes[i] === byte)) return 'image/png';
  if (
    bytes.length >= 16 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP' &&
    bytes.toString('latin1', 12, 15) === 'VP8'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** Where photo files are kept: inside the data dir, which no route serves as files. */
export function photosDir(settings: Settings): string {
  return settings.dataDir === ':memory:'
    ? join(tmpdir(), `lumeq-photos-${process.pid}`)
    : join(settings.dataDir, 'photos');
}

/** Stores the bytes under a new generated name and answers the name. */
export function storePhotoFile(settings: Settings, bytes: Buffer, type: ImageType): string {
  const dir = photosDir(settings);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  return name;
}

function unlinkQuietly(settings: Settings, name: string): void {
  try {
    unlinkSync(join(photosDir(settings), name));
  } catch {
    // Already gone: nothing to do.
  }
}

/**
 * Removes the files once no photo row names them any more. Runs after the current transaction has ended, so
 * a rolled-back removal keeps its files.
 */
export function removeFilesLater(db: Db, settings: Settings, files: string[]): void {
  if (files.length === 0) return;
  setImmediate(() => {
    if (!db.open) return;
    const used = db.prepare('SELECT 1 FROM photos WHERE file = ? LIMIT 1');
    for (const file of files) if (used.get(file) === undefined) unlinkQuietly(settings, file);
  });
}

function sign(secret: string, photoId: number, exp: number): string {
  return createHmac('sha256', secret).update(`photo:${photoId}:${exp}`).digest('base64url');
}

/** The signed address of a photo at the service's public origin. */
export function photoUrl(ctx: Context, photoId: number): string {
  const nowS = Math.floor(ctx.now() / 1000);
  const exp = (Math.floor(nowS / LINK_WINDOW_S) + 2) * LINK_WINDOW_S;
  return `${ctx.settings.publicOrigin}/media/${photoId}?exp=${exp}&sig=${sign(ctx.settings.photoSecret, photoId, exp)}`;
}

/**
 * A received photo: streamed to `<name>.part` in the photos folder, moved to its final name (`<name>.<ext>`)
 * only once the rows that name it have committed.
 */
interface Upload {
  part: string;
  file: string;
  type: ImageType;
  bytes: number;
}

const PART_SUFFIX = '.part';

function partPath(settings: Settings, upload: Pick<Upload, 'part'>): string {
  return join(photosDir(settings), upload.part);
}

function removeParts(settings: Settings, uploads: Pick<Upload, 'part'>[]): void {
  for (const upload of uploads) {
    try {
      unlinkSync(partPath(settings, upload));
    } catch {
      // Never written, or already moved.
    }
  }
}

/**
 * Tidies the photos folder at start: a received file whose rows committed before the process stopped is moved
 * into place; any other half-received file, and any file that no photo row names, is removed.
 */
export function removeOrphanPhotos(db: Db, settings: Settings): void {
  // An in-memory database shares its folder with every other one of the process: nothing there is its own.
  if (settings.dataDir === ':memory:') return;
  const dir = photosDir(settings);
  if (!existsSync(dir)) return;
  const named = db.prepare('SELECT 1 FROM photos WHERE file = ? LIMIT 1');
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    try {
      if (entry.endsWith(PART_SUFFIX)) {
        const base = entry.slice(0, -PART_SUFFIX.length);
        const done = Object.values(EXTENSIONS)
          .map((extension) => `${base}.${extension}`)
          .find((file) => named.get(file) !== undefined);
        if (done && !existsSync(join(dir, done))) renameSync(path, join(dir, done));
        else unlinkSync(path);
      } else if (named.get(entry) === undefined) {
        unlinkSync(path);
      }
    } catch {
      // Another process tidied it first.
    }
  }
}

const BROKEN_UPLOAD = 'Заявката със снимките е непълна или повредена. Опитайте отново.';

/**
 * Reads every part of the upload; a refusal is kept and the rest of the body drained, so nothing half-read is
 * stored. A body that is no readable multipart form (no boundary, cut off in the middle) is the client's
 * fault: the parser's plain errors answer 400, while the limits it reports under a code keep their answers.
 */
async function readUpload(ctx: Context, request: FastifyRequest, room: number): Promise<Upload[]> {
  // Every part written so far, the refused ones too: all are removed when the upload fails.
  const received: Pick<Upload, 'part'>[] = [];
  try {
    return await readParts(ctx.settings, request, room, received);
  } catch (error) {
    removeParts(ctx.settings, received);
    if (error instanceof ApiFailure || (error instanceof Error && 'code' in error)) throw error;
    fail(400, 'broken_upload', BROKEN_UPLOAD);
  }
}

/** Streams one file part to its temporary file; answers its length and first bytes. */
async function receive(
  settings: Settings,
  stream: NodeJS.ReadableStream,
  part: string,
): Promise<{ bytes: number; head: Buffer }> {
  let head = Buffer.alloc(0);
  let bytes = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16)]).subarray(0, 16);
      bytes += chunk.length;
      done(null, chunk);
    },
  });
  // Opened before any byte arrives, so that the file exists whenever a failure removes it.
  const fd = openSync(partPath(settings, { part }), 'wx', 0o600);
  await pipeline(stream, watch, createWriteStream('', { fd }));
  return { bytes, head };
}

async function readParts(
  settings: Settings,
  request: FastifyRequest,
  room: number,
  received: Pick<Upload, 'part'>[],
): Promise<Upload[]> {
  const files: Upload[] = [];
  let refusal: ApiFailure | undefined;
  mkdirSync(photosDir(settings), { recursive: true });
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    if (refusal) {
      part.file.resume();
      continue;
    }
    if (part.fieldname !== PHOTO_FIELD) {
      part.file.resume();
      refusal = new ApiFailure(422, 'invalid_input', `Снимките се изпращат в полето „${PHOTO_FIELD}“.`);
      continue;
    }
    if (files.length >= room) {
      part.file.resume();
      refusal = new ApiFailure(422, 'too_many_photos', TOO_MANY);
      continue;
    }
    const name = randomBytes(16).toString('hex');
    const upload = { part: name + PART_SUFFIX };
    received.push(upload);
    const { bytes, head } = await receive(settings, part.file, upload.part);
    const type = imageType(head);
    if (part.file.truncated) {
      refusal = new ApiFailure(413, 'photo_too_large', TOO_LARGE);
    } else if (!type) {
      refusal = new ApiFailure(
        415,
        'not_an_image',
        'Всяка снимка трябва да е изображение във формат JPEG, PNG или WebP.',
      );
    } else {
      files.push({ ...upload, file: `${name}.${EXTENSIONS[type]}`, type, bytes });
    }
  }
  if (refusal) throw refusal;
  return files;
}

function photoCount(db: Db, adId: number): number {
  return db.prepare('SELECT COUNT(*) FROM photos WHERE ad_id = ?').pluck().get(adId) as number;
}

function photoIdsOf(db: Db, adId: number): number[] {
  return db
    .prepare('SELECT id FROM photos WHERE ad_id = ? ORDER BY position, id')
    .pluck()
    .all(adId) as number[];
}

const DELETED_AD = 'Изтрита обява не може да се променя. Върнете я първо в чернови.';

/** A change of the photos is a change of the ad: it goes back to the drafts until it is sent for approval again. */
function backToDraft(db: Db, adId: number, status: AdStatus, now: number): void {
  if (status === 'draft') db.prepare('UPDATE ads SET updated_at = ? WHERE id = ?').run(now, adId);
  else db.prepare(`UPDATE ads SET status = 'draft', updated_at = ? WHERE id = ?`).run(now, adId);
}

export default function register(app: FastifyInstance, ctx: Context): void {
  app.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: {
        fileSize: MAX_PHOTO_BYTES,
        files: 20,
        fields: 20,
        parts: 40,
        fieldSize: 4096,
        headerPairs: 100,
      },
    });

    scope.post<{ Params: { id: string } }>('/ads/:id/photos', async (request) => {
      const { ad, userId } = ownAd(ctx, request, request.params.id);
      if (ad.status === 'deleted') fail(409, 'ad_deleted', DELETED_AD);
      if (!request.isMultipart()) {
        fail(
          415,
          'unsupported_media_type',
          `Изпратете снимките като multipart/form-data в полето „${PHOTO_FIELD}“.`,
        );
      }
      // An account past its day's photos is refused before its upload is read.
      checkQuota(ctx, userId, 'photoBytes');
      const existing = photoCount(ctx.db, ad.id);
      const files = await readUpload(ctx, request, MAX_PHOTOS - existing);
      if (files.length === 0) fail(422, 'invalid_input', 'Изберете поне една снимка.');

      const now = ctx.now();
      let added: number[];
      try {
        added = ctx.db
          .transaction(() => {
            // Another upload may have finished while this one was read.
            if (photoCount(ctx.db, ad.id) + files.length > MAX_PHOTOS) fail(422, 'too_many_photos', TOO_MANY);
            const status = ctx.db
              .prepare('SELECT status FROM ads WHERE id = ?')
              .pluck()
              .get(ad.id) as AdStatus;
            if (status === 'deleted') fail(409, 'ad_deleted', DELETED_AD);
            useQuota(
              ctx,
              userId,
              'photoBytes',
              files.reduce((sum, file) => sum + file.bytes, 0),
            );
            const last = ctx.db
              .prepare('SELECT COALESCE(MAX(position), -1) FROM photos WHERE ad_id = ?')
              .pluck()
              .get(ad.id) as number;
            const insert = ctx.db.prepare(
              'INSERT INTO photos (ad_id, position, file, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
            );
            const ids = files.map((file, index) =>
              Number(
                insert.run(ad.id, last + 1 + index, file.file, file.type, file.bytes, now).lastInsertRowid,
              ),
            );
            backToDraft(ctx.db, ad.id, status, now);
            return ids;
          })
          .immediate();
      } catch (error) {
        removeParts(ctx.settings, files);
        throw error;
      }
      // The rows have committed: the files take their names (a stop before this is finished at the next start).
      for (const file of files)
        renameSync(partPath(ctx.settings, file), join(photosDir(ctx.settings), file.file));
      return { added, photos: photoIdsOf(ctx.db, ad.id) };
    });
  });

  app.delete<{ Params: { id: string; photo: string } }>('/ads/:id/photos/:photo', async (request) => {
    const { ad, userId } = ownAd(ctx, request, request.params.id);
    const photoId = parseId(request.params.photo, PHOTO_NOT_FOUND);
    if (ad.status === 'deleted') fail(409, 'ad_deleted', DELETED_AD);
    const file = ctx.db
      .transaction(() => {
        const row = ctx.db
          .prepare('SELECT file FROM photos WHERE id = ? AND ad_id = ?')
          .get(photoId, ad.id) as { file: string } | undefined;
        if (!row) fail(404, 'not_found', PHOTO_NOT_FOUND);
        ctx.db.prepare('DELETE FROM photos WHERE id = ?').run(photoId);
        backToDraft(ctx.db, ad.id, ad.status, ctx.now());
        return row.file;
      })
      .immediate();
    removeFilesLater(ctx.db, ctx.settings, [file]);
    return { photos: photoIdsOf(ctx.db, ad.id), ad: adAnswer(ctx, ad.id, userId).ad };
  });

  app.get<{ Params: { id: string } }>('/photos/:id', async (request) => {
    const photoId = parseId(request.params.id, PHOTO_NOT_FOUND);
    // A token that is sent is checked for every photo, public or not, as on every route that reads the session.
    const viewer = optionalUser(request);
    const row = ctx.db
      .prepare('SELECT a.status, a.user_id FROM photos p JOIN ads a ON a.id = p.ad_id WHERE p.id = ?')
      .get(photoId) as { status: AdStatus; user_id: number } | undefined;
    // Photos of an ad that is not public are the owner's alone; to anyone else they do not exist.
    if (!row || (!isPublic(row) && viewer?.id !== row.user_id)) fail(404, 'not_found', PHOTO_NOT_FOUND);
    return { url: photoUrl(ctx, photoId) };
  });
}

/** The image behind a signed address: at the root, outside the interface, without its headers. */
export function registerPublic(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/media/:id',
    async (request, reply) => {
      const { id } = request.params;
      const { exp, sig } = request.query;
      const invalid = (): never => fail(403, 'invalid_link', 'Невалиден адрес на снимката.');
      if (
        !/^[1-9]\d{0,15}$/.test(id) ||
        typeof exp !== 'string' ||
        !/^\d{1,12}$/.test(exp) ||
        typeof sig !== 'string'
      )
        invalid();
      const photoId = Number(id);
      const expected = Buffer.from(sign(ctx.settings.photoSecret, photoId, Number(exp)));
      const given = Buffer.from(sig as string);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) invalid();
      const remaining = Number(exp) - Math.floor(ctx.now() / 1000);
      if (remaining <= 0) fail(403, 'link_expired', 'Адресът на снимката е изтекъл.');

      const photo = ctx.db.prepare('SELECT file, mime FROM photos WHERE id = ?').get(photoId) as
        { file: string; mime: ImageType } | undefined;
      const path = photo && join(photosDir(ctx.settings), photo.file);
      if (!photo || !path || !existsSync(path)) return sendFailure(reply, 404, 'not_found', PHOTO_NOT_FOUND);
      return reply
        .header('content-type', photo.mime)
        .header('cache-control', `private, max-age=${remaining}, immutable`)
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', 'inline')
        .send(readFileSync(path));
    },
  );
}
