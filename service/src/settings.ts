import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { androidCertFingerprints, androidPackageName } from './assetlinks.ts';

/** The repository root (this file lives in service/src). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Documented passwords of the two demo accounts; a run can replace them by setting. */
export const DEFAULT_DEMO_PASSWORD_1 = 'lumeq-demo-parola-1';
export const DEFAULT_DEMO_PASSWORD_2 = 'lumeq-demo-parola-2';

export interface Settings {
  /** PORT: 0 picks a free port. */
  port: number;
  /** LUMEQ_HOST: the interface to listen on. */
  host: string;
  /** LUMEQ_DATA_DIR: the database, the photos and the generated photo secret. */
  dataDir: string;
  /** LUMEQ_PUBLISHING_ENABLED: GET /config's `publishing_enabled`. */
  publishingEnabled: boolean;
  /** LUMEQ_DELAY_MS: added to every answer of the mobile interface. */
  delayMs: number;
  /** LUMEQ_AUTO_APPROVE: submitted ads become active without a moderator. */
  autoApprove: boolean;
  /** LUMEQ_WEB_DIR: the browser build of the app, served at the service's own origin. */
  webDir: string;
  /** LUMEQ_DEV_ORIGIN: the one origin admitted by CORS (the Expo dev server); '' admits none. */
  devOrigin: string;
  /** LUMEQ_DEMO_PASSWORD_1 / _2: the passwords of the demo accounts. */
  demoPassword1: string;
  demoPassword2: string;
  /**
   * LUMEQ_PHOTO_SECRET: key of the signed photo addresses. '' in loadSettings when unset; start() then
   * replaces it with a random secret kept in the data dir (see resolvePhotoSecret).
   */
  photoSecret: string;
  /** LUMEQ_SEED: seed the demo accounts and the demo market into a fresh database. */
  seedDemo: boolean;
  /**
   * log2 of the scrypt cost N for new password hashes. 17 is the OWASP figure; no environment
   * variable lowers it: only tests pass a smaller value to start().
   */
  scryptLogN: number;
  /** LUMEQ_ANDROID_PACKAGE: the Android app that /.well-known/assetlinks.json lets open the site's links. */
  androidPackage: string;
  /** LUMEQ_ANDROID_CERT_SHA256: fingerprints of the certificates that sign that app; none links no app. */
  androidCertSha256: string[];
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const value = text(env, key);
  if (value === undefined) return fallback;
  const lower = value.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new Error(`${key} must be true or false, not "${value}"`);
}

function integer(env: Env, key: string, fallback: number, max: number): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new Error(`${key} must be a whole number from 0 to ${max}, not "${value}"`);
  }
  return Number(value);
}

function origin(env: Env, key: string): string {
  const value = text(env, key);
  if (value === undefined) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${key} must be an origin such as http://localhost:8081, not "${value}"`);
  }
  if (!/^https?:$/.test(url.protocol)) throw new Error(`${key} must be an http or https origin`);
  return url.origin;
}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = resolve(text(env, 'LUMEQ_DATA_DIR') ?? join(repoRoot, 'service', '.data'));
  return {
    port: integer(env, 'PORT', 8787, 65535),
    host: text(env, 'LUMEQ_HOST') ?? '127.0.0.1',
    dataDir,
    publishingEnabled: flag(env, 'LUMEQ_PUBLISHING_ENABLED', true),
    delayMs: integer(env, 'LUMEQ_DELAY_MS', 0, 120_000),
    autoApprove: flag(env, 'LUMEQ_AUTO_APPROVE', false),
    webDir: resolve(text(env, 'LUMEQ_WEB_DIR') ?? join(repoRoot, 'app', 'dist')),
    devOrigin: origin(env, 'LUMEQ_DEV_ORIGIN'),
    demoPassword1: env.LUMEQ_DEMO_PASSWORD_1 || DEFAULT_DEMO_PASSWORD_1,
    demoPassword2: env.LUMEQ_DEMO_PASSWORD_2 || DEFAULT_DEMO_PASSWORD_2,
    photoSecret: env.LUMEQ_PHOTO_SECRET ?? '',
    seedDemo: flag(env, 'LUMEQ_SEED', true),
    scryptLogN: 17,
    androidPackage: androidPackageName(text(env, 'LUMEQ_ANDROID_PACKAGE') ?? 'bg.lumeq.app'),
    androidCertSha256: androidCertFingerprints(text(env, 'LUMEQ_ANDROID_CERT_SHA256') ?? ''),
  };
}

/** Whether `path` is `folder` or lies below it. */
function inside(folder: string, path: string): boolean {
  const rest = relative(folder, path);
  return rest !== '..' && !rest.startsWith('..' + sep) && !isAbsolute(rest);
}

/**
 * Every file of the web dir is served as it is, so the data dir (the database, the photos, the photo secret)
 * must lie outside it, and the web dir must not be the photos folder or lie inside it.
 */
export function checkFolders(settings: Pick<Settings, 'dataDir' | 'webDir'>): void {
  if (settings.dataDir === ':memory:') return;
  const data = resolve(settings.dataDir);
  const web = resolve(settings.webDir);
  if (inside(web, data) || inside(join(data, 'photos'), web)) {
    throw new Error(`LUMEQ_DATA_DIR (${data}) must lie outside LUMEQ_WEB_DIR (${web}), which is served`);
  }
}

/**
 * The photo secret to use: the setting when given, otherwise one kept in the data dir (made on the
 * first run, readable only by its owner), so that signed addresses survive a restart.
 */
export function resolvePhotoSecret(settings: Settings): string {
  if (settings.photoSecret) return settings.photoSecret;
  if (settings.dataDir === ':memory:') return randomBytes(32).toString('hex');
  const file = join(settings.dataDir, 'photo-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
