import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { encodeJpeg } from '../demo/photos/jpeg.ts';
import type { AdStatus } from '../resources/ads.ts';
import { API_PREFIX } from '../routes.ts';
import { start, type Service, type StartOptions } from '../server.ts';
import { DEFAULT_LIMITS, type Settings } from '../settings.ts';

export interface TestService extends Service {
  /** The test clock: `clock.now` is what the service reads; tests move it forward. */
  clock: { now: number };
}

/** scrypt cost for tests only (2^10 instead of 2^17), so a test run stays fast. */
export const TEST_SCRYPT_LOG_N = 10;

/**
 * A service on a free port with a fresh temporary data dir, quiet, with a settable clock. The demo
 * accounts and market are not seeded unless `settings.seedDemo` is true; the catalogue always is.
 * Closing it removes the data dir.
 */
export async function startTestService(
  settings: Partial<Settings> = {},
  options: Omit<StartOptions, 'settings'> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeq-test-'));
  const clock = { now: Date.UTC(2025, 4, 1, 9, 0, 0) };
  const service = await start({
    quiet: true,
    clock: () => clock.now,
    ...options,
    settings: {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      delayMs: 0,
      autoApprove: false,
      publishingEnabled: true,
      devOrigin: '',
      webDir: join(dataDir, 'no-web-build'),
      photoSecret: 'test-photo-secret-0123456789abcdef',
      seedDemo: false,
      scryptLogN: TEST_SCRYPT_LOG_N,
      // One test file registers many accounts from one address; the limit's own tests pass the default.
      limits: { ...DEFAULT_LIMITS, registrations: { max: 10_000, windowMs: 60 * 60 * 1000 } },
      ...settings,
    },
  });
  return {
    ...service,
    clock,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `run` with a service of its own (see startTestService), closed afterwards whatever happens. */
export async function withService(
  settings: Partial<Settings>,
  run: (service: TestService) => Promise<void>,
): Promise<void> {
  const service = await startTestService(settings);
  try {
    await run(service);
  } finally {
    await service.close();
  }
}

export interface RequestOptions {
  token?: string;
  /** An object is sent as JSON; a string, Buffer or FormData as it is (set the content type in headers). */
  body?: unknown;
  headers?: Record<string, string>;
  /** The path is relative to the origin instead of the interface prefix (e.g. /google/sign-in). */
  raw?: boolean;
}

export interface TestResponse {
  status: number;
  /** The parsed body when it is JSON, else undefined. */
  // The shape varies per endpoint; tests read it freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  text: string;
  headers: Headers;
}

export async function request(
  service: Service,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<TestResponse> {
  const headers: Record<string, string> = { 'x-app-client': 'test-client', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let payload: RequestInit['body'];
  const { body } = options;
  if (typeof body === 'string' || body instanceof Uint8Array || body instanceof FormData) {
    payload = body as RequestInit['body'];
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(service.url + (options.raw ? '' : API_PREFIX) + path, {
    method,
    headers,
    body: payload,
    redirect: 'manual',
  });
  const text = await response.text();
  let json: unknown;
  if ((response.headers.get('content-type') ?? '').includes('json')) {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  return { status: response.status, json, text, headers: response.headers };
}

/** Asserts the error envelope: the status, the code when given, and a message in Bulgarian. */
export function assertFailure(response: TestResponse, status: number, code?: string): void {
  assert.equal(response.status, status, response.text);
  assert.equal(typeof response.json?.error?.message, 'string', response.text);
  assert.match(response.json.error.message, /[а-яА-Я]/, 'the message is Bulgarian');
  if (code !== undefined) assert.equal(response.json.error.code, code, response.text);
}

let accountCounter = 0;

export interface TestAccount {
  token: string;
  id: number;
  email: string;
  password: string;
  name: string;
}

/** Registers a new account (a unique e-mail unless given) and answers it with its session token. */
export async function registerAccount(
  service: Service,
  account: { name?: string; email?: string; password?: string } = {},
): Promise<TestAccount> {
  accountCounter += 1;
  const name = account.name ?? `Тест Потребител ${accountCounter}`;
  const email = account.email ?? `user${accountCounter}.${process.pid}@lumeq.test`;
  const password = account.password ?? 'дълга-тестова-парола';
  const response = await request(service, 'POST', '/auth/register', {
    body: { name, email, password, terms: true, device: 'test' },
  });
  assert.equal(response.status, 200, response.text);
  return { token: response.json.token, id: response.json.user.id, email, password, name };
}

/** Signs in and answers the session token (fails the test on any other answer). */
export async function signIn(service: Service, email: string, password: string): Promise<string> {
  const response = await request(service, 'POST', '/auth/login', {
    body: { email, password, device: 'test' },
  });
  assert.equal(response.status, 200, response.text);
  return response.json.token;
}

/** A body of the ad editor (POST /ads, PATCH /ads/{id}) that the service accepts as it is. */
export const AD_BODY = {
  category: 'avtomobili',
  subcategory: 'Леки автомобили',
  title: 'Продавам лек автомобил',
  description: 'Запазен автомобил с обслужен двигател и нови гуми, без забележки по купето.',
  price: '1250',
  price_type: 'fixed',
  region: 'Пловдив',
  city: 'Пловдив',
  phone: '0888 123 456',
  contact_name: 'Иван',
  seller_type: 'private',
  attrs: { year: '2015', fuel: 'Дизел' },
  intent: 'draft',
};

export interface AdOptions {
  /** Keys of AD_BODY to replace. */
  body?: Record<string, unknown>;
  /** The state to put the new draft in directly (the state machine has its own tests); it counts as published now. */
  status?: AdStatus;
  /** The moderators' note, with `status`. */
  note?: string;
}

/** Creates an ad of the account through POST /ads (fails the test on any other answer) and answers its id. */
export async function createAd(
  service: TestService,
  token: string,
  options: AdOptions = {},
): Promise<number> {
  const response = await request(service, 'POST', '/ads', { token, body: { ...AD_BODY, ...options.body } });
  assert.equal(response.status, 201, response.text);
  const id = response.json.ad.id as number;
  if (options.status !== undefined) setAdStatus(service, id, options.status, options.note);
  return id;
}

/** Puts an ad in a state directly, with the moderators' note, published now. */
export function setAdStatus(service: TestService, id: number, status: AdStatus, note = ''): void {
  service.db
    .prepare('UPDATE ads SET status = ?, moderation_note = ?, published_at = ? WHERE id = ?')
    .run(status, note, service.clock.now, id);
}

export function adStatus(service: Service, id: number): AdStatus {
  return service.db.prepare('SELECT status FROM ads WHERE id = ?').pluck().get(id) as AdStatus;
}

export function photoCount(service: Service, adId: number): number {
  return service.db.prepare('SELECT COUNT(*) FROM photos WHERE ad_id = ?').pluck().get(adId) as number;
}

/** A small real JPEG. */
export const TEST_JPEG = encodeJpeg(new Uint8Array(16 * 16 * 3).fill(120), 16, 16);

/** The multipart body of a photo upload as the app sends it: one part per file, of type octet-stream. */
export function photoForm(
  files: [Buffer, string][] = [[TEST_JPEG, 'photo.jpg']],
  field = 'photos[]',
): FormData {
  const data = new FormData();
  for (const [bytes, name] of files)
    data.append(field, new Blob([bytes], { type: 'application/octet-stream' }), name);
  return data;
}
