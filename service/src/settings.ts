import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /**
   * LUMEQ_PUBLIC_ORIGIN: the origin of the addresses the service hands out (photo links, the Google page).
   * '' in loadSettings when unset; start() then uses the address it listens on.
   */
  publicOrigin: string;
  /** LUMEQ_GOOGLE_STAND_IN: the demo Google page; null switches it on only at a loopback address. */
  googleStandIn: boolean | null;
  /** LUMEQ_PASSWORD_RESET_STAND_IN: the password reset pages; null switches them on only at a loopback address. */
  passwordResetStandIn: boolean | null;
  /** LUMEQ_OBJECT_STORE_SUFFIX: host suffix of the object store the app may load photos from (its CSP). */
  objectStoreSuffix: string;
  /** LUMEQ_HASH_CONCURRENCY / LUMEQ_HASH_QUEUE: password hashes at once, and how many may wait for one. */
  hashConcurrency: number;
  hashQueue: number;
  /** LUMEQ_HEADERS_TIMEOUT_MS / LUMEQ_REQUEST_TIMEOUT_MS: time to receive a request's headers, and all of it. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** LUMEQ_KEEP_ALIVE_TIMEOUT_MS: how long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** LUMEQ_MAX_CONNECTIONS_PER_ADDRESS: open connections from one client address. */
  maxConnectionsPerAddress: number;
  /** LUMEQ_BUSY_TIMEOUT_MS: how long a write waits for a lock held by another process before answering 503. */
  busyTimeoutMs: number;
  /** Per-address request limits (no environment variable: tests pass their own to start()). */
  limits: Limits;
  /** Per-account quotas (no environment variable: tests pass their own to start()). */
  quotas: Quotas;
}

/** How many requests of a kind one client address may make in a window. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface Limits {
  registrations: Limit;
  telemetry: Limit;
  googleStarts: Limit;
  views: Limit;
  passwordResets: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  registrations: { max: 20, windowMs: 60 * MINUTE },
  telemetry: { max: 120, windowMs: MINUTE },
  googleStarts: { max: 20, windowMs: 10 * MINUTE },
  views: { max: 60, windowMs: 10 * MINUTE },
  passwordResets: { max: 10, windowMs: 15 * MINUTE },
};

/** How much of a kind one account may use in a window (a sliding one, counted from the stored uses). */
export interface Quotas {
  /** Ads created (POST /ads). */
  ads: Limit;
  /** Bytes of photos received (POST /ads/{id}/photos). */
  photoBytes: Limit;
  /** Messages sent (POST /messages). */
  messages: Limit;
}

const MIB = 1024 * 1024;

/** Far above what a person selling things uses, so that only a script meets them. */
export const DEFAULT_QUOTAS: Quotas = {
  ads: { max: 100, windowMs: 24 * 60 * MINUTE },
  photoBytes: { max: 200 * MIB, windowMs: 24 * 60 * MINUTE },
  messages: { max: 200, windowMs: 60 * MINUTE },
};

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

function positive(env: Env, key: string, fallback: number, max: number): number {
  const value = integer(env, key, fallback, max);
  if (value === 0) throw new Error(`${key} must be a whole number from 1 to ${max}, not "0"`);
  return value;
}

function optionalFlag(env: Env, key: string): boolean | null {
  return text(env, key) === undefined ? null : flag(env, key, false);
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

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** LUMEQ_ANDROID_PACKAGE: an Android application id such as bg.lumeq.app. */
export function androidPackageName(value: string): string {
  if (!PACKAGE_NAME.test(value)) {
    throw new Error(
      `LUMEQ_ANDROID_PACKAGE must be an Android package name such as bg.lumeq.app, not "${value}"`,
    );
  }
  return value;
}

/**
 * LUMEQ_ANDROID_CERT_SHA256: the SHA-256 fingerprints of the certificates that sign the app, separated by
 * commas (the upload key and the store's signing key, say). Each is 32 bytes in hex, with or without colons,
 * in either case; it is kept in the form Android compares: upper case, bytes separated by colons.
 */
export function androidCertFingerprints(value: string): string[] {
  const fingerprints: string[] = [];
  for (const part of value.split(',')) {
    const given = part.trim();
    if (given === '') continue;
    const hex = given.replaceAll(':', '');
    if (
      !/^[0-9A-Fa-f]{64}$/.test(hex) ||
      (given.includes(':') && !/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/.test(given))
    ) {
      throw new Error(
        `LUMEQ_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 bytes in hex, such as 14:6D:E9:…), not "${given}"`,
      );
    }
    const normal = hex.toUpperCase().match(/../g)!.join(':');
    if (!fingerprints.includes(normal)) fingerprints.push(normal);
  }
  return fingerprints;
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
    publicOrigin: origin(env, 'LUMEQ_PUBLIC_ORIGIN'),
    googleStandIn: optionalFlag(env, 'LUMEQ_GOOGLE_STAND_IN'),
    passwordResetStandIn: optionalFlag(env, 'LUMEQ_PASSWORD_RESET_STAND_IN'),
    objectStoreSuffix: hostSuffix(env, 'LUMEQ_OBJECT_STORE_SUFFIX', '.r2.cloudflarestorage.com'),
    hashConcurrency: positive(env, 'LUMEQ_HASH_CONCURRENCY', 2, 64),
    hashQueue: integer(env, 'LUMEQ_HASH_QUEUE', 16, 10_000),
    headersTimeoutMs: positive(env, 'LUMEQ_HEADERS_TIMEOUT_MS', 10_000, 600_000),
    requestTimeoutMs: positive(env, 'LUMEQ_REQUEST_TIMEOUT_MS', 120_000, 3_600_000),
    keepAliveTimeoutMs: positive(env, 'LUMEQ_KEEP_ALIVE_TIMEOUT_MS', 5_000, 600_000),
    maxConnectionsPerAddress: positive(env, 'LUMEQ_MAX_CONNECTIONS_PER_ADDRESS', 100, 100_000),
    busyTimeoutMs: integer(env, 'LUMEQ_BUSY_TIMEOUT_MS', 250, 60_000),
    limits: DEFAULT_LIMITS,
    quotas: DEFAULT_QUOTAS,
  };
}

function hostSuffix(env: Env, key: string, fallback: string): string {
  const value = text(env, key) ?? fallback;
  if (!/^(\.[a-z0-9-]+)+$/i.test(value)) {
    throw new Error(
      `${key} must be a host suffix beginning with a dot, such as .example.com, not "${value}"`,
    );
  }
  return value.toLowerCase();
}

/** Whether the service listens only on this machine (a loopback address or name). */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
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

/** The database files SQLite keeps in the data dir. */
const DB_FILES = ['lumeq.db', 'lumeq.db-wal', 'lumeq.db-shm'];

/**
 * The data dir holds password and token hashes: it is made readable by its owner alone (folder 700, the
 * database files 600). SQLite gives its -wal and -shm files the mode of the database file, so the database
 * file is made before SQLite opens it.
 */
export function secureDataDir(dataDir: string): void {
  if (dataDir === ':memory:') return;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  closeSync(openSync(join(dataDir, DB_FILES[0]!), 'a', 0o600));
  for (const name of DB_FILES) {
    const file = join(dataDir, name);
    if (existsSync(file)) chmodSync(file, 0o600);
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
